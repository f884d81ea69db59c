/*
 * Shows the pickup stores on a map and as a list of cards, with a button that opens the chosen one
 * in 2GIS. The map and the cards share a single chosen id: a press in either sets it, and both
 * redraw from it. The store itself is looked up from that id on each render, so the button follows
 * the selection.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreCard } from '@/components/map/StoreCard';
import { StoreMapView } from '@/components/map/StoreMapView';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { Text } from '@/components/ui/Text';
import { STORES, get2GisUrl } from '@/lib/map/pickupStores';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * A fixed height, because the map sits inside a vertical ScrollView, which gives its children no
 * height to fill.
 */
const MAP_HEIGHT = 260;

export default function MapScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ storeId?: string }>();
  // The initializer runs on the first render alone, so a later change of the storeId param does
  // not move the selection. A missing, empty or repeated param falls back to the first store, and
  // an empty store list gives undefined.
  const [chosenId, setChosenId] = useState(() =>
    typeof params.storeId === 'string' && params.storeId !== '' ? params.storeId : STORES[0]?.id,
  );
  // An id from the route that matches no store leaves this undefined: no card is marked and the
  // 2GIS button is hidden until a store is picked.
  const chosen = STORES.find((store) => store.id === chosenId);

  return (
    <View testID="map-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title={STORES.length === 1 ? 'Магазин на карте' : 'Магазины на карте'} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxxl }]}
        showsVerticalScrollIndicator={false}
      >
        <StoreMapView
          stores={STORES}
          selectedId={chosenId}
          onSelect={(store) => setChosenId(store.id)}
          height={MAP_HEIGHT}
        />
        <View style={styles.list}>
          {STORES.map((store) => (
            <StoreCard
              key={store.id}
              store={store}
              chosen={store.id === chosenId}
              onPress={() => setChosenId(store.id)}
            />
          ))}
        </View>
        {chosen ? (
          <AnimatedPressable
            testID="map-open-2gis"
            accessibilityRole="button"
            accessibilityLabel="Открыть в 2GIS"
            scaleTo={0.97}
            onPress={() => {
              // A link the phone cannot open is not reported.
              Linking.openURL(get2GisUrl(chosen)).catch(() => {});
            }}
            style={[styles.open, { backgroundColor: colors.primary }]}
          >
            <Icon name="navigation" size={18} color={colors.primaryForeground} />
            <Text variant="label" style={{ color: colors.primaryForeground }}>
              Открыть в 2GIS
            </Text>
          </AnimatedPressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The button's radius of 28 is half its height of 56, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: space.hair },
  list: { marginTop: space.xl, gap: space.md },
  open: {
    marginTop: space.xxl,
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
