/*
 * Lets the user choose a date of birth on three wheels inside a modal sheet. The outer component
 * holds the year that bounds the choice and mounts the inner sheet only while visible; the inner
 * one keeps a draft of day, month and year. Each wheel's choice passes through one function that
 * refits the day, and the draft reaches the caller as a string only when the bottom button is
 * pressed. Closing by the backdrop, the cross or back reports no date.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Button } from '@/components/ui/Button';
import { dialogName } from '@/components/ui/dialogName';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { useCloseOnBack } from '@/components/ui/useCloseOnBack';
import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import {
  daysInMonth,
  DOB_MONTHS,
  dobYears,
  fitDay,
  formatDobValue,
  initialDobSelection,
  type DobParts,
} from './dob';
import { WHEEL_HEIGHT, WHEEL_ITEM_HEIGHT, WheelColumn } from './WheelColumn';

export { formatDobDisplay } from './dob';

export interface DateOfBirthPickerProps {
  visible: boolean;
  /** "YYYY-MM-DD", or none. */
  value?: string | null;
  /**
   * Called for the backdrop, the cross and back. The sheet stays up until the caller sets visible
   * to false, and the draft is lost at that point.
   */
  onClose: () => void;
  /**
   * Receives the formatted draft. onClose is not called after it, so the handler has to hide the
   * sheet itself.
   */
  onConfirm: (date: string) => void;
  /** Read once; defaults to this year. */
  currentYear?: number;
}

/**
 * Months count from 1 in the draft, while DOB_MONTHS is indexed from 0; monthName takes the 1 off
 * again.
 */
const MONTH_NUMBERS = DOB_MONTHS.map((_, index) => index + 1);
const SLIDE_MS = 260;
const pad2 = (value: number) => String(value).padStart(2, '0');
/**
 * Month 1 reads index 0. A number outside the list is shown as its digits.
 */
const monthName = (month: number) => DOB_MONTHS[month - 1] ?? String(month);

/** A bottom sheet with day, month and year wheels; the caller hides it. */
export function DateOfBirthPicker({
  visible,
  value,
  onClose,
  onConfirm,
  currentYear: givenYear,
}: DateOfBirthPickerProps) {
  // This component stays mounted while the sheet is closed, so the year is fixed at its first
  // mount and later openings reuse it.
  const [currentYear] = useState(() => givenYear ?? new Date().getFullYear());
  // The browser's back, like the phone's, closes the sheet and leaves the form as it is.
  useCloseOnBack(visible, onClose);
  // The Modal fades its whole content in while the sheet inside it slides up by its own animation.
  return (
    <Modal
      {...dialogName('Дата рождения')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      {/* Mounted per opening (and per date given), so every opening starts from the form's date. */}
      {visible ? (
        <PickerSheet
          key={value ?? ''}
          value={value}
          currentYear={currentYear}
          onClose={onClose}
          onConfirm={onConfirm}
        />
      ) : null}
    </Modal>
  );
}

interface PickerSheetProps {
  value?: string | null;
  currentYear: number;
  onClose: () => void;
  onConfirm: (date: string) => void;
}

function PickerSheet({ value, currentYear, onClose, onConfirm }: PickerSheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const years = useMemo(() => dobYears(currentYear), [currentYear]);
  // The form's date is read only on mount. Later changes of value arrive through the key above,
  // which mounts a new sheet with a new draft.
  const [selection, setSelection] = useState<DobParts>(() =>
    initialDobSelection(value, currentYear),
  );
  // Kept in state so that every render uses the same animated value: 0 is the lowered sheet, 1 the
  // sheet at rest.
  const [slide] = useState(() => new Animated.Value(0));

  // Runs once per mount, since slide never changes; the cleanup stops the movement if the sheet
  // closes midway.
  useEffect(() => {
    const opening = Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    opening.start();
    return () => opening.stop();
  }, [slide]);

  // The index starts at 0, so a month of 28 days gives 1 to 28. Turning from a month of 31 days to
  // it with day 31 chosen changes the list and the day in the same update; otherwise the day wheel
  // would not find its selection and would rest on the first item.
  const days = useMemo(
    () =>
      Array.from({ length: daysInMonth(selection.year, selection.month) }, (_, index) => index + 1),
    [selection.year, selection.month],
  );

  // A shorter month or a common year moves the day back inside it.
  const change = (patch: Partial<DobParts>) =>
    setSelection((current) => fitDay({ ...current, ...patch }));

  // Halfway through, at 0.5, the sheet still stands 200 below its place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });

  // Order matters here: the backdrop comes before the sheet, so presses on the sheet do not reach
  // it, and the band comes before the wheels, so it lies behind their numbers. The button fits the
  // day once more because the starting draft has not passed through change.
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть выбор даты"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            backgroundColor: colors.background,
            // Without a colour the edge is drawn black, a hard line on the light sheet.
            borderColor: colors.border,
            borderTopLeftRadius: colors.radius,
            borderTopRightRadius: colors.radius,
            paddingBottom: insets.bottom + space.xl,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.side} />
          <Text
            accessibilityRole="header"
            variant="heading"
            style={[styles.title, { color: colors.foreground }]}
          >
            Дата рождения
          </Text>
          <View style={styles.side}>
            <AnimatedPressable
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              onPress={onClose}
              hitSlop={10}
              scaleTo={0.9}
            >
              <Icon name="x" size={20} color={colors.mutedForeground} />
            </AnimatedPressable>
          </View>
        </View>

        <View style={styles.wheels}>
          <View pointerEvents="none" style={[styles.band, { backgroundColor: colors.card }]} />
          <View style={styles.day}>
            <WheelColumn
              label="День"
              items={days}
              selected={selection.day}
              onSelect={(day) => change({ day })}
              format={pad2}
            />
          </View>
          <View style={styles.month}>
            <WheelColumn
              label="Месяц"
              items={MONTH_NUMBERS}
              selected={selection.month}
              onSelect={(month) => change({ month })}
              format={monthName}
            />
          </View>
          <View style={styles.year}>
            <WheelColumn
              label="Год"
              items={years}
              selected={selection.year}
              onSelect={(year) => change({ year })}
            />
          </View>
        </View>

        <Button title="Готово" onPress={() => onConfirm(formatDobValue(fitDay(selection)))} />
      </Animated.View>
    </View>
  );
}

/**
 * The band marks the middle row: (220 - 44) / 2 puts its top at 88, and it ends at 132. The two
 * sides of the header are equally wide, which keeps the title centred although only one holds a
 * button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    borderWidth: 1,
    borderBottomWidth: 0,
  },
  header: { flexDirection: 'row', alignItems: 'center', height: 48, marginBottom: space.xs },
  side: { width: 32, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  wheels: { flexDirection: 'row', height: WHEEL_HEIGHT, marginBottom: space.xl, gap: space.xxs },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 12,
  },
  day: { flex: 0.8 },
  month: { flex: 1.4 },
  year: { flex: 1 },
});
