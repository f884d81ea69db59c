import { createContext, useContext, useSyncExternalStore, type Context } from 'react';

import type { Store } from './Store';

/** The store's snapshot, re-read whenever the store notifies. */
export function useStoreSnapshot<Snapshot>(store: Store<Snapshot>): Snapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * One plain value (text, number, flag) picked out of the store's snapshot. Its reader re-draws
 * only when that value changes, not on every change of the store.
 */
export function useStoreValue<Snapshot, T extends string | number | boolean | undefined | null>(
  store: Store<Snapshot>,
  select: (snapshot: Snapshot) => T,
): T {
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

export interface StoreContext<S> {
  Context: Context<S | null>;
  /** The store from the nearest provider; throws outside one, naming the hook and the provider. */
  useStore(): S;
}

/** A context for one kind of store and the hook that reads it. */
export function createStoreContext<S>(hookName: string, providerName: string): StoreContext<S> {
  const Context = createContext<S | null>(null);
  Context.displayName = providerName;
  function useStore(): S {
    const store = useContext(Context);
    if (!store) throw new Error(`${hookName} must be used inside ${providerName}`);
    return store;
  }
  return { Context, useStore };
}
