import { MAP_2GIS_URL, MAP_GOOGLE_URL, MAP_YANDEX_URL } from '@/platform/buildSettings';

/** A shop where an order can be picked up. */
export interface PickupStore {
  id: string;
  name: string;
  address: string;
  /** Opening hours; empty when not shown. */
  hours: string;
  lat: number;
  lng: number;
}

export const STORES: readonly PickupStore[] = [
  {
    id: 'store-ganchina',
    name: 'Koravelin',
    address: 'Рынок Ганчина (Саховат)',
    hours: '',
    lat: 38.521297,
    lng: 68.761024,
  },
];

/** The store in 2GIS's web map; longitude first. */
export function get2GisUrl(store: PickupStore, base: string = MAP_2GIS_URL): string {
  return `${base}/geo/${store.lng},${store.lat}`;
}

export function getYandexMapsUrl(store: PickupStore, base: string = MAP_YANDEX_URL): string {
  return `${base}/maps/?pt=${store.lng},${store.lat}&z=15&text=${encodeURIComponent(store.address)}`;
}

/** The store in Google Maps' search; latitude first. */
export function getGoogleMapsUrl(store: PickupStore, base: string = MAP_GOOGLE_URL): string {
  return `${base}/maps/search/?api=1&query=${store.lat},${store.lng}`;
}
