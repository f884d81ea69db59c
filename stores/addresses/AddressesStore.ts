import { answerRow, answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import { AccountListStore, type ListSource, type LoadOutcome } from '@/stores/AccountListStore';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';

import {
  ADDRESS_COLUMNS,
  GUEST_ADDRESSES_KEY,
  addressFromRow,
  columnsFor,
  guestAddressId,
  parseGuestAddresses,
  pickParts,
  withDefault,
} from './addressRows';
import { formatAddress } from './formatAddress';
import type { Address, AddressParts } from './types';

export interface AddressesDeps extends AccountStoreDeps {
  /** Current time, for a guest address's creation time. */
  now?: () => Date;
  /** Random source of guest ids. */
  random?: () => number;
}

export interface AddressesState extends LoadOutcome {
  /** Newest first; at most one has `isDefault`. */
  addresses: Address[];
  isLoading: boolean;
}

const addressesSource: ListSource<Address> = {
  async loadAccount(client, userId) {
    const { data, error } = await client
      .from('addresses')
      .select(ADDRESS_COLUMNS)
      .eq('user_id', userId)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return answerRows(data, 'addresses').map(addressFromRow);
  },
  accountFailure: 'Failed to load addresses from Supabase',
  guestKey: GUEST_ADDRESSES_KEY,
  parseGuest: parseGuestAddresses,
  guestFailure: 'Failed to load addresses',
};

/**
 * The delivery addresses: a guest's in the key-value store, a user's in `addresses`. The first
 * address becomes the default, making another default clears the rest, removing the default
 * passes the mark to the newest remaining one.
 */
export class AddressesStore extends AccountListStore<Address, AddressesState> {
  private readonly now: () => Date;
  private readonly random: () => number;
  // Counts the marks shown ahead of the backend; a refused one is taken back only if it is the last.
  private defaultChanges = 0;

  constructor(deps: AddressesDeps) {
    super(deps, addressesSource);
    this.now = deps.now ?? (() => new Date());
    this.random = deps.random ?? Math.random;
  }

  getSnapshot = (): AddressesState => {
    this.cached ??= { addresses: this.items, isLoading: this.isLoading, ...this.loadOutcome() };
    return this.cached;
  };

  addAddress = async (input: AddressParts): Promise<Address> => {
    this.failIfOffline();
    // The first-default rule needs the real list, not the empty one shown while it loads.
    if (this.loadRunning) await this.whenReady();
    const parts = pickParts(input);
    const label = formatAddress(parts);
    const { userId, generation } = this;

    if (!userId) {
      const record: Address = {
        id: guestAddressId(this.random),
        label,
        ...parts,
        createdAt: this.now().toISOString(),
        isDefault: this.items.length === 0,
      };
      await this.saveGuest([record, ...this.items]);
      return record;
    }

    return this.writes.run(async () => {
      const isDefault = this.items.length === 0;
      const { data, error } = await this.client
        .from('addresses')
        .insert({ user_id: userId, ...columnsFor(label, parts), is_default: isDefault })
        .select('id, created_at')
        .single();
      if (error) throw asError(error);
      const row = answerRow(data, 'addresses');
      const record: Address = { id: row.id, label, ...parts, createdAt: row.created_at, isDefault };
      if (generation === this.generation) this.setItems([record, ...this.items]);
      return record;
    });
  };

  updateAddress = async (id: string, input: AddressParts): Promise<void> => {
    this.failIfOffline();
    const parts = pickParts(input);
    const label = formatAddress(parts);
    const change = (list: readonly Address[]) =>
      list.map((address) =>
        address.id === id
          ? {
              id: address.id,
              createdAt: address.createdAt,
              isDefault: address.isDefault,
              label,
              ...parts,
            }
          : address,
      );
    const { userId, generation } = this;

    if (!userId) {
      await this.saveGuest(change(this.items));
      return;
    }

    await this.writes.run(async () => {
      const { error } = await this.client
        .from('addresses')
        .update(columnsFor(label, parts))
        .eq('id', id)
        .eq('user_id', userId);
      if (error) throw asError(error);
      if (generation === this.generation) this.setItems(change(this.items));
    });
  };

  removeAddress = async (id: string): Promise<void> => {
    this.failIfOffline();
    const { userId, generation } = this;
    const without = (list: readonly Address[]) => {
      const rest = list.filter((address) => address.id !== id);
      const wasDefault = list.some((address) => address.id === id && address.isDefault);
      const heir = wasDefault ? rest[0] : undefined;
      return { rest: heir ? withDefault(rest, heir.id) : rest, heir };
    };

    if (!userId) {
      await this.saveGuest(without(this.items).rest);
      return;
    }

    await this.writes.run(async () => {
      const { error } = await this.client
        .from('addresses')
        .delete()
        .eq('id', id)
        .eq('user_id', userId);
      if (error) throw asError(error);
      if (generation !== this.generation) return;
      const { rest, heir } = without(this.items);
      if (heir) {
        // The outcome is not examined: the list shows the heir as default either way.
        try {
          await this.client
            .from('addresses')
            .update({ is_default: true })
            .eq('id', heir.id)
            .eq('user_id', userId);
        } catch {
          // see above
        }
      }
      if (generation === this.generation) this.setItems(rest);
    });
  };

  setDefaultAddress = async (id: string): Promise<void> => {
    this.failIfOffline();
    const { userId, generation } = this;
    if (!userId) {
      await this.saveGuest(withDefault(this.items, id));
      return;
    }

    const marksBefore = new Map(this.items.map((address) => [address.id, address.isDefault]));
    this.defaultChanges += 1;
    const change = this.defaultChanges;
    this.setItems(withDefault(this.items, id));

    const failure = await this.writes.run(async () => {
      try {
        // Not examined: the backend also clears the other marks when one is set.
        await this.client
          .from('addresses')
          .update({ is_default: false })
          .eq('user_id', userId)
          .eq('is_default', true);
      } catch {
        // see above
      }
      try {
        const { error } = await this.client
          .from('addresses')
          .update({ is_default: true })
          .eq('id', id)
          .eq('user_id', userId);
        return error ?? null;
      } catch (error) {
        return error;
      }
    });
    if (failure === null) return;

    // A later tap has already moved the mark again: that one decides what shows.
    if (generation === this.generation && change === this.defaultChanges) {
      this.setItems(
        this.items.map((address) => {
          const was = marksBefore.get(address.id) ?? false;
          return address.isDefault === was ? address : { ...address, isDefault: was };
        }),
      );
    }
    this.logger.error('Failed to set default address', failure);
    throw asError(failure);
  };
}
