import { CONTACT_EMAIL } from './buildSettings';

/** The tile server's usage policy asks every app to name itself and a contact. */
export const TILE_USER_AGENT = `Koravelin/1.0.2 (com.koravelin.mobile; contact: ${CONTACT_EMAIL})`;

/** Headers of a map tile request. */
export function tileHeaders(): Record<string, string> | undefined {
  return { 'User-Agent': TILE_USER_AGENT };
}
