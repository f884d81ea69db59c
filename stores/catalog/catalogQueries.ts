/*
 * Reads categories, products and the home banner through a backend client and passes the rows to
 * the mappers, so callers get app types instead of raw columns. Products and the banner are asked
 * for with the current columns first and, when that fails, once more with the shorter list. A
 * failure that remains is thrown as an Error, except by fetchHomeBanner, which answers null.
 */
import { asError } from '@/backend/asError';
import type { BackendClient } from '@/backend/BackendClient';

import {
  BANNER_COLUMNS_OLDER,
  CATEGORY_COLUMNS,
  newestActiveBanner,
  PRODUCT_COLUMNS,
  PRODUCT_COLUMNS_OLDER,
} from './catalogColumns';
import { mapBannerRow, mapCategoryRow, mapProductRow } from './catalogRows';
import type { Category, HomeBanner, Product } from './types';

type Row = Record<string, unknown>;

export async function fetchCategories(client: BackendClient): Promise<Category[]> {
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
    // The await has to stay inside the try: a bare returned promise would carry its rejection past
    // the catch.
    return await query;
  } catch (error) {
    // Callers tell failure by a truthy error, so a rejection with null or undefined is given one
    // here.
    return { data: null, error: error ?? new Error('Request failed') };
  }
}

export async function fetchProducts(client: BackendClient): Promise<Product[]> {
  let result = await settle(client.from('products').select(PRODUCT_COLUMNS));
  if (result.error) {
    result = await settle(client.from('products').select(PRODUCT_COLUMNS_OLDER));
  }
  if (result.error) throw asError(result.error);
  return ((result.data ?? []) as Row[]).map(mapProductRow);
}

/** The banner, or null when there is none; throws only when both queries failed. */
export async function loadHomeBanner(client: BackendClient): Promise<HomeBanner | null> {
  const newest = await settle(newestActiveBanner(client));
  // No active row is an answer, not a failure: it gives null, and the "main" row is not asked for.
  if (!newest.error) return newest.data ? mapBannerRow(newest.data as Row) : null;

  const main = await settle(
    client.from('home_banner').select(BANNER_COLUMNS_OLDER).eq('id', 'main').maybeSingle(),
  );
  if (main.error) throw asError(main.error);
  return main.data ? mapBannerRow(main.data as Row) : null;
}

export async function fetchHomeBanner(client: BackendClient): Promise<HomeBanner | null> {
  try {
    return await loadHomeBanner(client);
  } catch {
    // Both banner queries failed: the home screen simply shows no banner.
    return null;
  }
}
