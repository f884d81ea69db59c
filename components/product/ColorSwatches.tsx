/*
 * Draws product colours as round swatches by giving ChoiceRow the look and the spoken label of
 * each option. Selection belongs to the parent: a press goes out through onSelect, and the ring
 * moves when a new selected value comes back.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorLabels } from '@/lib/colorNames';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { ChoiceRow } from './ChoiceRow';

export interface ColorSwatchesProps {
  colors: readonly string[];
  selected: string | undefined;
  onSelect: (color: string) => void;
}

/** White would vanish on the white page without an outline. */
export function needsOutline(color: string): boolean {
  // Lower-casing first lets "#FFFFFF" and "#ffffff" match alike.
  return color.toLowerCase() === '#ffffff';
}

/** A round swatch per colour; the chosen one is ringed in the foreground colour. */
export function ColorSwatches({ colors: swatches, selected, onSelect }: ColorSwatchesProps) {
  const colors = useColors();
  const labels = useMemo(() => {
    const spoken = colorLabels(swatches);
    // Labels are paired with codes by position. A code listed twice keeps one entry, holding the
    // later label.
    return new Map(swatches.map((code, i) => [code, spoken[i]!]));
  }, [swatches]);
  return (
    <ChoiceRow
      options={swatches}
      selected={selected}
      onSelect={onSelect}
      testIDPrefix="color-swatch"
      labelOf={(color) => labels.get(color) ?? `Цвет ${color}`}
      scaleTo={0.92}
      rowStyle={styles.row}
      optionStyle={(active) => [
        styles.ring,
        { borderColor: active ? colors.foreground : 'transparent' },
      ]}
      renderOption={(color, index) => (
        <View
          testID={`color-swatch-fill-${index}`}
          style={[
            styles.fill,
            { backgroundColor: color },
            needsOutline(color) && { borderWidth: 1, borderColor: colors.border },
          ]}
        />
      )}
    />
  );
}

/**
 * The ring's border is 2 wide even when transparent, so choosing a swatch shifts nothing. Inside
 * it 44 − 2 × 2 = 40 remains, leaving a gap of 4 around the 32 fill.
 */
const styles = StyleSheet.create({
  row: { gap: space.xs },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: 32, height: 32, borderRadius: 16 },
});
