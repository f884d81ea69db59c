import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/query-core';
import type { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';

import type { BackendClient } from '@/backend/BackendClient';
import type { EarlyCatalogRequest } from '@/platform/earlyCatalog';
import { whenIdle, type Idle } from '@/platform/idle';
import { Store } from '@/stores/Store';

import {
  fetchCategories,
  fetchProductsIfChanged,
  loadHomeBanner,
  NOT_MODIFIED,
} from './catalogQueries';
import { adoptEarlyProducts } from './earlyCatalog';
import type { ValidatorStore } from './keptCatalog';
import { searchTextOf } from './searchText';
import type { Category, HomeBanner, Product } from './types';

export { createQueryClient } from './queryClient';

export interface CatalogState {
  products: Product[];
  categories: Category[];
  homeBanner: HomeBanner | null;
  isLoading: boolean;
  error: Error | null;
  /**
   * While the backend cannot be reached and the products shown are from an earlier load (this
   * run's or one kept on the device): when they came from the backend. Otherwise none.
   */
  keptSince: number | null;
}

/** How the three loads are kept on the device between starts (see `keptCatalog`). */
export interface CatalogOptions {
  persister?: ReturnType<typeof experimental_createQueryPersister>['persisterFn'];
  /** Where the products' validator is kept, so a warm start asks "changed since?" (304). */
  validators?: ValidatorStore;
  /**
   * The products read a web page sent before the app's code ran, taken for the first load when
   * it asked `backend` (the store's own) exactly what the store asks.
   */
  early?: { backend: string; take(): EarlyCatalogRequest | null };
  /** When a list just shown gets its names folded for search (`searchTextOf`). */
  idle?: Idle;
}

/** What per-account stores read from the catalog. */
export interface ProductsSource {
  getProducts(): Product[];
  subscribe(listener: () => void): () => void;
}

type CatalogKey = readonly [string];

const NO_PRODUCTS: Product[] = [];
const NO_CATEGORIES: Category[] = [];

function sameState(a: CatalogState, b: CatalogState): boolean {
  return (
    a.products === b.products &&
    a.categories === b.categories &&
    a.homeBanner === b.homeBanner &&
    a.isLoading === b.isLoading &&
    a.error === b.error &&
    a.keptSince === b.keptSince
  );
}

/** The shop's catalog: three independent loads held in the query cache. */
export class CatalogStore extends Store<CatalogState> implements ProductsSource {
  private readonly products: QueryObserver<Product[], Error, Product[], Product[], CatalogKey>;
  private readonly categories: QueryObserver<Category[], Error, Category[], Category[], CatalogKey>;
  // The banner query fails only when both of its queries failed, so a failed reload keeps the old banner.
  private readonly banner: QueryObserver<
    HomeBanner | null,
    Error,
    HomeBanner | null,
    HomeBanner | null,
    CatalogKey
  >;
  private unsubscribers: (() => void)[] = [];
  private state: CatalogState;
  private readonly startedAt = Date.now();
  // The loads asked for again after their kept data was shown, so each is asked once.
  private readonly refreshed = new Set<QueryObserver<never, Error, never, never, CatalogKey>>();
  private readonly validators: ValidatorStore | undefined;
  private readonly idle: Idle;
  // The validator of the products' last answer, kept once the cache has dated its data.
  private answeredValidator: string | null | undefined;
  private keptValidatorAt = 0;
  private early: CatalogOptions['early'];

  constructor(client: BackendClient, queryClient: QueryClient, options: CatalogOptions = {}) {
    super();
    this.validators = options.validators;
    this.early = options.early;
    this.idle = options.idle ?? whenIdle;
    // A kept copy is shown before the network is asked: also when the phone is offline.
    const kept = {
      persister: options.persister,
      networkMode: 'offlineFirst',
    } as const;
    this.products = new QueryObserver<Product[], Error, Product[], Product[], CatalogKey>(
      queryClient,
      {
        queryKey: ['products'],
        queryFn: () => this.loadProducts(client, queryClient),
        ...kept,
      },
    );
    this.categories = new QueryObserver<Category[], Error, Category[], Category[], CatalogKey>(
      queryClient,
      {
        queryKey: ['categories'],
        queryFn: () => fetchCategories(client),
        ...kept,
      },
    );
    this.banner = new QueryObserver<
      HomeBanner | null,
      Error,
      HomeBanner | null,
      HomeBanner | null,
      CatalogKey
    >(queryClient, {
      queryKey: ['home-banner'],
      queryFn: () => loadHomeBanner(client),
      ...kept,
    });
    this.state = this.compute();
  }

  /** Starts the three loads; idempotent. */
  start(): void {
    if (this.unsubscribers.length > 0) return;
    const update = () => this.update();
    this.unsubscribers = [
      this.products.subscribe(update),
      this.categories.subscribe(update),
      this.banner.subscribe(update),
    ];
    this.update();
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  getSnapshot = (): CatalogState => this.state;

  getProducts = (): Product[] => this.state.products;

  /** Reloads all three at once; never fails (failures show in `error` or keep the old banner). */
  refetch = async (): Promise<void> => {
    await Promise.allSettled([
      this.products.refetch(),
      this.categories.refetch(),
      this.banner.refetch(),
    ]);
    this.update();
  };

  private compute(): CatalogState {
    const products = this.products.getCurrentResult();
    const categories = this.categories.getCurrentResult();
    const banner = this.banner.getCurrentResult();
    return {
      products: products.data ?? NO_PRODUCTS,
      categories: categories.data ?? NO_CATEGORIES,
      homeBanner: banner.data ?? null,
      // "pending" means no data yet and no failure: either not started or a load is running
      // (the query cache puts a failed query without data back to "pending" when it reloads).
      isLoading:
        (isPending(products) && !failed(products)) ||
        (isPending(categories) && !failed(categories)),
      error: failed(products) ?? failed(categories),
      keptSince:
        products.data !== undefined && (products.error !== null || products.failureCount > 0)
          ? products.dataUpdatedAt
          : null,
    };
  }

  /** Data restored from the device is shown at once, and then asked for afresh. */
  private refreshKept(): void {
    for (const observer of [this.products, this.categories, this.banner]) {
      const key = observer as unknown as QueryObserver<never, Error, never, never, CatalogKey>;
      const result = observer.getCurrentResult();
      if (this.refreshed.has(key) || result.fetchStatus !== 'idle') continue;
      if (result.data === undefined || result.dataUpdatedAt >= this.startedAt) continue;
      this.refreshed.add(key);
      void observer.refetch();
    }
  }

  /** The products, or the ones held when the backend says they have not changed. */
  private async loadProducts(client: BackendClient, queryClient: QueryClient): Promise<Product[]> {
    const held = queryClient.getQueryState<Product[]>(['products']);
    let validator: string | null = null;
    if (held?.data !== undefined && this.validators) {
      const kept = await this.validators.read('products');
      // Only a validator of the very data held: one of other data would keep that data wrong.
      if (kept && kept.at === held.dataUpdatedAt) validator = kept.validator;
    }
    const early = this.takeEarly();
    const adopted = early && (await adoptEarlyProducts(early.request, early.backend, validator));
    if (adopted) {
      this.answeredValidator = adopted.validator;
      return adopted.products === 'notModified' ? held!.data! : adopted.products;
    }
    const answer = await fetchProductsIfChanged(client, {
      validator,
      onValidator: (answered) => {
        this.answeredValidator = answered;
      },
    });
    return answer === NOT_MODIFIED ? held!.data! : answer;
  }

  /** The page's request, for the first load only. */
  private takeEarly(): { request: EarlyCatalogRequest; backend: string } | null {
    const early = this.early;
    this.early = undefined;
    const request = early?.take();
    return early && request ? { request, backend: early.backend } : null;
  }

  /** Keeps the validator of the products just loaded, dated as the cache dated them. */
  private keepValidator(result: QueryObserverResult<Product[], Error>): void {
    if (this.answeredValidator === undefined || result.fetchStatus !== 'idle') return;
    if (result.status !== 'success' || result.dataUpdatedAt === this.keptValidatorAt) return;
    const validator = this.answeredValidator;
    this.answeredValidator = undefined;
    this.keptValidatorAt = result.dataUpdatedAt;
    void this.validators?.write(
      'products',
      validator ? { validator, at: result.dataUpdatedAt } : null,
    );
  }

  private update(): void {
    this.refreshKept();
    this.keepValidator(this.products.getCurrentResult());
    const next = this.compute();
    if (sameState(next, this.state)) return;
    const arrived = next.products !== this.state.products ? next.products : null;
    this.state = next;
    this.notify();
    // Once per loaded list, after the list has been drawn: the first search then only compares
    // (a search before that folds the list itself).
    if (arrived) this.idle(() => searchTextOf(arrived));
  }
}

function isPending(result: QueryObserverResult<unknown, Error>): boolean {
  return result.status === 'pending';
}

/**
 * The load's failure: its error, or the failure of a try whose retries wait for the network
 * (which, offline, may never come: that is a failure to show, not a load under way).
 */
function failed(result: QueryObserverResult<unknown, Error>): Error | null {
  if (result.error) return result.error;
  return result.fetchStatus === 'paused' && result.failureCount > 0 ? result.failureReason : null;
}
