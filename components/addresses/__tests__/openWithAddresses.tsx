import { Stack, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { createBackendClient } from '@/backend/supabase';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { AddressesProvider } from '@/stores/addresses/AddressesProvider';
import { createProductList, createUserSwitch } from '@/testing/storeFakes';

// Guests never reach the backend; the client is only a required collaborator.
const unusedClient = createBackendClient('http://127.0.0.1:9', 'unused-key');
const quietLogger = { log() {}, warn() {}, error() {} };

/** The routes over a guest's address store kept in `storage`, starting at `from`, then `path`. */
export function openWithAddresses(
  storage: KeyValueStore,
  routes: Record<string, ComponentType>,
  from: string,
  path: string,
) {
  const view = renderRouter(
    {
      _layout: () => (
        <AddressesProvider
          client={unusedClient}
          userSource={createUserSwitch(null)}
          products={createProductList()}
          storage={storage}
          logger={quietLogger}
        >
          <Stack screenOptions={{ headerShown: false }} />
        </AddressesProvider>
      ),
      ...routes,
    },
    { initialUrl: from },
  );
  act(() => router.push(path));
  return view;
}
