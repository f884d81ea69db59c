/*
 * Connects AddressesStore to React: the shared factory builds a provider and a hook, whose value
 * joins the store's state with its actions. The address types and formatter are re-exported beside
 * them.
 */
import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';

import { AddressesStore, type AddressesDeps, type AddressesState } from './AddressesStore';

export type AddressesValue = AddressesState &
  Pick<
    AddressesStore,
    'addAddress' | 'updateAddress' | 'removeAddress' | 'setDefaultAddress' | 'refetch'
  >;

const addresses = createAccountStoreProvider({
  providerName: 'AddressesProvider',
  hookName: 'useAddresses',
  create: (deps: AddressesDeps) => new AddressesStore(deps),
  // The actions can be passed on without their store because each is an arrow property, refetch
  // included, which AccountListStore defines.
  value: (state: AddressesState, store: AddressesStore): AddressesValue => ({
    ...state,
    addAddress: store.addAddress,
    updateAddress: store.updateAddress,
    removeAddress: store.removeAddress,
    setDefaultAddress: store.setDefaultAddress,
    refetch: store.refetch,
  }),
});

export const AddressesProvider = addresses.Provider;
export const useAddresses = addresses.useValue;
export { formatAddress } from './formatAddress';
export type { Address, AddressParts } from './types';
