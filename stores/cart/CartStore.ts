import { answerRow, answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import type { BackendClient } from '@/backend/BackendClient';
import type { TablesInsert } from '@/backend/database.types';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import { followAccount } from '@/stores/followAccount';
import { SerialQueue, settled } from '@/stores/SerialQueue';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';

import {
  CART_COLUMNS,
  type CartRow,
  GUEST_CART_KEY,
  type LineIdentity,
  deriveCartState,
  findLine,
  isSameLine,
  lineFromRow,
  makeLine,
  parseGuestCart,
  randomDigits,
  serializeGuestCart,
} from './cartLines';
import { systemIds, type CartLine, type CartState, type IdSource } from './types';

export interface CartStoreDeps extends AccountStoreDeps {
  ids?: IdSource;
}

/**
 * The shopping cart: a guest's lines in the key-value store, a user's in `cart_items`.
 * Signed-in changes show at once and are written behind; refused writes are taken back
 * as each operation says.
 */
export class CartStore extends Store<CartState> {
  private readonly client: BackendClient;
  private readonly userSource: UserSource;
  private readonly products: ProductsSource;
  private readonly storage: KeyValueStore;
  private readonly logger: Logger;
  private readonly ids: IdSource;

  private lines: CartLine[] = [];
  private isLoading = true;
  private userId: string | null = null;
  private loadGeneration = 0;
  private readyBarrier: Promise<void>;
  private releaseFirstLoad: () => void = () => {};
  // Merges run one after another, so two loads never write the same guest lines twice.
  private readonly merges = new SerialQueue();
  // Quantity writes go out one after another, so quick taps on a stepper land in the order made.
  private readonly quantityWrites = new SerialQueue();
  private readonly pendingInserts = new Map<string, Promise<string>>();
  private readonly resolvedIds = new Map<string, string>();

  private unfollow: (() => void) | null = null;
  private snapshotProducts: unknown = null;

  constructor(deps: CartStoreDeps) {
    super();
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
    this.ids = deps.ids ?? systemIds;
    // Operations called before the store starts wait for its first load.
    this.readyBarrier = new Promise<void>((resolve) => {
      this.releaseFirstLoad = resolve;
    });
  }

  /** Subscribes to the user and the catalog and runs the first load. */
  start(): void {
    if (this.unfollow) return;
    this.unfollow = followAccount({
      userSource: this.userSource,
      products: this.products,
      userId: () => this.userId,
      drawnProducts: () => this.snapshotProducts,
      onUser: (userId) => this.beginLoad(userId),
      onProducts: () => this.notify(),
    });
    this.beginLoad(this.userSource.getUserId());
  }

  /** Takes the store down: a load still running drops its result. */
  stop(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.loadGeneration += 1;
  }

  getSnapshot = (): CartState => {
    const products = this.products.getProducts();
    if (!this.cached || this.snapshotProducts !== products) {
      this.cached = deriveCartState(this.lines, products, this.isLoading);
      this.snapshotProducts = products;
    }
    return this.cached;
  };

  /** The lines as kept, without products (for tests and diagnostics). */
  getLines(): readonly CartLine[] {
    return this.lines;
  }

  /** Resolves once the load (and merge) in force has ended. */
  whenReady(): Promise<void> {
    return waitForLatest(() => this.readyBarrier);
  }

  // ---- loading ----

  private beginLoad(userId: string | null): void {
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    this.userId = userId;
    this.setLoading(true);
    const run = userId
      ? (async () => {
          try {
            await this.merges.run(() => this.mergeGuestCart(userId));
          } catch {
            // Logged by the merge; the account's cart loads all the same.
          }
          if (this.loadGeneration === generation) await this.loadRemoteCart(userId, generation);
        })()
      : this.loadGuestCart(generation);
    // The barrier never rejects: waiting operations must always get to run.
    const barrier = settled(run);
    this.readyBarrier = barrier;
    void barrier.then(this.releaseFirstLoad);
  }

  private isCurrent(generation: number | undefined): boolean {
    return generation === undefined || generation === this.loadGeneration;
  }

  private async loadGuestCart(generation?: number): Promise<void> {
    try {
      const lines = parseGuestCart(await this.storage.getItem(GUEST_CART_KEY));
      if (this.isCurrent(generation)) this.setLines(lines);
    } catch (error) {
      this.logger.error('Failed to load cart', error);
    }
    if (this.isCurrent(generation)) this.setLoading(false);
  }

  private async loadRemoteCart(userId: string, generation?: number): Promise<void> {
    this.setLoading(true);
    let rows: CartRow[] | null = null;
    let failure: unknown = null;
    try {
      const { data, error } = await this.client
        .from('cart_items')
        .select(CART_COLUMNS)
        .eq('user_id', userId);
      if (error) failure = error;
      else rows = answerRows(data, 'cart_items');
    } catch (error) {
      failure = error;
    }
    if (!this.isCurrent(generation)) return;
    if (rows) {
      this.setLines(rows.map(lineFromRow));
    } else {
      this.logger.error('Failed to load cart from Supabase', failure);
      this.setLines([]);
    }
    this.setLoading(false);
  }

  private async mergeGuestCart(userId: string): Promise<void> {
    try {
      const guestLines = parseGuestCart(await this.storage.getItem(GUEST_CART_KEY));
      if (guestLines.length === 0) return;

      const { data, error } = await this.client
        .from('cart_items')
        .select(CART_COLUMNS)
        .eq('user_id', userId);
      if (error) throw asError(error);
      const accountRows = answerRows(data, 'cart_items').map(lineFromRow);

      let remaining = guestLines;
      for (const line of guestLines) {
        const row = accountRows.find((candidate) => isSameLine(candidate, line));
        if (row) {
          const quantity = row.quantity + line.quantity;
          const { error: updateError } = await this.client
            .from('cart_items')
            .update({ quantity })
            .eq('id', row.id);
          if (updateError) throw asError(updateError);
          row.quantity = quantity;
        } else {
          const { error: insertError } = await this.client
            .from('cart_items')
            .insert(this.rowFor(userId, line, line.quantity));
          if (insertError) throw asError(insertError);
        }
        // Written lines leave the stored guest cart, so a retry after a later failure
        // does not add them a second time.
        remaining = remaining.filter((entry) => entry !== line);
        if (remaining.length > 0) {
          await this.storage.setItem(GUEST_CART_KEY, serializeGuestCart(remaining));
        }
      }
      await this.storage.removeItem(GUEST_CART_KEY);
    } catch (error) {
      this.logger.error('Failed to merge guest cart into account', error);
      throw error;
    }
  }

  private rowFor(userId: string, line: LineIdentity, quantity: number): TablesInsert<'cart_items'> {
    const { productId, selectedSize, selectedColor } = makeLine('', line, quantity);
    const row: TablesInsert<'cart_items'> = { user_id: userId, product_id: productId, quantity };
    if (selectedSize !== undefined) row.selected_size = selectedSize;
    if (selectedColor !== undefined) row.selected_color = selectedColor;
    return row;
  }

  // ---- operations ----

  addToCart = async (productId: string, size?: string, color?: string): Promise<void> => {
    await this.whenReady();
    const userId = this.userId;
    const identity: LineIdentity = { productId, selectedSize: size, selectedColor: color };
    const existing = findLine(this.lines, identity);

    if (!userId) {
      const next = existing
        ? this.lines.map((line) =>
            line === existing ? { ...line, quantity: line.quantity + 1 } : line,
          )
        : [...this.lines, makeLine(this.guestLineId(), identity, 1)];
      await this.saveGuestCart(next);
      return;
    }

    if (existing) {
      await this.updateQuantity(existing.id, existing.quantity + 1);
      return;
    }

    const tempId = `temp-${this.ids.now()}-${randomDigits(this.ids.random())}`;
    this.setLines([...this.lines, makeLine(tempId, identity, 1)]);
    const insert = (async () => {
      const { data, error } = await this.client
        .from('cart_items')
        .insert(this.rowFor(userId, identity, 1))
        .select(CART_COLUMNS)
        .single();
      if (error) throw asError(error);
      const rowId = answerRow(data, 'cart_items').id;
      if (this.lines.some((line) => line.id === tempId)) {
        this.setLines(
          this.lines.map((line) => (line.id === tempId ? { ...line, id: rowId } : line)),
        );
      }
      this.resolvedIds.set(tempId, rowId);
      return rowId;
    })();
    this.pendingInserts.set(tempId, insert);
    try {
      await insert;
    } catch (error) {
      this.setLines(this.lines.filter((line) => line.id !== tempId));
      this.logger.error('Failed to add to cart', error);
      throw error;
    } finally {
      this.pendingInserts.delete(tempId);
    }
  };

  updateQuantity = async (lineId: string, quantity: number): Promise<void> => {
    await this.whenReady();
    if (quantity <= 0) {
      await this.removeFromCart(lineId);
      return;
    }
    const userId = this.userId;
    if (!userId) {
      await this.saveGuestCart(
        this.lines.map((line) => (line.id === lineId ? { ...line, quantity } : line)),
      );
      return;
    }

    const line = this.findLine(lineId);
    const previous = line?.quantity;
    if (line) this.replaceLine(line.id, { ...line, quantity });

    let rowId: string;
    try {
      rowId = await this.resolveLineId(lineId);
    } catch {
      return; // The line's own insert failed and already took it away.
    }

    const { error } = await this.quantityWrites.run(async () =>
      this.client.from('cart_items').update({ quantity }).eq('id', rowId).eq('user_id', userId),
    );
    if (error) {
      const current = this.findLine(lineId) ?? this.findLine(rowId);
      // A later change of the same line has been shown since: that one decides what stays.
      if (previous !== undefined && current && current.quantity === quantity) {
        this.replaceLine(current.id, { ...current, quantity: previous });
      }
      this.logger.error('Failed to update cart quantity', error);
      throw asError(error);
    }
  };

  removeFromCart = async (lineId: string): Promise<void> => {
    await this.whenReady();
    const userId = this.userId;
    if (!userId) {
      await this.saveGuestCart(this.lines.filter((line) => line.id !== lineId));
      return;
    }

    const line = this.findLine(lineId);
    if (line) this.setLines(this.lines.filter((entry) => entry !== line));

    let rowId: string;
    try {
      rowId = await this.resolveLineId(lineId);
    } catch {
      return; // The line's own insert failed and already took it away.
    }

    const { error } = await this.client
      .from('cart_items')
      .delete()
      .eq('id', rowId)
      .eq('user_id', userId);
    if (error) {
      // Not put back: the next load shows it again.
      this.logger.error('Failed to remove from cart', error);
      throw asError(error);
    }
  };

  clearCart = async (): Promise<void> => {
    await this.whenReady();
    const userId = this.userId;
    if (!userId) {
      await this.saveGuestCart([]);
      return;
    }
    const { error } = await this.client.from('cart_items').delete().eq('user_id', userId);
    if (error) throw asError(error);
    this.setLines([]);
  };

  /**
   * The order just placed emptied the account's cart in the backend, in the same call: its lines
   * leave the list too, with no request of their own. A guest's cart is emptied on the phone.
   */
  emptiedByOrder = async (): Promise<void> => {
    await this.whenReady();
    if (!this.userId) {
      await this.saveGuestCart([]);
      return;
    }
    this.setLines([]);
  };

  refetch = async (): Promise<void> => {
    await this.whenReady();
    // Bound to the load in force, so a reload for a user who has since left drops its result.
    const generation = this.loadGeneration;
    const userId = this.userId;
    if (userId) await this.loadRemoteCart(userId, generation);
    else await this.loadGuestCart(generation);
  };

  // ---- helpers ----

  private async saveGuestCart(lines: CartLine[]): Promise<void> {
    this.setLines(lines);
    await this.storage.setItem(GUEST_CART_KEY, serializeGuestCart(lines));
  }

  private async resolveLineId(lineId: string): Promise<string> {
    const pending = this.pendingInserts.get(lineId);
    if (pending) return pending;
    return this.resolvedIds.get(lineId) ?? lineId;
  }

  /** The line by its id, or by the row id that its temporary id became. */
  private findLine(lineId: string): CartLine | undefined {
    const resolved = this.resolvedIds.get(lineId);
    return (
      this.lines.find((line) => line.id === lineId) ??
      (resolved === undefined ? undefined : this.lines.find((line) => line.id === resolved))
    );
  }

  private replaceLine(id: string, next: CartLine): void {
    this.setLines(this.lines.map((line) => (line.id === id ? next : line)));
  }

  private guestLineId(): string {
    return randomDigits(this.ids.random()).slice(0, 10) || this.ids.now().toString(36);
  }

  private setLines(lines: CartLine[]): void {
    this.lines = lines;
    this.notify();
  }

  private setLoading(isLoading: boolean): void {
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }
}
