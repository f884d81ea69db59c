import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useThemePreference } from '@/theme/ThemeProvider';

import { orderStatusColor, statusBadgeBackground } from './orderStatus';

export interface OrderStatusBadgeProps {
  status: string;
  /** The order page shows a larger badge than the card. */
  large?: boolean;
}

/** A tinted pill with a dot and the status text, in the status colour of the scheme in force. */
export function OrderStatusBadge({ status, large = false }: OrderStatusBadgeProps) {
  const { colorScheme } = useThemePreference();
  const color = orderStatusColor(status, colorScheme);
  const size = large ? styles.large : styles.small;
  return (
    <View
      testID="order-status-badge"
      style={[styles.pill, size, { backgroundColor: statusBadgeBackground(color) }]}
    >
      <View
        testID="order-status-dot"
        style={[styles.dot, large && styles.dotLarge, { backgroundColor: color }]}
      />
      <Text variant={large ? 'rowTitle' : 'captionStrong'} style={{ color }}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999 },
  small: { paddingHorizontal: space.sm, paddingVertical: space.hair, gap: space.xxs },
  large: { paddingHorizontal: space.ml, paddingVertical: space.xs, gap: space.xs },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotLarge: { width: 8, height: 8, borderRadius: 4 },
});
