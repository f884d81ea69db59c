import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { formatDobDisplay } from './dob';

/** The form line that shows the date of birth as DD.MM.YYYY and opens the picker. */
export function DobField({ value, onPress }: { value: string; onPress: () => void }) {
  const colors = useColors();
  const shown = formatDobDisplay(value);
  return (
    <View style={styles.field}>
      <Text variant="labelSmall" style={{ color: colors.foreground }}>
        Дата рождения
      </Text>
      <View style={[styles.box, { backgroundColor: colors.input }]}>
        <Text
          variant="labelRegular"
          style={{ color: shown ? colors.foreground : colors.mutedForeground }}
        >
          {shown ?? 'ДД.ММ.ГГГГ'}
        </Text>
        <Icon name="chevron-right" size={18} color={colors.mutedForeground} />
        {/* Over the shown date rather than around it: the button is named by its label and says
            the date as its value, so what is read and what is seen never disagree. */}
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel="Дата рождения"
          accessibilityValue={{ text: shown ?? 'не указана' }}
          onPress={onPress}
          scaleTo={0.98}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  box: {
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
