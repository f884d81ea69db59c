// Build settings, below every layer that reads them. Expo inlines only the direct `process.env.EXPO_PUBLIC_…` form, so each is read
// that way and nowhere else.

/** An address as the build settings hold it: trimmed, without a trailing "/". */
export function withoutTrailingSlash(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The backend's base address, without a trailing "/". */
export const SUPABASE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_SUPABASE_URL);
/** The backend's anonymous API key. */
export const SUPABASE_ANON_KEY = (process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '').trim();
/** The shop's web site (version policy and download page), without a trailing "/". */
export const SITE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_SITE_URL);
/** The push service project id; empty when the build has none. */
export const PUSH_PROJECT_ID = (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim();
/** The review number that gets no SMS; empty when there is none. */
export const REVIEW_PHONE = (process.env.EXPO_PUBLIC_REVIEW_PHONE ?? '').trim();
/** The shop's contact numbers, in order; the shop's own unless the build says otherwise. */
const configuredPhones = list(process.env.EXPO_PUBLIC_CONTACT_PHONES);
export const CONTACT_PHONES = configuredPhones.length
  ? configuredPhones
  : ['+992446006060', '+992907007070'];
export const CONTACT_EMAIL =
  (process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? '').trim() || 'info@koravelin.tj';
/** Tile server and outside map services; public services unless the build says otherwise. */
export const MAP_TILE_URL =
  withoutTrailingSlash(process.env.EXPO_PUBLIC_MAP_TILE_URL) || 'https://tile.openstreetmap.org';
export const MAP_2GIS_URL =
  withoutTrailingSlash(process.env.EXPO_PUBLIC_MAP_2GIS_URL) || 'https://2gis.ru';
export const MAP_YANDEX_URL =
  withoutTrailingSlash(process.env.EXPO_PUBLIC_MAP_YANDEX_URL) || 'https://yandex.ru';
export const MAP_GOOGLE_URL =
  withoutTrailingSlash(process.env.EXPO_PUBLIC_MAP_GOOGLE_URL) || 'https://www.google.com';
/**
 * Whether the backend's storage renders pictures at a size asked for (a hosted project's image
 * transformations, or the stand-in): product cards then fetch pictures of their own size.
 */
export const STORAGE_IMAGE_SIZES = process.env.EXPO_PUBLIC_STORAGE_IMAGE_SIZES === '1';
