import { isRemoteImage, type BuiltInPicture, type ImageSource } from './types';

/** The built-in product pictures, keyed by a product row's `image_key`. */
export const IMAGE_MAP = {
  'product-sneaker-1': require('@/assets/images/product-sneaker-1.jpg'),
  'product-sneaker-2': require('@/assets/images/product-sneaker-2.jpg'),
  'product-sneaker-3': require('@/assets/images/product-sneaker-3.jpg'),
  'product-apparel-1': require('@/assets/images/product-apparel-1.jpg'),
  'product-apparel-2': require('@/assets/images/product-apparel-2.jpg'),
  'product-nutrition-1': require('@/assets/images/product-nutrition-1.jpg'),
  'product-equipment-1': require('@/assets/images/product-equipment-1.jpg'),
  'product-equipment-2': require('@/assets/images/product-equipment-2.jpg'),
  'product-equipment-3': require('@/assets/images/product-equipment-3.jpg'),
} as const satisfies Record<string, BuiltInPicture>;

export type ImageKey = keyof typeof IMAGE_MAP;

const DEFAULT_KEY: ImageKey = 'product-sneaker-1';

function isImageKey(key: string): key is ImageKey {
  return Object.prototype.hasOwnProperty.call(IMAGE_MAP, key);
}

/** The built-in picture for `key`; unknown or absent keys get the first sneaker. */
export function resolveImage(key?: string | null): BuiltInPicture {
  return IMAGE_MAP[key != null && isImageKey(key) ? key : DEFAULT_KEY];
}

/** expo-image takes addresses as `{ uri }` and built-in pictures as they are. */
export function imageSourceFor(source: ImageSource | undefined) {
  if (source === undefined) return undefined;
  return isRemoteImage(source) ? { uri: source } : source;
}
