/*
 * Lays out a fixed pill for the whole catalogue and then one per category as a scrolling tab list.
 * The row holds no selection of its own: it compares `selected` with each id to light a pill and
 * hands the pressed id to onSelect, so the highlight waits for the parent's new value.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Category } from '@/stores/catalog/types';
import { ALL_CATEGORIES } from '@/stores/filters/computeCatalogList';
import { space } from '@/theme/scale';

import { CategoryPill } from './CategoryPill';

export interface CategoryRowProps {
  categories: readonly Category[];
  /** `ALL_CATEGORIES` or a category id. */
  selected: string;
  onSelect: (selection: string) => void;
  /** The side margin of the screen, which the row scrolls into. */
  inset: number;
}

/** "Все" and one pill per category, scrolling sideways across the full screen width. */
function CategoryRowView({ categories, selected, onSelect, inset }: CategoryRowProps) {
  // The negative margin and the equal padding cancel out for the first pill: with an inset of 16
  // the row starts 16 further left and its content 16 further in.
  return (
    <ScrollView
      accessibilityRole="tablist"
      accessibilityLabel="Категории"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={{ marginHorizontal: -inset }}
      contentContainerStyle={[styles.content, { paddingHorizontal: inset }]}
    >
      <CategoryPill
        testID="category-pill-all"
        label="Все"
        icon="grid"
        isActive={selected === ALL_CATEGORIES}
        labelNumberOfLines={2}
        onPress={() => onSelect(ALL_CATEGORIES)}
      />
      {categories.map((category) => (
        <CategoryPill
          key={category.id}
          testID={`category-pill-${category.id}`}
          label={category.label}
          icon={category.icon}
          iconUrl={category.iconUrl}
          isActive={selected === category.id}
          labelNumberOfLines={2}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * memo compares props by identity, so a new array or a fresh onSelect on each parent render makes
 * the row render again.
 */
export const CategoryRow = memo(CategoryRowView);

const styles = StyleSheet.create({ content: { gap: space.ml } });
