import { View } from 'react-native';

import { lazyComponent } from '@/lib/lazyComponent';
import { DEFAULT_MAP_HEIGHT } from '@/lib/map/tiles';

import type { StoreMapViewProps } from './StoreMapView';

// Checkout and the map screen both draw it, so bundled directly it would be part of the first
// load; here it comes with the first map, its place kept meanwhile.
export const LazyStoreMapView = lazyComponent<StoreMapViewProps>(
  () => import('./StoreMapView').then((module) => module.StoreMapView),
  ({ height = DEFAULT_MAP_HEIGHT }) => <View style={{ height }} />,
);
