import type { SupabaseClient } from '@supabase/supabase-js';

import { asError } from '@/backend/asError';
import { mapBannerRow, mapCategoryRow, mapProductRow } from './catalogRows';
import type { Category, HomeBanner, Product } from './types';

type Row = Record<string, unknown>;

const CATEGORY_COLUMNS = 'id, label, icon, icon_url, sort_order';
export const PRODUCT_COLUMNS =
  'id, name, brand, category_id, price, rating, image_key, image_url, image_urls, description, specs, specs_html, sizes, colors, in_stock';
// Older backends have neither `image_urls` nor `specs_html`.
export const PRODUCT_COLUMNS_SHORT =
  'id, name, brand, category_id, price, rating, image_key, image_url, description, specs, sizes, colors, in_stock';
const BANNER_COLUMNS =
  'title, description, image_url, image_position, image_width_percent, image_opacity, button_text, button_url, is_active, updated_at';
const BANNER_COLUMNS_SHORT = 'title, description, image_url, button_text, button_url';

export async function fetchCategories(client: SupabaseClient): Promise<Category[]> {
  const { data, error } = await client
    .from('categories')
    .select(CATEGORY_COLUMNS)
    .order('sort_order', { ascending: true });
  if (error) throw asError(error);
  return ((data ?? []) as Row[]).map(mapCategoryRow);
}

interface Outcome {
  data: unknown;
  error: unknown;
}

/** Runs a query so that a thrown failure reads like a reported one. */
async function settle(query: PromiseLike<Outcome>): Promise<Outcome> {
  try {
    return await query;
  } catch (error) {
    return { data: null, error: error ?? new Error('Request failed') };
  }
}

export async function fetchProducts(client: SupabaseClient): Promise<Product[]> {
  let result = await settle(client.from('products').select(PRODUCT_COLUMNS));
  if (result.error) {
    result = await settle(client.from('products').select(PRODUCT_COLUMNS_SHORT));
  }
  if (result.error) throw asError(result.error);
  return ((result.data ?? []) as Row[]).map(mapProductRow);
}

/** The banner, or null when there is none; throws only when both queries failed. */
export async function loadHomeBanner(client: SupabaseClient): Promise<HomeBanner | null> {
  const newest = await settle(
    client
      .from('home_banner')
      .select(BANNER_COLUMNS)
      .eq('is_active', true)
      .order('updated_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
  );
  if (!newest.error) return newest.data ? mapBannerRow(newest.data as Row) : null;

  const main = await settle(
    client.from('home_banner').select(BANNER_COLUMNS_SHORT).eq('id', 'main').maybeSingle(),
  );
  if (main.error) throw asError(main.error);
  return main.data ? mapBannerRow(main.data as Row) : null;
}

export async function fetchHomeBanner(client: SupabaseClient): Promise<HomeBanner | null> {
  try {
    return await loadHomeBanner(client);
  } catch {
    return null;
  }
}
