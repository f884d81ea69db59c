import { StyleSheet, View } from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { Icon } from './Icon';
import { Text } from './Text';

export const LOAD_FAILURE_HINT = 'Проверьте интернет и повторите попытку.';

export interface LoadFailureProps {
  /** What could not be loaded: "Не удалось загрузить …". */
  title: string;
  onRetry: () => void;
  /** Less room, without the picture (under a tall list header, above the tab bar). */
  compact?: boolean;
}

/** A load that failed with nothing to show: not an empty list, and a way to try again. */
export function LoadFailure({ title, onRetry, compact = false }: LoadFailureProps) {
  const colors = useColors();
  return (
    <View testID="load-failure" style={[styles.root, compact ? styles.compact : styles.full]}>
      {compact ? null : (
        <View style={[styles.circle, { backgroundColor: colors.card }]}>
          <Icon name="refresh-cw" size={28} color={colors.mutedForeground} />
        </View>
      )}
      <Text
        accessibilityRole="header"
        variant="subheading"
        style={[styles.title, !compact && styles.below, { color: colors.foreground }]}
      >
        {title}
      </Text>
      <Text variant="body" style={[styles.hint, { color: colors.mutedForeground }]}>
        {LOAD_FAILURE_HINT}
      </Text>
      <Button title="Повторить" variant="secondary" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxxl },
  full: { flex: 1, minHeight: 300 },
  compact: { paddingVertical: space.lg },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center' },
  below: { marginTop: space.xl },
  hint: { textAlign: 'center', marginTop: space.xs },
  button: { marginTop: space.lg, minWidth: 160 },
});
