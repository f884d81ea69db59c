/*
 * Lets the user edit sorting, price, rating and categories in a draft, and delays leaving the
 * route until the sheet's closing animation is over. A press on a chip or row changes only the
 * draft, which the selected marks are read from. Leaving is a round trip: close asks the router to
 * go, the beforeRemove listener stops that and sets closing, BottomSheet slides away and calls
 * finishClosing, and the stored navigation action is dispatched again. The two refs carry the
 * action and the permission to leave across that trip.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Button } from '@/components/ui/Button';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { useProducts } from '@/stores/catalog/ProductsProvider';
import { useFilters } from '@/stores/filters/FilterProvider';
import {
  DEFAULT_FILTERS,
  PRICE_BANDS,
  RATING_CHOICES,
  SORT_CHOICES,
  isBandSelected,
  toggleCategory,
  type FilterState,
} from '@/stores/filters/filterState';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { BottomSheet } from './BottomSheet';
import { FilterChip } from './FilterChip';
import { FilterSection } from './FilterSection';
import { SortOptionRow } from './SortOptionRow';

/**
 * The filter sheet. Edits go to a draft copied from the store when the sheet opens; only
 * "Применить" hands it over. "Сбросить" resets draft and store at once and keeps the sheet open.
 */
export function FilterScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const navigation = useNavigation();
  const { categories } = useProducts();
  const { filters, setFilters, resetFilters } = useFilters();
  // The store's filters seed the draft on the first render only; a later store change does not
  // reach an open sheet. Leaving without applying simply drops the draft with the component.
  const [draft, setDraft] = useState<FilterState>(filters);
  // A line under the title once the sections scroll beneath it.
  const [scrolled, setScrolled] = useState(false);

  // Every way out (buttons, backdrop, the phone's back action) goes through the stack's removal,
  // which is held until the sheet has slid away.
  const [closing, setClosing] = useState(false);
  // Holds the stopped action as a function to replay, so a back and a replace each end as they
  // were asked for. It is a ref because nothing on screen depends on it.
  const heldAction = useRef<(() => void) | null>(null);
  // Turns true once, when the slide has ended. The listener reads it at event time, so it needs no
  // new subscription to see the change.
  const released = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The replayed action raises beforeRemove again; without this exit it would be stopped a
        // second time and the sheet could never leave.
        if (released.current) return;
        event.preventDefault();
        const { action } = event.data;
        // If another attempt to leave comes during the slide, its action takes the place of the
        // earlier one, while closing simply stays true.
        heldAction.current = () => navigation.dispatch(action);
        setClosing(true);
      }),
    [navigation],
  );

  // The flag must be set before the dispatch, because the dispatch runs the listener above. The
  // empty dependency list is enough since only refs are read.
  const finishClosing = useCallback(() => {
    released.current = true;
    heldAction.current?.();
  }, []);

  // With no history, as when the sheet's address was opened directly, there is nothing to go back
  // to, so the root route takes its place.
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const apply = () => {
    // The store gets the draft before the sheet starts to slide, not after it has gone.
    setFilters(draft);
    close();
  };

  // Both copies are reset together, so closing by the backdrop afterwards still leaves the store
  // at its defaults. Edits made after a reset are draft edits again and need applying.
  const reset = () => {
    setDraft(DEFAULT_FILTERS);
    resetFilters();
  };

  // Merges into the latest draft, leaving other fields as they were. A price band passes minPrice
  // and maxPrice together, so no bound of the previous band stays behind. Categories go through
  // toggleCategory instead, as their new value depends on the current list.
  const update = (change: Partial<FilterState>) =>
    setDraft((current) => ({ ...current, ...change }));

  return (
    <BottomSheet
      closing={closing}
      onClosed={finishClosing}
      onBackdropPress={close}
      backdropLabel="Закрыть фильтры"
    >
      <View
        style={[styles.header, { borderBottomColor: scrolled ? colors.border : 'transparent' }]}
      >
        <Text accessibilityRole="header" variant="title2" style={{ color: colors.foreground }}>
          Фильтры
        </Text>
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          scaleTo={0.9}
          onPress={close}
          hitSlop={8}
          style={[styles.closeButton, { backgroundColor: colors.card }]}
        >
          <Icon name="x" size={20} color={colors.foreground} />
        </AnimatedPressable>
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event) => {
          // State is set only when the top is left or reached: offsets 0, 12, 40, 0 cause two
          // updates, at 12 and at the final 0. A negative offset from overscroll counts as the
          // top.
          const next = event.nativeEvent.contentOffset.y > 0;
          if (next !== scrolled) setScrolled(next);
        }}
      >
        <FilterSection title="Категория">
          {categories.map((category) => (
            <FilterChip
              key={category.id}
              label={category.label}
              kind="checkbox"
              selected={draft.categories.includes(category.id)}
              onPress={() => setDraft((current) => toggleCategory(current, category.id))}
            />
          ))}
        </FilterSection>

        <FilterSection title="Цена">
          {PRICE_BANDS.map((band) => (
            <FilterChip
              key={band.label}
              label={band.label}
              kind="radio"
              selected={isBandSelected(draft, band)}
              onPress={() => update({ minPrice: band.minPrice, maxPrice: band.maxPrice })}
            />
          ))}
        </FilterSection>

        <FilterSection title="Рейтинг">
          {RATING_CHOICES.map((choice) => (
            <FilterChip
              key={choice.value}
              label={choice.label}
              kind="radio"
              selected={draft.minRating === choice.value}
              onPress={() => update({ minRating: choice.value })}
            />
          ))}
        </FilterSection>

        <FilterSection title="Сортировка" layout="stack">
          {SORT_CHOICES.map((choice) => (
            <SortOptionRow
              key={choice.value}
              label={choice.label}
              selected={draft.sortBy === choice.value}
              onPress={() => update({ sortBy: choice.value })}
            />
          ))}
        </FilterSection>
      </ScrollView>

      <View
        style={[
          styles.footer,
          { borderTopColor: colors.border, paddingBottom: Math.max(insets.bottom, space.lg) },
        ]}
      >
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel="Сбросить"
          onPress={reset}
          style={styles.resetButton}
        >
          <Text variant="label" style={{ color: colors.mutedForeground }}>
            Сбросить
          </Text>
        </AnimatedPressable>
        <Button title="Применить" onPress={apply} style={styles.applyButton} />
      </View>
    </BottomSheet>
  );
}

/**
 * The scroll area does not grow but may shrink: a short list keeps the sheet low, while a long one
 * gives up height at the sheet's maximum and scrolls, keeping header and footer in view. The
 * header's border keeps its width and changes only colour, so showing it moves nothing.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: space.xl, paddingTop: space.hair, paddingBottom: space.xxl },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  resetButton: {
    height: 56,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyButton: { flex: 1 },
});
