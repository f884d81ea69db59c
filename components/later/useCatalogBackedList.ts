import { useCatalogStanding } from '@/stores/catalog/ProductsProvider';

interface OwnList {
  loadError: Error | null;
  keptSince: number | null;
  refetch: () => Promise<unknown>;
}

/**
 * How a list of the catalog's products stands (the cart, the favorites). Entries whose products
 * could not be loaded are a failed catalog, not an empty list; with nothing to show, `failure` is
 * what to say (`ownFailure` when the list itself failed) and `retry` reloads whichever failed.
 * `since` is when the data shown came from the backend, while it cannot be reached.
 */
export function useCatalogBackedList(
  entries: number,
  shown: number,
  own: OwnList,
  ownFailure: string,
) {
  const catalog = useCatalogStanding();
  const catalogMissing = entries > 0 && shown === 0 && catalog.error !== null;
  const failure =
    shown > 0
      ? null
      : catalogMissing
        ? 'Не удалось загрузить каталог'
        : own.loadError
          ? ownFailure
          : null;
  return {
    failure,
    retry: () => void (catalogMissing ? catalog.refetch() : own.refetch()),
    since: own.keptSince ?? catalog.keptSince,
  };
}
