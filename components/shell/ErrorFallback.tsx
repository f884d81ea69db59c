/*
 * Draws a full-screen message with one button, and ErrorBoundary shows it by default in place of
 * the interface that failed. Pressing the button first tries to reload the whole app. Only when
 * that attempt fails does control go back to the boundary through resetError, which draws its
 * children again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { reloadApp } from '@/platform/reloadApp';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface ErrorFallbackProps {
  error: unknown;
  resetError: () => void;
}

/** The crash screen. The failure itself is not shown to the user. */
export function ErrorFallback({ resetError }: ErrorFallbackProps) {
  const colors = useColors();

  const tryAgain = async () => {
    try {
      // Awaited so that a rejected reload lands in the catch below; without the await, the
      // rejection would escape and resetError would never run.
      await reloadApp();
    } catch (error) {
      // Where the platform cannot reload, draw the interface again in this process.
      console.error('Failed to restart app:', error);
      // Clears the boundary's caught error. If the children fail again while drawing, the boundary
      // catches that too and this screen returns.
      resetError();
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.column}>
        <Text variant="display" style={[styles.title, { color: colors.foreground }]}>
          Something went wrong
        </Text>
        <Text variant="lead" style={[styles.message, { color: colors.mutedForeground }]}>
          Please reload the app to continue.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={tryAgain}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text variant="label" style={{ color: colors.primaryForeground }}>
            Try Again
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  column: { width: '100%', maxWidth: 600, alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: space.md },
  message: { textAlign: 'center', marginBottom: space.xxxl },
  button: { paddingVertical: space.lg, paddingHorizontal: space.xxxl, borderRadius: 28 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
});
