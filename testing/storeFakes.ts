// Fakes for the collaborators of the per-account stores.
import { createBackendClient, type BackendClient } from '@/backend/supabase';
import type { Logger } from '@/platform/logger';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import type { Product } from '@/stores/catalog/types';
import type { UserSource } from '@/stores/userSource';

// Guests never reach the backend; a dead address makes any stray request fail loudly.
export function createOfflineClient(): BackendClient {
  return createBackendClient('http://127.0.0.1:9', 'anon');
}

/** A value that tells its subscribers each time a test sets it. */
function settable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next: T) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export function createUserSwitch(initial: string | null = null): UserSource & {
  set(id: string | null): void;
} {
  const { get, subscribe, set } = settable(initial);
  return { getUserId: get, subscribe, set };
}

export function createProductList(initial: Product[] = []): ProductsSource & {
  set(products: Product[]): void;
} {
  const { get, subscribe, set } = settable(initial);
  return { getProducts: get, subscribe, set };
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

/** Keeps the first argument of each console line, so tests can check the exact texts. */
export function createRecordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const record = (...args: unknown[]) => {
    lines.push(String(args[0]));
  };
  return { lines, log: record, warn: record, error: record };
}

/** A counter-based id source so temporary ids are predictable. */
export function createIds(start = 1_700_000_000_000) {
  let tick = 0;
  return { now: () => start + tick, random: () => ((tick += 1) % 97) / 97 + 0.0001 };
}

/** App-state events a test sends by hand ("active" when the app comes to the foreground). */
export function createAppStateEvents() {
  const listeners = new Set<(state: string) => void>();
  return {
    subscribe(listener: (state: string) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(state: string) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

/** Resolves once the check passes; fails with the last value after `ms`. */
export async function eventually<T>(read: () => T, check: (value: T) => boolean, ms = 5000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (check(value)) return value;
    if (Date.now() > end) {
      throw new Error(`still not as expected after ${ms} ms: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** `count` plain products of one category, `p-0` onwards, each with one size. */
export function sampleProducts(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `p-${i}`,
    name: `Товар ${i}`,
    brand: 'Varkan',
    category: 'sneakers',
    price: 1000 + i,
    rating: 4,
    images: ['http://127.0.0.1/p.jpg'],
    description: '',
    specs: {},
    sizes: ['40'],
    inStock: true,
  }));
}
