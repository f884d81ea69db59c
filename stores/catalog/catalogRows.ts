/*
 * Turns loosely typed backend rows into the app's categories, products and banners. Small readers
 * each take an unknown value and give text, a number, a list or a record, and the mappers build
 * their objects from these. Required fields fall back to a default when a column has no value,
 * while optional ones are left off the object.
 */
import { resolveImage } from './images';
import type { Category, HomeBanner, ImageSource, Product } from './types';

type Row = Record<string, unknown>;

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return hasValue(value) ? String(value) : '';
}

function optionalText(value: unknown): string | undefined {
  return hasValue(value) ? text(value) : undefined;
}

/** Numeric columns may arrive as numbers or as text; no value (or text that is no number) reads as 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // Number takes the whole text or nothing: " 12.5 " gives 12.5, but "12 pcs" gives NaN and so
    // reads as 0.
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function numberOr(value: unknown, fallback: number): number {
  // Only a missing value takes the fallback: a stored 0 stays 0, so an opacity of 0 does not turn
  // into 100.
  if (!hasValue(value)) return fallback;
  return typeof value === 'number' ? value : Number(value);
}

/**
 * An array gives a list even when nothing in it is usable, and anything else gives undefined, so
 * the mapper leaves the field out. ["S", 42, null] becomes ["S", "42"].
 */
function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
    .map((entry) => String(entry));
}

function specsOf(value: unknown): Record<string, string> {
  const specs: Record<string, string> = {};
  // Arrays are objects too and would otherwise come out with their indexes as labels.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return specs;
  for (const [label, entry] of Object.entries(value)) {
    // Nested values and nulls are dropped: { Weight: 250, Box: null } gives { Weight: "250" }.
    if (typeof entry === 'string') specs[label] = entry;
    else if (typeof entry === 'number' || typeof entry === 'boolean') specs[label] = String(entry);
  }
  return specs;
}

/**
 * Tries the address list, then the single address, then the built-in picture, which exists for any
 * key, so the result is never empty. Rows read with the older columns have no image_urls and start
 * at the second step.
 */
function imagesOf(row: Row): ImageSource[] {
  const urls = Array.isArray(row.image_urls)
    ? row.image_urls.filter((url): url is string => typeof url === 'string' && url.length > 0)
    : [];
  if (urls.length > 0) return urls;
  // An empty address would draw nothing, so it falls through to the built-in picture.
  if (typeof row.image_url === 'string' && row.image_url.length > 0) return [row.image_url];
  return [resolveImage(typeof row.image_key === 'string' ? row.image_key : undefined)];
}

export function mapCategoryRow(row: Row): Category {
  const category: Category = { id: text(row.id), label: text(row.label), icon: text(row.icon) };
  if (hasValue(row.icon_url)) category.iconUrl = text(row.icon_url);
  return category;
}

export function mapProductRow(row: Row): Product {
  const product: Product = {
    id: text(row.id),
    // Search and the product page need texts, so a missing name or description reads as "".
    name: text(row.name),
    brand: text(row.brand),
    category: text(row.category_id),
    price: toAmount(row.price),
    rating: toAmount(row.rating),
    images: imagesOf(row),
    description: text(row.description),
    specs: specsOf(row.specs),
    inStock: row.in_stock === true,
  };
  if (typeof row.specs_html === 'string') product.specsHtml = row.specs_html;
  const sizes = textList(row.sizes);
  if (sizes) product.sizes = sizes;
  const colors = textList(row.colors);
  if (colors) product.colors = colors;
  return product;
}

export function mapBannerRow(row: Row): HomeBanner {
  // Rows read with the older columns lack these three values and get "full", 100 and 100.
  const banner: HomeBanner = {
    imagePosition: hasValue(row.image_position) ? text(row.image_position) : 'full',
    imageWidthPercent: numberOr(row.image_width_percent, 100),
    imageOpacity: numberOr(row.image_opacity, 100),
  };
  // Optional fields are set only when present, so no key ever holds undefined. An empty string
  // counts as present.
  const title = optionalText(row.title);
  if (title !== undefined) banner.title = title;
  const description = optionalText(row.description);
  if (description !== undefined) banner.description = description;
  const imageUrl = optionalText(row.image_url);
  if (imageUrl !== undefined) banner.imageUrl = imageUrl;
  const buttonText = optionalText(row.button_text);
  if (buttonText !== undefined) banner.buttonText = buttonText;
  const buttonUrl = optionalText(row.button_url);
  if (buttonUrl !== undefined) banner.buttonUrl = buttonUrl;
  return banner;
}
