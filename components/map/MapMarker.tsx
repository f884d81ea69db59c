import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { useColors } from '@/theme/ThemeProvider';

const HALO = 48;
const PIN = 36;
/** The brand colour's alpha byte for the halo, about 19 %. */
const HALO_ALPHA = '30';

export interface MapMarkerProps {
  /** Where the tip stands, inside the map view. */
  x: number;
  y: number;
  label: string;
  onPress?: () => void;
}

/** The shop's pin: a halo, a round pin with a bag, and a small tip pointing at the spot. */
export function MapMarker({ x, y, label, onPress }: MapMarkerProps) {
  const colors = useColors();
  return (
    <AnimatedPressable
      testID="map-marker"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      scaleTo={0.92}
      onPress={onPress}
      style={[styles.box, { left: x - HALO / 2, top: y - HALO }]}
    >
      <View style={[styles.halo, { backgroundColor: `${colors.brand}${HALO_ALPHA}` }]}>
        <View style={[styles.pin, { backgroundColor: colors.brand }]}>
          <Icon name="shopping-bag" size={18} color={colors.brandForeground} />
        </View>
      </View>
      <View style={[styles.tip, { borderTopColor: colors.brand }]} />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: HALO, height: HALO, alignItems: 'center' },
  halo: {
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  // Sits over the halo's lower edge, its point on the spot.
  tip: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
