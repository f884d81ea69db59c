/*
 * A full-screen message with a single button that tries two ways out of a crash. Pressing it asks
 * the platform to reload the app first. Only if that fails does resetError run, which in
 * ErrorBoundary clears the caught error and draws the children again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { reloadApp } from '@/platform/reloadApp';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * ErrorBoundary passes these to whichever fallback it draws, so a replacement component must
 * accept the same pair.
 */
export interface ErrorFallbackProps {
  /**
   * Unknown because JavaScript can throw any value, null included.
   */
  error: unknown;
  resetError: () => void;
}

/** The crash screen. The failure itself is not shown to the user. */
export function ErrorFallback({ resetError }: ErrorFallbackProps) {
  const colors = useColors();

  const tryAgain = async () => {
    try {
      // Awaited so that a rejected reload reaches the catch below; otherwise resetError would not
      // run.
      await reloadApp();
    } catch (error) {
      // Where the platform cannot reload, draw the interface again in this process.
      console.error('Failed to restart app:', error);
      // If the children fail again while drawing, the boundary catches that too and this screen
      // comes back.
      resetError();
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.column}>
        <Text style={[styles.title, { color: colors.foreground }]}>Something went wrong</Text>
        <Text style={[styles.message, { color: colors.mutedForeground }]}>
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
          <Text style={[styles.buttonText, { color: colors.primaryForeground }]}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Colours are left out because they come from the theme at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  column: { width: '100%', maxWidth: 600, alignItems: 'center' },
  title: {
    fontSize: font.display1,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: space.md,
  },
  message: {
    fontSize: font.headline,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: space.xxxl,
  },
  button: { paddingVertical: space.lg, paddingHorizontal: space.xxxl, borderRadius: 28 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonText: { fontSize: font.headline, fontWeight: '600' },
});
