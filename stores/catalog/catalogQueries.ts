import { answerRow, answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import type { BackendClient } from '@/backend/BackendClient';

import {
  type AnyBannerRow,
  type AnyProductRow,
  BANNER_COLUMNS_OLDER,
  CATEGORY_COLUMNS,
  newestActiveBanner,
  PRODUCT_COLUMNS,
  PRODUCT_COLUMNS_OLDER,
} from './catalogColumns';
import { mapBannerRow, mapCategoryRow, mapProductRow } from './catalogRows';
import type { Category, HomeBanner, Product } from './types';

export async function fetchCategories(client: BackendClient): Promise<Category[]> {
  const { data, error } = await client
    .from('categories')
    .select(CATEGORY_COLUMNS)
    .order('sort_order', { ascending: true });
  if (error) throw asError(error);
  return answerRows(data, 'categories').map(mapCategoryRow);
}

interface Outcome<Data> {
  data: Data | null;
  error: unknown;
}

/** Runs a query so that a thrown failure reads like a reported one. */
async function settle<Data>(query: PromiseLike<Outcome<Data>>): Promise<Outcome<Data>> {
  try {
    return await query;
  } catch (error) {
    return { data: null, error: error ?? new Error('Request failed') };
  }
}

export async function fetchProducts(client: BackendClient): Promise<Product[]> {
  let result: Outcome<AnyProductRow[]> = await settle(
    client.from('products').select(PRODUCT_COLUMNS),
  );
  if (result.error) {
    result = await settle(client.from('products').select(PRODUCT_COLUMNS_OLDER));
  }
  if (result.error) throw asError(result.error);
  return answerRows(result.data, 'products').map(mapProductRow);
}

/** The banner, or null when there is none; throws only when both queries failed. */
export async function loadHomeBanner(client: BackendClient): Promise<HomeBanner | null> {
  const newest: Outcome<AnyBannerRow> = await settle(newestActiveBanner(client));
  if (!newest.error) return bannerOf(newest.data);

  const main = await settle(
    client.from('home_banner').select(BANNER_COLUMNS_OLDER).eq('id', 'main').maybeSingle(),
  );
  if (main.error) throw asError(main.error);
  return bannerOf(main.data);
}

function bannerOf(row: AnyBannerRow | null): HomeBanner | null {
  return row === null ? null : mapBannerRow(answerRow(row, 'home_banner'));
}

export async function fetchHomeBanner(client: BackendClient): Promise<HomeBanner | null> {
  try {
    return await loadHomeBanner(client);
  } catch {
    // Both banner queries failed: the home screen simply shows no banner.
    return null;
  }
}
