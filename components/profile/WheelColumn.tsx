import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export const WHEEL_ITEM_HEIGHT = 44;
export const WHEEL_HEIGHT = 220;
/** Empty space before the first and after the last item, so each can stand in the middle. */
const WHEEL_PADDING = (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;
/** Browsers report no end of a scroll; a pause this long counts as one. */
const SETTLE_MS = 120;
const RETRY_MS = 50;

export interface WheelColumnProps {
  items: readonly number[];
  selected: number;
  onSelect: (value: number) => void;
  format?: (value: number) => string;
  /** What the wheel chooses, for accessibility ("День"). */
  label: string;
}

const KEY_STEPS: Record<string, number> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -5,
  PageDown: 5,
};

/**
 * One snapping wheel: turned by touch, mouse wheel or keys, or tapped. The item under the middle
 * when the turn comes to rest becomes the selection.
 */
export function WheelColumn({
  items,
  selected,
  onSelect,
  format = String,
  label,
}: WheelColumnProps) {
  const colors = useColors();
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [focused, setFocused] = useState(false);
  const found = items.indexOf(selected);
  // A value outside the list rests on the first item, with nothing highlighted.
  const restIndex = Math.max(found, 0);

  const scrollToIndex = useCallback((index: number, animated: boolean) => {
    offset.current = index * WHEEL_ITEM_HEIGHT;
    scrollRef.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated });
  }, []);

  // Stand the selection in the middle at once; the list may not be laid out yet, so once more later.
  useEffect(() => {
    scrollToIndex(restIndex, false);
    const retry = setTimeout(() => scrollToIndex(restIndex, false), RETRY_MS);
    return () => clearTimeout(retry);
    // Only when first drawn: later moves come from the user or from the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A selection changed from outside (a shorter month) moves the wheel to it.
  useEffect(() => {
    if (Math.round(offset.current / WHEEL_ITEM_HEIGHT) !== restIndex) {
      scrollToIndex(restIndex, true);
    }
  }, [restIndex, scrollToIndex]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const pick = (index: number) => {
    const clamped = Math.min(Math.max(index, 0), items.length - 1);
    const value = items[clamped];
    if (value !== undefined && value !== selected) onSelect(value);
    return clamped;
  };

  const settle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const index = pick(Math.round(offset.current / WHEEL_ITEM_HEIGHT));
    if (offset.current !== index * WHEEL_ITEM_HEIGHT) scrollToIndex(index, true);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    settle();
  };

  const step = (by: number) => {
    const index = pick((found < 0 ? 0 : found) + by);
    scrollToIndex(index, true);
  };

  const onKeyDown = (event: { key: string; preventDefault?: () => void }) => {
    const by =
      KEY_STEPS[event.key] ??
      (event.key === 'Home' ? -items.length : event.key === 'End' ? items.length : 0);
    if (!by) return;
    event.preventDefault?.();
    step(by);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') step(1);
    if (nativeEvent.actionName === 'decrement') step(-1);
  };

  const keyboardProps = {
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: found < 0 ? '—' : format(selected) }}
      // The browser's slider needs the number as well as its text.
      aria-valuemin={items[0]}
      aria-valuemax={items[items.length - 1]}
      aria-valuenow={found < 0 ? undefined : selected}
      aria-valuetext={found < 0 ? '—' : format(selected)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.column, focused && { borderColor: colors.brand }]}
      {...keyboardProps}
    >
      <ScrollView
        ref={scrollRef}
        testID={`wheel-${label}`}
        // Chrome gives a scroll area a tab stop of its own; the wheel around it is the one stop.
        focusable={false}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        contentContainerStyle={styles.content}
        style={styles.scroller}
      >
        {items.map((value, index) => {
          const isSelected = value === selected;
          return (
            <AnimatedPressable
              key={value}
              accessible={false}
              focusable={false}
              // The browser still gives a pressable a tab stop; the wheel itself is the one stop.
              tabIndex={-1}
              importantForAccessibility="no"
              onPress={() => {
                pick(index);
                scrollToIndex(index, true);
              }}
              scaleTo={0.95}
              style={styles.item}
            >
              <View
                style={[
                  styles.label,
                  isSelected && [styles.pill, { backgroundColor: colors.primary }],
                ]}
              >
                <Text
                  variant={isSelected ? 'labelBold' : 'labelMedium'}
                  style={{ color: isSelected ? colors.primaryForeground : colors.mutedForeground }}
                >
                  {format(value)}
                </Text>
              </View>
            </AnimatedPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: WHEEL_HEIGHT, borderRadius: 12, borderWidth: 1, borderColor: 'transparent' },
  scroller: { height: WHEEL_HEIGHT },
  content: { paddingVertical: WHEEL_PADDING },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { minWidth: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 17, paddingHorizontal: space.md },
});
