// The catalog store's column lists and banner query, shared with the backend's contract tests so
// that they check what the app really sends.
import type { BackendClient } from '@/backend/BackendClient';
import type { SelectedRow } from '@/backend/selectedRow';

export const CATEGORY_COLUMNS = 'id, label, icon, icon_url, sort_order';
export const PRODUCT_COLUMNS =
  'id, name, brand, category_id, price, rating, image_key, image_url, image_urls, description, specs, specs_html, sizes, colors, in_stock';
/** Older backends have neither `image_urls` nor `specs_html`. */
export const PRODUCT_COLUMNS_OLDER =
  'id, name, brand, category_id, price, rating, image_key, image_url, description, specs, sizes, colors, in_stock';
export const BANNER_COLUMNS =
  'title, description, image_url, image_position, image_width_percent, image_opacity, button_text, button_url, is_active, updated_at';
/** The single "main" row of older backends. */
export const BANNER_COLUMNS_OLDER = 'title, description, image_url, button_text, button_url';

/**
 * The address of the store's products read against `backend`, as the REST client writes it (the
 * column list without spaces), so that a web page asks exactly what the store would.
 */
export function productsQueryUrl(backend: string): string {
  const url = new URL('rest/v1/products', backend.endsWith('/') ? backend : `${backend}/`);
  url.searchParams.set('select', PRODUCT_COLUMNS.replace(/\s/g, ''));
  return url.href;
}

/** The first banner query: the newest active row. */
export function newestActiveBanner(client: Pick<BackendClient, 'from'>) {
  return client
    .from('home_banner')
    .select(BANNER_COLUMNS)
    .eq('is_active', true)
    .order('updated_at', { ascending: false })
    .limit(1)
    .maybeSingle();
}

export type CategoryRow = SelectedRow<'categories', typeof CATEGORY_COLUMNS>;
export type ProductRow = SelectedRow<'products', typeof PRODUCT_COLUMNS>;
/** A row of either product list: the shorter one has neither `image_urls` nor `specs_html`. */
export type AnyProductRow = SelectedRow<'products', typeof PRODUCT_COLUMNS_OLDER> &
  Partial<Pick<ProductRow, 'image_urls' | 'specs_html'>>;
export type BannerRow = SelectedRow<'home_banner', typeof BANNER_COLUMNS>;
/** A row of either banner query: the older one has none of the layout columns. */
export type AnyBannerRow = SelectedRow<'home_banner', typeof BANNER_COLUMNS_OLDER> &
  Partial<Pick<BannerRow, 'image_position' | 'image_width_percent' | 'image_opacity'>>;
