/*
 * Shows an unmovable map around a single shop. The layout pass reports the frame's width, the
 * shop's coordinates become a world position, and `tilesAround` turns position and size into the
 * images to place. The marker sits at the frame's middle, where the shop's position is meant to
 * fall. When a tile fails to load, a panel with a message covers the tile layer, while the marker
 * and the attribution link are drawn over it.
 */
import { memo, useMemo, useState } from 'react';
import { Linking, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import type { PickupStore } from '@/lib/map/pickupStores';
import { DEFAULT_MAP_HEIGHT, TILE_SIZE, getWorldPosition, tilesAround } from '@/lib/map/tiles';
import { MAP_TILE_URL } from '@/platform/buildSettings';
import { tileHeaders } from '@/platform/tileHeaders';
import { space } from '@/theme/scale';
import { useColorSchemeInForce, useColors } from '@/theme/ThemeProvider';

import { MapMarker } from './MapMarker';
import { mapTileLook } from './mapTileLook';

export const MAP_BACKGROUND = '#E8ECE8';
const TILE_FADE_MS = 100;
const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';
/**
 * Built once when the module loads, so the tiles of all maps share one value.
 */
const headers = tileHeaders();

export interface StoreMapViewProps {
  stores: readonly PickupStore[];
  selectedId?: string;
  onSelect?: (store: PickupStore) => void;
  height?: number;
}

function StoreMapViewImpl({
  stores,
  selectedId,
  onSelect,
  height = DEFAULT_MAP_HEIGHT,
}: StoreMapViewProps) {
  const colors = useColors();
  const tileLook = mapTileLook(useColorSchemeInForce());
  // Zero until the first layout, and the marker waits for a positive value; drawn earlier it would
  // stand at the left edge.
  const [width, setWidth] = useState(0);
  // Kept once set: a map that lost a tile stays on the panel until it is built anew.
  const [failed, setFailed] = useState(false);
  // An absent or unknown `selectedId` falls back to the first shop. With an empty list `store` is
  // undefined, which leaves no tiles and no marker but still the frame and the attribution.
  const store = stores.find((entry) => entry.id === selectedId) ?? stores[0];

  // The dependency is the shop object itself, so a list rebuilt with fresh objects computes the
  // tiles again even for the same shop.
  const tiles = useMemo(
    () => (store ? tilesAround(getWorldPosition(store.lat, store.lng), width, height) : []),
    [store, width, height],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // For a frame 320 wide and 200 high the marker gets x 160 and y 100; `MapMarker` puts its
  // 48-point box at left 136, top 52, so its lower edge touches the centre.
  return (
    <View
      testID="store-map"
      onLayout={onLayout}
      style={[styles.frame, { height, backgroundColor: MAP_BACKGROUND }]}
    >
      {/* The tiles and the ground under them, apart from the marker and the attribution. */}
      <View
        testID="map-tiles"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: MAP_BACKGROUND }, tileLook]}
      >
        {tiles.map((tile) => (
          <Picture
            key={tile.key}
            testID={`map-tile-${tile.key}`}
            source={{ uri: `${MAP_TILE_URL}${tile.path}`, cacheKey: tile.cacheKey, headers }}
            cachePolicy="disk"
            contentFit="fill"
            transition={TILE_FADE_MS}
            onError={() => setFailed(true)}
            style={[styles.tile, { left: tile.left, top: tile.top }]}
            // Decorative: the marker and the shop cards say what the map shows.
            accessibilityLabel=""
            accessible={false}
          />
        ))}
      </View>
      {failed ? (
        // Under the marker, which stays on the centre.
        <View testID="map-failed" style={[styles.failed, { paddingTop: height / 2 + space.md }]}>
          <Icon name="map" size={20} color={colors.mutedForeground} />
          <Text variant="bodyMedium" style={{ color: colors.mutedForeground }}>
            Карта временно недоступна
          </Text>
        </View>
      ) : null}
      {store && width > 0 ? (
        <MapMarker
          x={width / 2}
          y={height / 2}
          label={`${store.name}, ${store.address}`}
          onPress={onSelect ? () => onSelect(store) : undefined}
        />
      ) : null}
      <AnimatedPressable
        accessibilityRole="link"
        accessibilityLabel="© OpenStreetMap contributors"
        scaleTo={0.97}
        onPress={() => {
          // A link the phone cannot open is not reported.
          Linking.openURL(OSM_COPYRIGHT_URL).catch(() => {});
        }}
        style={styles.attribution}
      >
        <Text variant="micro" style={styles.attributionText}>
          © OpenStreetMap contributors
        </Text>
      </AnimatedPressable>
    </View>
  );
}

/** A still map of OpenStreetMap tiles centred on one pickup shop, with its marker. */
export const StoreMapView = memo(StoreMapViewImpl);

/**
 * `overflow` clips tiles that reach past the frame and rounds the corners of what is inside. The
 * attribution's colours are fixed, so it looks the same in either scheme.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 20, overflow: 'hidden' },
  tile: { position: 'absolute', width: TILE_SIZE, height: TILE_SIZE },
  failed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: MAP_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: space.xs,
  },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: space.xxs,
    borderTopLeftRadius: 6,
    backgroundColor: 'rgba(255,255,255,0.88)',
  },
  attributionText: { color: '#2F3B35' },
});
