import { answerRow, answerRows } from '@/backend/answerRows';
import { watchAnswer } from '@/backend/answerWatch';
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
  status?: number;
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
  const products = await fetchProductsIfChanged(client, {});
  if (products === NOT_MODIFIED) throw new Error('Catalog answered "not modified" unasked');
  return products;
}

/** The backend said the catalog is what the caller already has. */
export const NOT_MODIFIED = Symbol('not modified');

export interface Conditional {
  /** The validator of the catalog the caller holds: the backend answers 304 if it is current. */
  validator?: string | null;
  /** The validator of the answer used (none when the backend gave none). */
  onValidator?: (validator: string | null) => void;
}

/**
 * The products, or `NOT_MODIFIED` when the caller's validator still names them: a warm start
 * costs a 304 instead of the whole catalog.
 */
export async function fetchProductsIfChanged(
  client: BackendClient,
  { validator, onValidator }: Conditional,
): Promise<Product[] | typeof NOT_MODIFIED> {
  const request = new AbortController();
  let answered: string | null = null;
  watchAnswer(request.signal, (headers) => {
    answered = headers.get('ETag');
  });
  let query = client.from('products').select(PRODUCT_COLUMNS).abortSignal(request.signal);
  if (validator) query = query.setHeader('If-None-Match', validator);
  let result: Outcome<AnyProductRow[]> & { status?: number } = await settle(query);
  if (result.status === 304) {
    onValidator?.(validator ?? null);
    return NOT_MODIFIED;
  }
  if (result.error) {
    answered = null;
    result = await settle(client.from('products').select(PRODUCT_COLUMNS_OLDER));
  }
  if (result.error) throw asError(result.error);
  const products = answerRows(result.data, 'products').map(mapProductRow);
  onValidator?.(answered);
  return products;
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
