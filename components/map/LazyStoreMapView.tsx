// The map of the pickup shops; the web twin fetches its code when a map first shows.
export { StoreMapView as LazyStoreMapView } from './StoreMapView';
