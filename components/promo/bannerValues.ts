import type { HomeBanner } from '@/stores/catalog/types';

export const DEFAULT_BANNER_TITLE = 'Всё для спорта в одном месте';
export const DEFAULT_BANNER_TEXT = 'Одежда, обувь и аксессуары ведущих брендов';
export const DEFAULT_BANNER_BUTTON = 'Смотреть каталог';
export const DEFAULT_BANNER_TARGET = '/(tabs)';

export type PicturePosition =
  | 'full'
  | 'top-left'
  | 'top-right'
  | 'bottom-left'
  | 'bottom-right'
  | 'center-left'
  | 'center-right';

export interface PicturePlacement {
  vertical: 'top' | 'center' | 'bottom';
  horizontal: 'left' | 'right';
}

const PLACEMENTS: Record<Exclude<PicturePosition, 'full'>, PicturePlacement> = {
  'top-left': { vertical: 'top', horizontal: 'left' },
  'top-right': { vertical: 'top', horizontal: 'right' },
  'bottom-left': { vertical: 'bottom', horizontal: 'left' },
  'bottom-right': { vertical: 'bottom', horizontal: 'right' },
  'center-left': { vertical: 'center', horizontal: 'left' },
  'center-right': { vertical: 'center', horizontal: 'right' },
};

/** Only a missing position covers the banner; an empty or unknown one falls back to top-left. */
export function resolvePosition(position: string | null | undefined): PicturePosition {
  if (position == null || position === 'full') return 'full';
  return Object.prototype.hasOwnProperty.call(PLACEMENTS, position)
    ? (position as PicturePosition)
    : 'top-left';
}

export function placementFor(position: Exclude<PicturePosition, 'full'>): PicturePlacement {
  return PLACEMENTS[position];
}

function limit(value: number | null | undefined, fallback: number, min: number, max: number) {
  // The store passes the column through unchecked; a non-number counts as missing.
  const number = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return Math.min(Math.max(number, min), max);
}

/** Share of the banner's width, in per cent, 10 to 100. */
export function clampWidthPercent(value: number | null | undefined): number {
  return limit(value, 100, 10, 100);
}

/** Picture opacity from the 0–100 scale to 0–1. */
export function clampOpacity(value: number | null | undefined): number {
  return limit(value, 100, 0, 100) / 100;
}

/** An address for the phone's browser: http or https, in any letter case. */
export function isWebAddress(target: string): boolean {
  return /^https?:\/\//i.test(target);
}

/** A target with some other scheme (javascript:, intent:, tel: …) is neither a page nor a route. */
export function hasForeignScheme(target: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(target) && !isWebAddress(target);
}

export interface BannerContent {
  title: string;
  text: string;
  buttonLabel: string;
  target: string;
  picture?: string;
  position: PicturePosition;
  widthPercent: number;
  opacity: number;
}

function textOr(value: string | null | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** What the banner draws: the backend's values where given, the built-in ones otherwise. */
export function resolveBanner(banner: HomeBanner | null | undefined): BannerContent {
  return {
    title: textOr(banner?.title, DEFAULT_BANNER_TITLE),
    text: textOr(banner?.description, DEFAULT_BANNER_TEXT),
    buttonLabel: textOr(banner?.buttonText, DEFAULT_BANNER_BUTTON),
    target: textOr(banner?.buttonUrl, DEFAULT_BANNER_TARGET),
    picture: banner?.imageUrl ? banner.imageUrl : undefined,
    position: resolvePosition(banner ? banner.imagePosition : undefined),
    widthPercent: clampWidthPercent(banner?.imageWidthPercent),
    opacity: clampOpacity(banner?.imageOpacity),
  };
}
