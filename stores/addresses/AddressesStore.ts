import type { SupabaseClient } from '@supabase/supabase-js';

import { asError } from '@/backend/asError';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import { followAccount } from '@/stores/followAccount';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import { SerialQueue } from '@/stores/SerialQueue';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';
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

export interface AddressesState {
  /** Newest first; at most one has `isDefault`. */
  addresses: Address[];
  isLoading: boolean;
}

type Row = Record<string, unknown>;

/**
 * The delivery addresses: a guest's in the key-value store, a user's in `addresses`. The first
 * address becomes the default, making another default clears the rest, removing the default
 * passes the mark to the newest remaining one.
 */
export class AddressesStore extends Store<AddressesState> {
  private readonly client: SupabaseClient;
  private readonly userSource: UserSource;
  private readonly products: ProductsSource;
  private readonly storage: KeyValueStore;
  private readonly logger: Logger;
  private readonly now: () => Date;
  private readonly random: () => number;

  private addresses: Address[] = [];
  private isLoading = true;
  private userId: string | null = null;
  // Bumped whenever the user changes, so a load or write for the user before drops its result.
  private generation = 0;
  private loading: Promise<void> = Promise.resolve();
  private runningLoads = 0;
  // A user's writes go out one after another, so two quick taps reach the backend in order.
  private readonly writes = new SerialQueue();
  // Counts the marks shown ahead of the backend; a refused one is taken back only if it is the last.
  private defaultChanges = 0;

  private unfollow: (() => void) | null = null;
  private snapshot: AddressesState | null = null;

  constructor(deps: AddressesDeps) {
    super();
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
    this.now = deps.now ?? (() => new Date());
    this.random = deps.random ?? Math.random;
  }

  start(): void {
    if (this.unfollow) return;
    this.unfollow = followAccount({
      userSource: this.userSource,
      products: this.products,
      userId: () => this.userId,
      // The catalog does not matter here.
      drawnProducts: () => this.products.getProducts(),
      onUser: (userId) => this.switchUser(userId),
      onProducts: () => {},
    });
    this.switchUser(this.userSource.getUserId());
  }

  stop(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.generation += 1;
  }

  getSnapshot = (): AddressesState => {
    this.snapshot ??= { addresses: this.addresses, isLoading: this.isLoading };
    return this.snapshot;
  };

  /** Resolves once the load in force has ended. */
  whenReady(): Promise<void> {
    return waitForLatest(() => this.loading);
  }

  /** Resolves once the writes started so far have reached the backend. */
  whenWritten(): Promise<void> {
    return this.writes.run(async () => {});
  }

  refetch = async (): Promise<void> => {
    await this.whenReady();
    await this.beginLoad();
  };

  addAddress = async (input: AddressParts): Promise<Address> => {
    // The first-default rule needs the real list, not the empty one shown while it loads.
    if (this.runningLoads > 0) await this.whenReady();
    const parts = pickParts(input as Record<string, unknown>);
    const label = formatAddress(parts);
    const { userId, generation } = this;

    if (!userId) {
      const record: Address = {
        id: guestAddressId(this.random),
        label,
        ...parts,
        createdAt: this.now().toISOString(),
        isDefault: this.addresses.length === 0,
      };
      await this.saveGuest([record, ...this.addresses]);
      return record;
    }

    return this.writes.run(async () => {
      const isDefault = this.addresses.length === 0;
      const { data, error } = await this.client
        .from('addresses')
        .insert({ user_id: userId, ...columnsFor(label, parts), is_default: isDefault })
        .select('id, created_at')
        .single();
      if (error) throw asError(error);
      const row = data as Row;
      const record: Address = {
        id: String(row.id),
        label,
        ...parts,
        createdAt: String(row.created_at ?? ''),
        isDefault,
      };
      if (generation === this.generation) this.setAddresses([record, ...this.addresses]);
      return record;
    });
  };

  updateAddress = async (id: string, input: AddressParts): Promise<void> => {
    const parts = pickParts(input as Record<string, unknown>);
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
      await this.saveGuest(change(this.addresses));
      return;
    }

    await this.writes.run(async () => {
      const { error } = await this.client
        .from('addresses')
        .update(columnsFor(label, parts))
        .eq('id', id)
        .eq('user_id', userId);
      if (error) throw asError(error);
      if (generation === this.generation) this.setAddresses(change(this.addresses));
    });
  };

  removeAddress = async (id: string): Promise<void> => {
    const { userId, generation } = this;
    const without = (list: readonly Address[]) => {
      const rest = list.filter((address) => address.id !== id);
      const wasDefault = list.some((address) => address.id === id && address.isDefault);
      const heir = wasDefault ? rest[0] : undefined;
      return { rest: heir ? withDefault(rest, heir.id) : rest, heir };
    };

    if (!userId) {
      await this.saveGuest(without(this.addresses).rest);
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
      const { rest, heir } = without(this.addresses);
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
      if (generation === this.generation) this.setAddresses(rest);
    });
  };

  setDefaultAddress = async (id: string): Promise<void> => {
    const { userId, generation } = this;
    if (!userId) {
      await this.saveGuest(withDefault(this.addresses, id));
      return;
    }

    const marksBefore = new Map(this.addresses.map((address) => [address.id, address.isDefault]));
    this.defaultChanges += 1;
    const change = this.defaultChanges;
    this.setAddresses(withDefault(this.addresses, id));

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
      this.setAddresses(
        this.addresses.map((address) => {
          const was = marksBefore.get(address.id) ?? false;
          return address.isDefault === was ? address : { ...address, isDefault: was };
        }),
      );
    }
    this.logger.error('Failed to set default address', failure);
    throw asError(failure);
  };

  // ---- loading ----

  private switchUser(userId: string | null): void {
    this.generation += 1;
    this.userId = userId;
    // The previous owner's addresses are not this one's, not even while this one loads.
    if (this.addresses.length > 0) this.setAddresses([]);
    void this.beginLoad();
  }

  private beginLoad(): Promise<void> {
    const { userId, generation } = this;
    this.runningLoads += 1;
    const run = (
      userId ? this.loadAccount(userId, generation) : this.loadGuest(generation)
    ).finally(() => {
      this.runningLoads -= 1;
    });
    this.loading = run;
    return run;
  }

  private async loadAccount(userId: string, generation: number): Promise<void> {
    this.setLoading(true);
    let addresses: Address[] = [];
    try {
      const { data, error } = await this.client
        .from('addresses')
        .select(ADDRESS_COLUMNS)
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      addresses = ((data ?? []) as Row[]).map(addressFromRow);
    } catch (error) {
      if (generation !== this.generation) return;
      this.logger.error('Failed to load addresses from Supabase', error);
    }
    if (generation !== this.generation) return;
    this.addresses = addresses;
    this.isLoading = false;
    this.notify();
  }

  private async loadGuest(generation: number): Promise<void> {
    try {
      const addresses = parseGuestAddresses(await this.storage.getItem(GUEST_ADDRESSES_KEY));
      if (generation === this.generation) this.addresses = addresses;
    } catch (error) {
      if (generation === this.generation) this.logger.error('Failed to load addresses', error);
    }
    if (generation !== this.generation) return;
    this.isLoading = false;
    this.notify();
  }

  private async saveGuest(addresses: Address[]): Promise<void> {
    this.setAddresses(addresses);
    await this.storage.setItem(GUEST_ADDRESSES_KEY, JSON.stringify(addresses));
  }

  private setAddresses(addresses: Address[]): void {
    this.addresses = addresses;
    this.notify();
  }

  private setLoading(isLoading: boolean): void {
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }

  protected override notify(): void {
    this.snapshot = null;
    super.notify();
  }
}
