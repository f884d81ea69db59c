import type { ReactNode } from 'react';

import { createBackendClient } from '@/backend/supabase';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { CartProvider } from '@/stores/cart/CartProvider';
import type { Product } from '@/stores/catalog/types';
import { FavoritesProvider } from '@/stores/favorites/FavoritesProvider';

import { createProductList, createUserSwitch } from './storeFakes';

/**
 * A wrapper with a guest's cart and favorites over these products: neither store talks to the
 * backend, both keep their lines in `storage`.
 */
export function guestShopStores(items: Product[], storage: KeyValueStore) {
  const client = createBackendClient('http://127.0.0.1:9', 'anon');
  const userSource = createUserSwitch(null);
  const products = createProductList(items);
  return function GuestShopStores({ children }: { children: ReactNode }) {
    return (
      <CartProvider client={client} userSource={userSource} products={products} storage={storage}>
        <FavoritesProvider
          client={client}
          userSource={userSource}
          products={products}
          storage={storage}
        >
          {children}
        </FavoritesProvider>
      </CartProvider>
    );
  };
}
