/*
 * Lays out the pickup part of checkout: a map element supplied by the parent, a link that calls
 * onOpenMap, and a radio group of shops. It holds no choice of its own; a pressed row reports its
 * id through onChoose, and the mark follows when chosenId comes back changed. The link sits
 * outside the radio group, so it is not announced as one of the choices.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { RadioMark } from '@/components/ui/RadioMark';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { CheckoutSection } from './CheckoutSection';

export interface PickupStoreRow {
  id: string;
  name: string;
  address: string;
  /**
   * An empty string means the hours are not known to the row: they are then left out of both the
   * visible texts and the spoken label.
   */
  hours: string;
}

export interface PickupSectionProps {
  stores: readonly PickupStoreRow[];
  /**
   * An id that matches no store leaves every row unmarked, since the fallback to the first shop
   * lives in pickupStoreFor and not here.
   */
  chosenId: string;
  onChoose: (id: string) => void;
  onOpenMap: () => void;
  /** The small map of the chosen shop. */
  map: ReactNode;
}

/** The shop to collect from: a small map, the link to the big one, and one row per shop. */
export function PickupSection({ stores, chosenId, onChoose, onOpenMap, map }: PickupSectionProps) {
  const colors = useColors();
  // With a single shop there is nothing to choose, so the title just names the section. The same
  // text labels the radio group below.
  const title = stores.length === 1 ? 'Магазин самовывоза' : 'Выберите магазин';
  return (
    <CheckoutSection title={title}>
      {map}
      <AnimatedPressable
        testID="checkout-open-map"
        accessibilityRole="link"
        accessibilityLabel="Открыть карту и маршрут"
        scaleTo={0.98}
        onPress={onOpenMap}
        style={styles.link}
      >
        <Icon name="map" size={18} color={colors.brand} />
        <Text variant="callout" style={[styles.linkText, { color: colors.brand }]}>
          Открыть карту и маршрут
        </Text>
        <Icon name="chevron-right" size={18} color={colors.brand} />
      </AnimatedPressable>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.list}>
        {stores.map((store) => {
          const chosen = store.id === chosenId;
          // Carries its own leading comma, so a shop without hours reads as "name, address" with
          // no comma left hanging, while one with hours reads as "name, address, hours".
          const hours = store.hours ? `, ${store.hours}` : '';
          return (
            <AnimatedPressable
              key={store.id}
              testID={`pickup-store-${store.id}`}
              accessibilityRole="radio"
              accessibilityLabel={`${store.name}, ${store.address}${hours}`}
              aria-checked={chosen}
              scaleTo={0.98}
              onPress={() => onChoose(store.id)}
              style={[
                styles.row,
                chosen
                  ? { backgroundColor: colors.card, borderColor: colors.brand }
                  : { backgroundColor: 'transparent', borderColor: colors.border },
              ]}
            >
              <RadioMark selected={chosen} color={colors.brand} idleColor={colors.border} />
              <View style={styles.texts}>
                <Text variant="rowTitleBold" style={{ color: colors.foreground }}>
                  {store.name}
                </Text>
                <Text variant="footnote" style={{ color: colors.mutedForeground }}>
                  {store.address}
                </Text>
                {store.hours ? (
                  <Text variant="footnote" style={{ color: colors.mutedForeground }}>
                    {store.hours}
                  </Text>
                ) : null}
              </View>
            </AnimatedPressable>
          );
        })}
      </View>
    </CheckoutSection>
  );
}

/**
 * The row's borderWidth is the same whether chosen or not; choosing a shop swaps colours alone, so
 * the rows keep their size and do not shift. flex: 1 on texts confines a long address to the width
 * beside the mark, where it wraps.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.ml },
  linkText: { flex: 1 },
  list: { gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderRadius: 18,
    borderWidth: 1,
    padding: space.lg,
  },
  texts: { flex: 1, gap: space.hair },
});
