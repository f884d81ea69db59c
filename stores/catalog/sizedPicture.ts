import { STORAGE_IMAGE_SIZES, SUPABASE_URL } from '@/backend/config';

import { imageSourceFor } from './images';
import type { ImageSource } from './types';

const OBJECT_PATH = '/storage/v1/object/public/';
const RENDER_PATH = '/storage/v1/render/image/public/';

/** A card's picture in pixels: about 180 wide on the phone, at twice the density. */
export const CARD_PICTURE_PX = 360;

/**
 * The picture at `px` pixels square where the backend's storage can render sizes, so a card does
 * not fetch an original several times its size; any other picture as it is.
 */
export function sizedPicture(
  source: ImageSource | undefined,
  px: number,
  backend = SUPABASE_URL,
  enabled = STORAGE_IMAGE_SIZES,
) {
  if (!enabled || typeof source !== 'string') return imageSourceFor(source);
  const prefix = `${backend}${OBJECT_PATH}`;
  if (!backend || !source.startsWith(prefix) || source.includes('?')) return { uri: source };
  const side = Math.round(px);
  return {
    uri: `${backend}${RENDER_PATH}${source.slice(prefix.length)}?width=${side}&height=${side}&resize=cover&quality=75`,
  };
}
