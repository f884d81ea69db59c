import { StyleSheet, View } from 'react-native';

import { Pill } from '@/components/ui/Pill';
import { RadioRow } from '@/components/ui/RadioRow';
import { Text } from '@/components/ui/Text';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface ChoiceOption<V extends string = string> {
  value: V;
  label: string;
  /** Under the label, in the "rows" look only. */
  description?: string;
  disabled?: boolean;
}

export interface ChoiceGroupProps<V extends string = string> {
  /** The group's name, shown above it and read out for the group. */
  label: string;
  /** Keeps the name for screen readers but draws none (a heading above says it already). */
  hideLabel?: boolean;
  options: readonly ChoiceOption<V>[];
  /** The chosen value; none chosen when absent or not among the options. */
  value: V | undefined;
  onChange: (value: V) => void;
  /** "pills": a wrapping row of rounded choices; "rows": one full-width radio row per choice. */
  look?: 'pills' | 'rows';
  /** Each option's test id is this, a dash and its value. */
  testID?: string;
}

/** One choice among a few, as pills or radio rows. */
export function ChoiceGroup<V extends string = string>({
  label,
  hideLabel = false,
  options,
  value,
  onChange,
  look = 'pills',
  testID,
}: ChoiceGroupProps<V>) {
  const colors = useColors();
  return (
    <View style={styles.group}>
      {hideLabel ? null : <Text style={[styles.label, { color: colors.foreground }]}>{label}</Text>}
      <View
        testID={testID}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={look === 'pills' ? styles.pills : styles.rows}
      >
        {options.map((option) => {
          const common = {
            testID: testID ? `${testID}-${option.value}` : undefined,
            label: option.label,
            selected: option.value === value,
            disabled: option.disabled,
            onPress: () => {
              if (option.value !== value) onChange(option.value);
            },
          };
          return look === 'pills' ? (
            <Pill key={option.value} {...common} role="radio" />
          ) : (
            <RadioRow key={option.value} {...common} description={option.description} />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.xs },
  label: { fontSize: font.body, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  rows: { gap: space.xs },
});
