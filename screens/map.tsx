/*
 * Shows the pickup stores on a map and as a list of cards, with one store chosen at a time. The
 * map and the cards read and set the same `chosenId`, so a choice made in either shows in both.
 * The button at the bottom opens the chosen store in 2GIS.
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
import { useColors } from '@/theme/ThemeProvider';

const MAP_HEIGHT = 260;

export default function MapScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ storeId?: string }>();
  // A non-empty `storeId` from the route wins; a missing, empty or array value falls back to the
  // first store, or to undefined if there are no stores. The initialiser runs once, so a later
  // change of the parameter does not override the user's choice.
  const [chosenId, setChosenId] = useState(() =>
    typeof params.storeId === 'string' && params.storeId !== '' ? params.storeId : STORES[0]?.id,
  );
  // The id from the route is not checked against STORES. One that matches no store leaves `chosen`
  // undefined: no card is marked and the 2GIS button is not drawn, until the user picks a store.
  const chosen = STORES.find((store) => store.id === chosenId);

  return (
    <View testID="map-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title={STORES.length === 1 ? 'Магазин на карте' : 'Магазины на карте'} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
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
            <Text style={[styles.openText, { color: colors.primaryForeground }]}>
              Открыть в 2GIS
            </Text>
          </AnimatedPressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The button's radius of 28 is half its height of 56, which rounds its ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  list: { marginTop: 20, gap: 12 },
  open: {
    marginTop: 24,
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  openText: { fontSize: 16, fontWeight: '600' },
});
