import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const PHONE_WIDTH = 430;

/** In a wide browser window the app keeps to a centred, full-height column of phone width. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#3A3A3C' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    overflow: 'hidden',
  },
});
