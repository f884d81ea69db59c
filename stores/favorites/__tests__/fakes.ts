/*
 * Builds in-memory fakes for the user source, the product list and the logger, plus a small
 * product builder. Both sources keep their value in a closure, and `set` stores the new value
 * before it calls the listeners, so a listener that reads back gets the current one.
 */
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
      // Loops over a copy, so a listener that unsubscribes or subscribes during the round does not
      // alter it.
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
      // Listeners run even when `next` is the same array; `followAccount` compares lists by
      // reference and then ignores the call.
      for (const listener of [...listeners]) listener();
    },
  };
}

export function product(id: string): Product {
  return {
    id,
    name: id,
    brand: '',
    category: 'c',
    price: 100,
    rating: 0,
    images: ['https://example.test/p.jpg'],
    description: '',
    specs: {},
    inStock: true,
  };
}

/** Keeps the first argument of each console line, so tests can check the exact texts. */
export function createRecordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const record = (...args: unknown[]) => {
    lines.push(String(args[0]));
  };
  return { lines, log: record, warn: record, error: record };
}
