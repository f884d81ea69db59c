/*
 * Draws a pickup shop as a pressable row with a pin badge, its name and address, and its hours
 * when there are some. It keeps no state: the parent says through `chosen` whether the card is
 * picked, and a press just calls `onPress`, so the look changes when the parent passes a new
 * value.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import type { PickupStore } from '@/lib/map/pickupStores';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface StoreCardProps {
  store: PickupStore;
  chosen: boolean;
  onPress: () => void;
}

/** One pickup shop in the map screen's list; the chosen one is outlined in the brand colour. */
export function StoreCard({ store, chosen, onPress }: StoreCardProps) {
  const colors = useColors();
  // Both looks keep the same border width and differ in colour alone, so choosing a card does not
  // shift the list. An empty `hours` string drops the third line, so no blank row is left under
  // the address.
  return (
    <AnimatedPressable
      testID={`store-card-${store.id}`}
      accessibilityRole="radio"
      accessibilityLabel={`${store.name}, ${store.address}`}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      scaleTo={0.98}
      onPress={onPress}
      style={[
        styles.card,
        chosen
          ? { backgroundColor: colors.card, borderColor: colors.brand }
          : { backgroundColor: 'transparent', borderColor: colors.border },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: chosen ? colors.brand : colors.card }]}>
        <Icon
          name="map-pin"
          size={18}
          color={chosen ? colors.brandForeground : colors.mutedForeground}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="strong" style={{ color: colors.foreground }}>
          {store.name}
        </Text>
        <Text variant="body" style={{ color: colors.mutedForeground }}>
          {store.address}
        </Text>
        {store.hours !== '' ? (
          <Text variant="body" style={{ color: colors.mutedForeground }}>
            {store.hours}
          </Text>
        ) : null}
      </View>
    </AnimatedPressable>
  );
}

/**
 * `texts` takes the width left beside the 40-point badge, so a long address wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    padding: space.lg,
    borderRadius: 20,
    borderWidth: 1,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.hair },
});
