import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';

export interface NotificationIconProps {
  /** A name from the backend; one outside the icon set leaves the circle empty. */
  name: string;
  size: number;
  circle: number;
  color: string;
  background: string;
}

/** The notification's glyph centred in a round badge. */
export function NotificationIcon({ name, size, circle, color, background }: NotificationIconProps) {
  return (
    <View
      testID="notification-icon"
      style={[
        styles.circle,
        { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: background },
      ]}
    >
      <Icon name={name as IconName} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
