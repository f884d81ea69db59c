/*
 * Tells the user that the address matches no screen and offers one link back to the home route,
 * coloured from the current theme.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export default function NotFoundScreen() {
  const colors = useColors();
  // dismissTo closes the screens above the home route when it is already in the stack, rather than
  // pushing a second copy over this one.
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text variant="title3" style={{ color: colors.foreground }}>
          {"This screen doesn't exist."}
        </Text>
        <Link href="/" dismissTo style={styles.link}>
          <Text variant="labelSmallRegular" style={{ color: colors.primary }}>
            Go to home screen!
          </Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  link: { marginTop: space.lg, paddingVertical: space.lg },
});
