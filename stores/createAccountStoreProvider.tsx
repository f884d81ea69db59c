import { useEffect, useMemo, useState, type ReactNode } from 'react';

import type { BackendClient } from '@/backend/BackendClient';
import { supabase } from '@/backend/supabase';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import type { Logger } from '@/platform/logger';

import type { AccountStoreDeps } from './AccountStoreDeps';
import type { ProductsSource } from './catalog/CatalogStore';
import { useCatalogStore } from './catalog/ProductsProvider';
import { appKeptCopies, appResume } from './connectivity/appConnectivity';
import { useUserSource } from './session/AuthProvider';
import type { Store } from './Store';
import { createStoreContext, useStoreSnapshot } from './storeContext';
import type { UserSource } from './userSource';

/** A per-account store as its provider drives it. */
export interface AccountStore<State> extends Store<State> {
  start(): void;
  stop(): void;
}

export type AccountStoreProviderProps<Deps extends AccountStoreDeps> = Omit<
  Deps,
  keyof AccountStoreDeps
> & {
  children: ReactNode;
  /** Defaults to the app's backend client. */
  client?: BackendClient;
  /** Defaults to the session manager from `AuthProvider`. */
  userSource?: UserSource;
  /** Defaults to the catalog store from `ProductsProvider`. */
  products?: ProductsSource;
  storage?: KeyValueStore;
  logger?: Logger;
};

interface AccountStoreProviderOptions<Deps extends AccountStoreDeps, State, Store, Value> {
  /** Names for the message of a hook used outside its provider. */
  providerName: string;
  hookName: string;
  create(deps: Deps): Store;
  /** What readers get: the snapshot with the store's operations. */
  value(state: State, store: Store): Value;
}

/**
 * A provider that makes one store over the session's user and the catalog, starts it while
 * mounted, and a hook that reads it through useSyncExternalStore.
 */
export function createAccountStoreProvider<
  Deps extends AccountStoreDeps,
  State,
  Store extends AccountStore<State>,
  Value,
>({
  providerName,
  hookName,
  create,
  value,
}: AccountStoreProviderOptions<Deps, State, Store, Value>) {
  type Props = AccountStoreProviderProps<Deps>;
  type Ready = Props & { userSource: UserSource; products: ProductsSource };

  const { Context: StoreContext, useStore } = createStoreContext<Store>(hookName, providerName);

  function WithSessionUser(props: Props) {
    const userSource = useUserSource();
    return <Provider {...props} userSource={userSource} />;
  }

  function WithCatalog(props: Props) {
    const products = useCatalogStore();
    return <Provider {...props} products={products} />;
  }

  function Provider(props: Props) {
    if (!props.userSource) return <WithSessionUser {...props} />;
    if (!props.products) return <WithCatalog {...props} />;
    return <Host {...props} userSource={props.userSource} products={props.products} />;
  }
  Provider.displayName = providerName;

  function Host({ children, client, storage, ...rest }: Ready) {
    const [store] = useState(() =>
      create({
        // The app's stores keep the user's data on the device and reload when the network returns;
        // stores built over a test's client keep only what the test gives them.
        ...(client ? {} : { kept: appKeptCopies, resume: appResume }),
        ...rest,
        client: client ?? supabase,
        storage: storage ?? keyValueStore,
      } as unknown as Deps),
    );
    useEffect(() => {
      store.start();
      return () => store.stop();
    }, [store]);
    return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
  }

  function useValue(): Value {
    const store = useStore();
    const state = useStoreSnapshot<State>(store);
    return useMemo(() => value(state, store), [state, store]);
  }

  return { Provider, useValue, useStore };
}
