import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Nothing on the web uses the gesture library, so its root (and hammer.js) stays out of the bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
