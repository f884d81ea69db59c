import { isRemoteImage, type ImageSource } from '@/stores/catalog/types';

/** The page a horizontal offset comes to rest on: nearest whole page, within the list. */
export function pageAt(offset: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0) || pageCount <= 0 || !Number.isFinite(offset)) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/** Page i lies at i × width, so a list can jump anywhere without measuring. */
export function pageItemLayout(pageWidth: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: pageWidth,
    offset: pageWidth * index,
    index,
  });
}

/** Which pages are waiting for their picture. */
export type LoadingFlags = Readonly<Record<number, boolean>>;

export function withLoading(flags: LoadingFlags, page: number, loading: boolean): LoadingFlags {
  return Boolean(flags[page]) === loading ? flags : { ...flags, [page]: loading };
}

/** A stable key per page: the same picture may appear twice in a list. */
export function pageKey(source: ImageSource, index: number): string {
  return isRemoteImage(source) ? `${index}:${source}` : `${index}:built-in`;
}

/** What a screen reader says for a photo: its place among the product's photos. */
export function photoLabel(index: number, count: number): string {
  return `Фотография ${index + 1} из ${count}`;
}
