import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';

export interface ChoiceRowProps {
  options: readonly string[];
  selected: string | undefined;
  onSelect: (option: string) => void;
  /** Each option's test id is this, a dash and its index. */
  testIDPrefix: string;
  /** What a screen reader says for an option. */
  labelOf: (option: string) => string;
  scaleTo: number;
  rowStyle: StyleProp<ViewStyle>;
  optionStyle: (active: boolean) => StyleProp<ViewStyle>;
  renderOption: (option: string, index: number, active: boolean) => ReactNode;
}

/** A sideways-scrolling row of radio options, one of which may be chosen. */
export function ChoiceRow({
  options,
  selected,
  onSelect,
  testIDPrefix,
  labelOf,
  scaleTo,
  rowStyle,
  optionStyle,
  renderOption,
}: ChoiceRowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={rowStyle}>
      {options.map((option, index) => {
        const active = option === selected;
        return (
          <AnimatedPressable
            // The same value may stand twice in a list.
            key={`${index}-${option}`}
            testID={`${testIDPrefix}-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={labelOf(option)}
            aria-checked={active}
            scaleTo={scaleTo}
            onPress={() => onSelect(option)}
            style={optionStyle(active)}
          >
            {renderOption(option, index, active)}
          </AnimatedPressable>
        );
      })}
    </ScrollView>
  );
}
