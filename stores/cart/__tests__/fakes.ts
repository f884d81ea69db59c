import type { Logger } from '../../../platform/logger';
import type { ProductsSource } from '../../catalog/CatalogStore';
import type { Product } from '../../catalog/types';
import type { UserSource } from '../../userSource';

export function createUserSwitch(initial: string | null = null): UserSource & {
  set(id: string | null): void;
} {
  let userId = initial;
  const listeners = new Set<() => void>();
  return {
    getUserId: () => userId,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(id) {
      userId = id;
      // Iterating over a copy keeps a round of calls fixed even if a listener subscribes or
      // unsubscribes during it.
      for (const listener of [...listeners]) listener();
    },
  };
}

export function createProductList(initial: Product[] = []): ProductsSource & {
  set(products: Product[]): void;
} {
  let products = initial;
  const listeners = new Set<() => void>();
  return {
    getProducts: () => products,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      products = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export function product(id: string, price = 100): Product {
  return {
    id,
    name: id,
    brand: '',
    category: 'c',
    price,
    rating: 0,
    images: ['https://example.test/p.jpg'],
    description: '',
    specs: {},
    inStock: true,
  };
}

/** Records console lines so tests can check the exact texts. */
export function createRecordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const record = (...args: unknown[]) => {
    // Only the first argument is kept, so an error passed after the message doesn't show up in
    // lines.
    lines.push(String(args[0]));
  };
  return { lines, log: record, warn: record, error: record };
}

/** A counter-based id source so temporary ids are predictable. */
export function createIds(start = 1_700_000_000_000) {
  let tick = 0;
  // Only random moves the counter, so now stays put until an id draws a number. The first draw is
  // 1/97 + 0.0001, about 0.0104, and results stay above 0 and below 1.
  return { now: () => start + tick, random: () => ((tick += 1) % 97) / 97 + 0.0001 };
}
