import { answerRow, answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import type { BackendClient } from '@/backend/BackendClient';
import type { TablesInsert } from '@/backend/database.types';
import { systemClock, type Clock } from '@/platform/clock';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import { ChangeQueue } from '@/stores/connectivity/ChangeQueue';
import type { KeptCopies } from '@/stores/connectivity/KeptCopies';
import type { ResumeSource } from '@/stores/connectivity/ResumeSource';
import { retryRead, type ReadRetry } from '@/stores/connectivity/retryRead';
import { followAccount } from '@/stores/followAccount';
import { SerialQueue, settled } from '@/stores/SerialQueue';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';

import { applyChanges, changeOf, parseChanges, sameLineAs, type CartChange } from './cartChanges';
import {
  CART_COLUMNS,
  type CartRow,
  GUEST_CART_KEY,
  deriveCartState,
  findLine,
  lineFromRow,
  makeLine,
  parseGuestCart,
  randomDigits,
  isSameLine,
  type LineIdentity,
  serializeGuestCart,
} from './cartLines';
import { systemIds, type CartLine, type CartState, type IdSource } from './types';

export interface CartStoreDeps extends AccountStoreDeps {
  ids?: IdSource;
  /** Timers of the retry of changes that could not be sent. */
  clock?: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}

/**
 * The shopping cart: a guest's lines in the key-value store, a user's in `cart_items`.
 * A user's changes show at once and wait, in order and kept on the device, until the backend has
 * them: without a network they are shown as pending and go out when it returns; one the backend
 * refuses is taken back. The user's cart as last loaded is kept on the device too, and shown at
 * once at start and while the backend cannot be reached.
 */
export class CartStore extends Store<CartState> {
  private readonly client: BackendClient;
  private readonly userSource: UserSource;
  private readonly products: ProductsSource;
  private readonly storage: KeyValueStore;
  private readonly logger: Logger;
  private readonly ids: IdSource;
  private readonly kept: KeptCopies | undefined;
  private readonly resume: ResumeSource | undefined;
  private readonly readRetry: ReadRetry | undefined;
  private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

  /** The lines shown: a guest's as stored; a user's as the backend has them, with the changes. */
  private lines: CartLine[] = [];
  /** A user's lines as the backend last confirmed them. */
  private serverLines: CartLine[] = [];
  private readonly queue: ChangeQueue<CartChange>;
  private isLoading = true;
  private loadError: Error | null = null;
  private writeRefusal: Error | null = null;
  // When the user's lines shown came from the backend (kept copy or a load).
  private dataAt: number | null = null;
  private userId: string | null = null;
  private loadGeneration = 0;
  private readyBarrier: Promise<void>;
  private releaseFirstLoad: () => void = () => {};
  // Merges run one after another, so two loads never write the same guest lines twice.
  private readonly merges = new SerialQueue();
  // A temporary line id and the row id its insert got, so a change made under it finds the row.
  private readonly resolvedIds = new Map<string, string>();

  private unfollow: (() => void) | null = null;
  private unresume: (() => void) | null = null;
  private snapshotProducts: unknown = null;

  constructor(deps: CartStoreDeps) {
    super();
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
    this.ids = deps.ids ?? systemIds;
    this.kept = deps.kept;
    this.resume = deps.resume;
    this.readRetry = deps.readRetry;
    this.clock = deps.clock ?? systemClock;
    this.queue = new ChangeQueue<CartChange>({
      same: (a, b) => sameLineAs(a, lineOf(b)),
      // The line keeps the id it is shown under.
      merge: (earlier, later) => ({ ...later, lineId: earlier.lineId }),
      send: (change, tried) => this.send(change, tried),
      refused: (change, error) => this.refused(change, error),
      changed: () => {
        this.keepChanges();
        this.publish();
      },
      isOffline: () => this.resume?.isOffline() ?? false,
      clock: this.clock,
    });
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
    this.unresume = this.resume?.subscribe(() => this.resumed()) ?? null;
    this.beginLoad(this.userSource.getUserId());
  }

  /** Takes the store down: a load still running drops its result. */
  stop(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.unresume?.();
    this.unresume = null;
    this.queue.stop();
    this.loadGeneration += 1;
  }

  getSnapshot = (): CartState => {
    const products = this.products.getProducts();
    if (!this.cached || this.snapshotProducts !== products) {
      const pending = this.queue.changes();
      const state = deriveCartState(this.lines, products, this.isLoading);
      this.cached = {
        ...state,
        items: pending.length
          ? state.items.map((item) =>
              pending.some((change) => sameLineAs(change, item))
                ? { ...item, pending: true }
                : item,
            )
          : state.items,
        loadError: this.loadError,
        keptSince: this.loadError && this.dataAt !== null ? this.dataAt : null,
        writeRefusal: this.writeRefusal,
      };
      this.snapshotProducts = products;
    }
    return this.cached;
  };

  /** The lines as kept, without products (for tests and diagnostics). */
  getLines(): readonly CartLine[] {
    return this.lines;
  }

  /** Resolves once the load (and merge) in force has ended, or its kept lines are shown. */
  whenReady(): Promise<void> {
    // Takes a function and not the promise, because a change of user puts a new barrier in place
    // while callers wait.
    return waitForLatest(() => this.readyBarrier);
  }

  /** Resolves once every change made so far has been sent, or has had to wait for the network. */
  whenSent(): Promise<void> {
    return this.queue.whenSent();
  }

  /** The refused change has been told to the shopper. */
  dismissWriteRefusal = (): void => {
    if (!this.writeRefusal) return;
    this.writeRefusal = null;
    this.notify();
  };

  // ---- loading ----

  private beginLoad(userId: string | null): void {
    const left = this.userId;
    // The copy of a user who has left goes with them; their unsent changes wait for their return.
    if (left && left !== userId) void this.kept?.remove('cart', left);
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    this.userId = userId;
    this.serverLines = [];
    this.queue.reset();
    this.loadError = null;
    this.dataAt = null;
    this.setLoading(true);
    let shown: () => void = () => {};
    const keptShown = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const run = userId
      ? (async () => {
          if (await this.restoreKept(userId, generation)) shown();
          try {
            await this.merges.run(() => this.mergeGuestCart(userId));
          } catch {
            // Logged by the merge; the account's cart loads all the same.
          }
          if (this.loadGeneration === generation) await this.loadRemoteCart(userId, generation);
          if (this.loadGeneration === generation) void this.queue.flush();
        })()
      : this.loadGuestCart(generation);
    // The barrier never rejects: waiting operations must always get to run. A user's kept lines
    // are enough to act on: changes say what a line should hold, whatever the load brings.
    const barrier = Promise.race([settled(run), keptShown]);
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

  /** Shows the user's kept lines and unsent changes; whether there were lines to show. */
  private async restoreKept(userId: string, generation: number): Promise<boolean> {
    if (!this.kept) return false;
    const [lines, changes] = await Promise.all([
      this.kept.read('cart', userId, parseGuestCart),
      this.kept.read('cart-changes', userId, parseChanges),
    ]);
    if (!this.isCurrent(generation)) return false;
    if (changes?.value.length) this.queue.restore(changes.value);
    if (lines && this.dataAt === null) {
      this.serverLines = lines.value;
      this.dataAt = lines.savedAt;
      this.isLoading = false;
    }
    this.publish();
    return lines !== null;
  }

  private async selectRows(userId: string): Promise<CartRow[]> {
    const { data, error } = await this.client
      .from('cart_items')
      .select(CART_COLUMNS)
      .eq('user_id', userId);
    if (error) throw error;
    return answerRows(data, 'cart_items');
  }

  private async loadRemoteCart(userId: string, generation?: number): Promise<void> {
    this.setLoading(true);
    let rows: CartRow[];
    try {
      rows = await retryRead(() => this.selectRows(userId), {
        isOffline: this.resume?.isOffline,
        ...this.readRetry,
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.logger.error('Failed to load cart from Supabase', error);
      // The lines shown stay: an empty cart would tell the shopper their lines are gone.
      this.loadError = asError(error);
      this.setLoading(false);
      this.notify();
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.serverLines = rows.map(lineFromRow);
    this.loadError = null;
    this.dataAt = this.clock.now();
    this.publish();
    this.keepLines();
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
    const identity: LineIdentity = { productId, selectedSize: size, selectedColor: color };
    const existing = findLine(this.lines, identity);

    if (!this.userId) {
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
    await this.queue.enqueue(changeOf(makeLine(tempId, identity, 1), 1));
  };

  updateQuantity = async (lineId: string, quantity: number): Promise<void> => {
    await this.whenReady();
    if (quantity <= 0) {
      await this.removeFromCart(lineId);
      return;
    }
    if (!this.userId) {
      await this.saveGuestCart(
        this.lines.map((line) => (line.id === lineId ? { ...line, quantity } : line)),
      );
      return;
    }
    // A line that has gone meanwhile (its addition refused) ends the change quietly.
    const line = this.findShown(lineId);
    if (line) await this.queue.enqueue(changeOf(line, quantity));
  };

  removeFromCart = async (lineId: string): Promise<void> => {
    await this.whenReady();
    if (!this.userId) {
      await this.saveGuestCart(this.lines.filter((line) => line.id !== lineId));
      return;
    }
    const line = this.findShown(lineId);
    if (line) await this.queue.enqueue(changeOf(line, 0));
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
    if (userId !== this.userId) return;
    this.emptied();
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
    this.emptied();
  };

  refetch = async (): Promise<void> => {
    await this.whenReady();
    // Bound to the load in force, so a reload for a user who has since left drops its result.
    const generation = this.loadGeneration;
    const userId = this.userId;
    if (userId) {
      await this.loadRemoteCart(userId, generation);
      if (this.isCurrent(generation)) await this.queue.flush();
    } else await this.loadGuestCart(generation);
  };

  // ---- sending changes ----

  /** One change to the backend, so that sending it again after a lost answer changes nothing. */
  private async send(change: CartChange, tried: boolean): Promise<void> {
    const userId = this.userId;
    if (!userId) return;
    // The answer to an earlier try was lost: what the backend holds now decides.
    if (tried) this.serverLines = (await this.selectRows(userId)).map(lineFromRow);
    const row = findLine(this.serverLines, change);
    if (change.quantity <= 0) {
      if (row) {
        const { error } = await this.client
          .from('cart_items')
          .delete()
          .eq('id', row.id)
          .eq('user_id', userId);
        if (error) throw error;
        this.serverLines = this.serverLines.filter((line) => line !== row);
      }
    } else if (row) {
      if (row.quantity !== change.quantity) {
        const { error } = await this.client
          .from('cart_items')
          .update({ quantity: change.quantity })
          .eq('id', row.id)
          .eq('user_id', userId);
        if (error) throw error;
        this.serverLines = this.serverLines.map((line) =>
          line === row ? { ...line, quantity: change.quantity } : line,
        );
      }
    } else {
      const { data, error } = await this.client
        .from('cart_items')
        .insert(this.rowFor(userId, change, change.quantity))
        .select(CART_COLUMNS)
        .single();
      if (error) throw error;
      const line = lineFromRow(answerRow(data, 'cart_items'));
      this.serverLines = [...this.serverLines, line];
      this.resolvedIds.set(change.lineId, line.id);
    }
    this.keepLines();
  }

  /** Takes back a change the backend refused, and what followed it on a line that never came. */
  private refused(change: CartChange, error: Error): void {
    const hasRow = findLine(this.serverLines, change);
    if (!hasRow) this.queue.drop((other) => sameLineAs(other, lineOf(change)));
    const failure =
      change.quantity <= 0
        ? 'Failed to remove from cart'
        : hasRow
          ? 'Failed to update cart quantity'
          : 'Failed to add to cart';
    this.logger.error(failure, error);
    this.writeRefusal = error;
  }

  private resumed(): void {
    if (!this.userId) return;
    if (this.loadError) void this.refetch();
    else void this.queue.flush();
  }

  // ---- helpers ----

  /** The backend holds no lines of the user's any more: changes not yet sent are about none. */
  private emptied(): void {
    this.queue.drop(() => true);
    this.serverLines = [];
    this.keepChanges();
    this.keepLines();
    this.publish();
  }

  private publish(): void {
    if (!this.userId) return;
    this.setLines(applyChanges(this.serverLines, this.queue.changes()));
  }

  private keepLines(): void {
    if (this.userId && this.dataAt !== null) {
      void this.kept?.write('cart', this.userId, this.serverLines, this.dataAt);
    }
  }

  private keepChanges(): void {
    if (!this.userId || !this.kept) return;
    const changes = this.queue.changes();
    void (changes.length
      ? this.kept.write('cart-changes', this.userId, changes)
      : this.kept.remove('cart-changes', this.userId));
  }

  private async saveGuestCart(lines: CartLine[]): Promise<void> {
    // Shown before it is stored: a failed write reaches the caller and the new lines stay on show.
    this.setLines(lines);
    await this.storage.setItem(GUEST_CART_KEY, serializeGuestCart(lines));
  }

  /** The line shown under this id, or under the row id its temporary id became. */
  private findShown(lineId: string): CartLine | undefined {
    const resolved = this.resolvedIds.get(lineId);
    return (
      this.lines.find((line) => line.id === lineId) ??
      (resolved === undefined ? undefined : this.lines.find((line) => line.id === resolved))
    );
  }

  private guestLineId(): string {
    // Falls back to the clock in base 36 when there are no random digits, so the id is not empty.
    return randomDigits(this.ids.random()).slice(0, 10) || this.ids.now().toString(36);
  }

  /**
   * Lines are replaced only here, so no change of them misses its notice to the readers.
   */
  private setLines(lines: CartLine[]): void {
    this.lines = lines;
    this.notify();
  }

  private setLoading(isLoading: boolean): void {
    // beginLoad and loadRemoteCart both set the flag to true; the second call must not notify
    // again.
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }
}

/** The line a change is about, for comparing with other changes. */
function lineOf(change: CartChange): CartLine {
  return makeLine(change.lineId, change, change.quantity);
}
