/*
 * Draws a search field and, when the caller passes `onFilterPress`, a round filter button next to
 * it. The text belongs to the caller: each edit goes out through `onChangeText` and shows once it
 * returns as `value`. The only state held here is whether the field has focus, which colours the
 * border of the surrounding box. `isFilterActive` changes the button's colours, its spoken label
 * and its dot together.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { TextInput } from '@/components/ui/TextInput';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface SearchInputProps {
  /**
   * A caller that does not store what `onChangeText` reports keeps the field at its old text.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the field's accessibility label, so it should still make sense once text hides it.
   */
  placeholder?: string;
  /**
   * Without it the button is not drawn at all, and `isFilterActive` then has no effect.
   */
  onFilterPress?: () => void;
  isFilterActive?: boolean;
}

/**
 * One number for the box and the button keeps them level; half of it, 26, rounds the ends of the
 * box and makes the button a circle.
 */
const HEIGHT = 52;

/** The search box, with the filter button beside it when there is somewhere to go. */
export function SearchInput({
  value,
  onChangeText,
  placeholder = 'Поиск...',
  onFilterPress,
  isFilterActive = false,
}: SearchInputProps) {
  // The border is 1 wide with or without focus and merely turns transparent, so gaining focus does
  // not shift the content.
  const colors = useColors();
  // The whole box shows the focus, as the form fields do, rather than a square ring on the entry.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.box,
          { backgroundColor: colors.card, borderColor: focused ? colors.brand : 'transparent' },
        ]}
      >
        <Icon name="search" size={20} color={colors.mutedForeground} />
        <TextInput
          testID="search-input"
          accessibilityLabel={placeholder}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.mutedForeground}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: colors.foreground }]}
        />
      </View>
      {onFilterPress ? (
        <AnimatedPressable
          testID="filter-button"
          accessibilityRole="button"
          accessibilityLabel={isFilterActive ? 'Фильтры, выбраны' : 'Фильтры'}
          onPress={onFilterPress}
          scaleTo={0.92}
          style={[
            styles.filter,
            { backgroundColor: isFilterActive ? colors.brand : colors.primary },
          ]}
        >
          <Icon
            name="sliders"
            size={20}
            color={isFilterActive ? colors.brandForeground : colors.primaryForeground}
          />
          {isFilterActive ? (
            <View
              testID="filter-active-dot"
              style={[
                styles.dot,
                { backgroundColor: colors.destructive, borderColor: colors.background },
              ]}
            />
          ) : null}
        </AnimatedPressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the box the width the button leaves, or the whole row without one. The dot is
 * placed from the button's corner: in a circle of 52 it spans 31 to 41 across and 10 to 20 down,
 * overlapping the upper right of the centred icon, which spans 16 to 36 both ways. Its border, in
 * the screen's background colour, sets it apart from the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  box: {
    flex: 1,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    gap: space.sm,
    borderWidth: 1,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: font.callout,
    paddingVertical: 0,
    // A width of 0 leaves the browser's own ring, whose style is "auto".
    outlineStyle: 'none',
  } as object,
  filter: {
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
  },
});
