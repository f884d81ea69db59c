/*
 * Draws sizes as a row of chips by giving `ChoiceRow` their look, labels and test ids. The choice
 * belongs to the parent: `selected` comes in, `onSelect` is passed straight on, and no copy is
 * kept here.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { ChoiceRow } from './ChoiceRow';

export interface SizeChipsProps {
  sizes: readonly string[];
  selected: string | undefined;
  onSelect: (size: string) => void;
}

/** One chip per size; the chosen one is filled. */
export function SizeChips({ sizes, selected, onSelect }: SizeChipsProps) {
  const colors = useColors();
  // The fill and the text colour both follow `active`; change them as a pair, or the text may not
  // stand out.
  return (
    <ChoiceRow
      options={sizes}
      selected={selected}
      onSelect={onSelect}
      testIDPrefix="size-chip"
      labelOf={(size) => `Размер ${size}`}
      scaleTo={0.95}
      rowStyle={styles.row}
      optionStyle={(active) => [
        styles.chip,
        { backgroundColor: active ? colors.primary : colors.card },
      ]}
      renderOption={(size, _index, active) => (
        <Text
          variant="callout"
          style={{ color: active ? colors.primaryForeground : colors.foreground }}
        >
          {size}
        </Text>
      )}
    />
  );
}

/**
 * Short sizes keep a width of 56 and longer ones grow with their text. The radius is half the
 * height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  row: { gap: space.sm },
  chip: {
    minWidth: 56,
    height: 44,
    paddingHorizontal: space.lg,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
