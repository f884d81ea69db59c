/*
 * Turns catalog rows into the app's own objects, tolerating values the column types do not
 * promise. Each mapper copies the required columns and sets an optional field only when its column
 * holds a value, so absent fields have no key at all. Product rows also pass through helpers that
 * filter lists, flatten `specs` and choose the pictures.
 */
import type { Json } from '@/backend/database.types';
import { toAmount } from '@/lib/toAmount';

import type { AnyBannerRow, AnyProductRow, CategoryRow } from './catalogColumns';
import { resolveImage } from './images';
import type { Category, HomeBanner, ImageSource, Product } from './types';

/** The texts of a text[] column: its elements may be NULL, and an empty text names nothing. */
function texts(list: readonly (string | null)[]): string[] {
  // Empty texts stay in; `imagesOf` removes them itself.
  return list.filter((entry): entry is string => typeof entry === 'string');
}

/** `specs` is free JSON: only an object's text, number and true/false values are labels. */
function specsOf(value: Json): Record<string, string> {
  const specs: Record<string, string> = {};
  // `typeof` calls null and arrays objects too, so both are ruled out first.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return specs;
  for (const [label, entry] of Object.entries(value)) {
    if (typeof entry === 'string') specs[label] = entry;
    else if (typeof entry === 'number' || typeof entry === 'boolean') specs[label] = `${entry}`;
  }
  return specs;
}

function imagesOf(row: AnyProductRow): ImageSource[] {
  // An older row has no `image_urls`, which counts as an empty list.
  const urls = texts(row.image_urls ?? []).filter((url) => url !== '');
  if (urls.length > 0) return urls;
  // An empty address would draw nothing, so it falls through to the built-in picture.
  if (row.image_url) return [row.image_url];
  return [resolveImage(row.image_key ?? undefined)];
}

export function mapCategoryRow(row: CategoryRow): Category {
  const category: Category = { id: row.id, label: row.label, icon: row.icon };
  // Only null is left out: an empty text is kept.
  if (row.icon_url !== null) category.iconUrl = row.icon_url;
  return category;
}

export function mapProductRow(row: AnyProductRow): Product {
  const product: Product = {
    id: row.id,
    name: row.name,
    brand: row.brand,
    category: row.category_id,
    price: toAmount(row.price),
    rating: toAmount(row.rating),
    images: imagesOf(row),
    description: row.description,
    specs: specsOf(row.specs),
    inStock: row.in_stock,
  };
  // Covers null as well as a column the shorter list did not read.
  if (typeof row.specs_html === 'string') product.specsHtml = row.specs_html;
  // An empty array is truthy, so `[]` stays `[]` while null leaves the key out.
  if (row.sizes) product.sizes = texts(row.sizes);
  if (row.colors) product.colors = texts(row.colors);
  return product;
}

export function mapBannerRow(row: AnyBannerRow): HomeBanner {
  // `??` replaces null and undefined only, so an opacity of 0 stays 0.
  const banner: HomeBanner = {
    imagePosition: row.image_position ?? 'full',
    imageWidthPercent: row.image_width_percent ?? 100,
    imageOpacity: row.image_opacity ?? 100,
  };
  if (row.title !== null) banner.title = row.title;
  if (row.description !== null) banner.description = row.description;
  if (row.image_url !== null) banner.imageUrl = row.image_url;
  if (row.button_text !== null) banner.buttonText = row.button_text;
  if (row.button_url !== null) banner.buttonUrl = row.button_url;
  return banner;
}
