import { asError } from '@/backend/asError';
import type { BackendClient } from '@/backend/BackendClient';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import type { KeptCopies, KeptKind } from '@/stores/connectivity/KeptCopies';
import { failIfOffline } from '@/stores/connectivity/offlineSave';
import type { ResumeSource } from '@/stores/connectivity/ResumeSource';
import { retryRead, type ReadRetry } from '@/stores/connectivity/retryRead';
import { followAccount } from '@/stores/followAccount';
import { SerialQueue } from '@/stores/SerialQueue';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';

/** Where a per-account list comes from, and what a failed load logs. */
export interface ListSource<Item> {
  /** The signed-in user's list from the backend; throws on failure. */
  loadAccount(client: BackendClient, userId: string): Promise<Item[]>;
  accountFailure: string;
  guestKey: string;
  /** The stored guest list (null: none stored); throws on a malformed one. */
  parseGuest(stored: string | null): Item[];
  guestFailure: string;
  /** Under which name a user's list is kept on the device (read back with `parseGuest`). */
  keptKind?: KeptKind;
}

/** How a list stands with the backend, beside the list itself. */
export interface LoadOutcome {
  /** The last load of a user's list failed; the list shown is the last one there was. */
  loadError: Error | null;
  /** With a failed load and a list to show: when that list came from the backend. */
  keptSince: number | null;
}

/**
 * A list kept for a guest in the key-value store and for a user in the backend: it reloads
 * whenever the user changes, drops a load overtaken by a newer one or made for a user who has
 * left, and lets operations wait for the load in force. A user's list is shown at once from its
 * copy on the device while the backend is asked; a load that fails (after a few tries) keeps
 * what is shown and says so, and the list reloads when the network or the app comes back.
 */
export abstract class AccountListStore<Item, Snapshot> extends Store<Snapshot> {
  protected readonly client: BackendClient;
  protected readonly userSource: UserSource;
  protected readonly products: ProductsSource;
  protected readonly storage: KeyValueStore;
  protected readonly logger: Logger;
  private readonly kept: KeptCopies | undefined;
  private readonly resume: ResumeSource | undefined;
  private readonly readRetry: ReadRetry | undefined;

  protected items: Item[] = [];
  protected loadError: Error | null = null;
  // When the user's list shown came from the backend (kept copy or a load); none before either.
  private dataAt: number | null = null;
  protected isLoading = true;
  protected userId: string | null = null;
  // Bumped whenever the user changes, so a load or write for the user before drops its result.
  protected generation = 0;
  // A user's writes go out one after another, so quick taps reach the backend in order.
  protected readonly writes = new SerialQueue();
  private loading: Promise<void> = Promise.resolve();
  // Numbers the loads, so an answer overtaken by a newer load is dropped.
  private loadNumber = 0;
  private runningLoads = 0;
  private unfollow: (() => void) | null = null;
  private unresume: (() => void) | null = null;

  constructor(
    deps: AccountStoreDeps,
    private readonly source: ListSource<Item>,
  ) {
    super();
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
    this.kept = deps.kept;
    this.resume = deps.resume;
    this.readRetry = deps.readRetry;
  }

  /** The list's standing with the backend, for the snapshot. */
  protected loadOutcome(): LoadOutcome {
    return {
      loadError: this.loadError,
      keptSince: this.loadError && this.dataAt !== null ? this.dataAt : null,
    };
  }

  /** The catalog list the snapshot was drawn with; a store that shows no products keeps none. */
  protected drawnProducts(): unknown {
    return this.products.getProducts();
  }

  /** The catalog published a list other than the drawn one. */
  protected catalogChanged(): void {
    this.notify();
  }

  /** Another user (or the guest) is now the one whose list this is; the load is about to start. */
  protected userChanged(_userId: string | null): void {}

  /** Subscribes to the user and the catalog and runs the first load. */
  start(): void {
    if (this.unfollow) return;
    this.unfollow = followAccount({
      userSource: this.userSource,
      products: this.products,
      userId: () => this.userId,
      drawnProducts: () => this.drawnProducts(),
      onUser: (userId) => this.switchUser(userId),
      onProducts: () => this.catalogChanged(),
    });
    this.unresume = this.resume?.subscribe(() => this.resumed()) ?? null;
    this.switchUser(this.userSource.getUserId());
  }

  stop(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.unresume?.();
    this.unresume = null;
    this.generation += 1;
  }

  /** Resolves once the load in force has ended. */
  whenReady(): Promise<void> {
    return waitForLatest(() => this.loading);
  }

  refetch = async (): Promise<void> => {
    await this.whenReady();
    await this.beginLoad();
  };

  /** Loads at once, beside a load that may be running; the newer one's answer is kept. */
  protected reload(): Promise<void> {
    return this.beginLoad();
  }

  /**
   * Whether a load is under way: deciding against a list that is still loading would act on
   * what is not there yet. Checked before waiting, so a change to a loaded list shows at once.
   */
  protected get loadRunning(): boolean {
    return this.runningLoads > 0;
  }

  /** Publishes the guest list, then stores it; a failed write is passed on, the list stays. */
  protected async saveGuest(items: Item[]): Promise<void> {
    this.setItems(items);
    await this.storage.setItem(this.source.guestKey, JSON.stringify(items));
  }

  protected setItems(items: Item[]): void {
    this.items = items;
    this.notify();
  }

  /** A user's save fails at once without a network: a time-out would only keep the form waiting. */
  protected failIfOffline(): void {
    if (this.userId) failIfOffline(this.resume);
  }

  /** The network or the app came back: a list whose load failed is loaded again. */
  protected resumed(): void {
    if (this.loadError && !this.loadRunning) void this.reload();
  }

  /** The list to show for what the backend (or its kept copy) gave; by default that list. */
  protected accepted(items: Item[]): Item[] {
    return items;
  }

  /** A user's load has brought the backend's list. */
  protected loadedFromBackend(): void {}

  /** What is kept on the device for the user: by default the list shown. */
  protected keptValue(): unknown {
    return this.items;
  }

  /** The device copies, for a subclass that keeps more of its own. */
  protected get keptCopies(): KeptCopies | undefined {
    return this.kept;
  }

  /** Keeps the user's list as it now stands on the device (after a write the backend took). */
  protected keepCurrent(): void {
    const kind = this.source.keptKind;
    if (this.userId && kind && this.dataAt !== null) {
      void this.kept?.write(kind, this.userId, this.keptValue());
    }
  }

  private switchUser(userId: string | null): void {
    const left = this.userId;
    // The copy of a user who has left goes with them.
    if (left && this.source.keptKind) void this.kept?.remove(this.source.keptKind, left);
    this.generation += 1;
    this.userId = userId;
    this.loadError = null;
    this.dataAt = null;
    // The previous owner's list is not this one's, not even while this one loads.
    if (this.items.length > 0) this.setItems([]);
    this.userChanged(userId);
    void this.beginLoad();
  }

  private beginLoad(): Promise<void> {
    const { userId, generation } = this;
    const number = ++this.loadNumber;
    const current = () => generation === this.generation && number === this.loadNumber;
    this.runningLoads += 1;
    const run = (userId ? this.loadAccount(userId, current) : this.loadGuest(current)).finally(
      () => {
        this.runningLoads -= 1;
      },
    );
    this.loading = run;
    return run;
  }

  private async loadAccount(userId: string, current: () => boolean): Promise<void> {
    this.setLoading(true);
    await this.restoreKept(userId, current);
    let items: Item[];
    try {
      items = await retryRead(() => this.source.loadAccount(this.client, userId), {
        isOffline: this.resume?.isOffline,
        ...this.readRetry,
      });
    } catch (error) {
      if (!current()) return;
      this.logger.error(this.source.accountFailure, error);
      // What is shown stays: an empty list would say the user has nothing.
      this.loadError = asError(error);
      this.isLoading = false;
      this.notify();
      return;
    }
    if (!current()) return;
    this.items = this.accepted(items);
    this.loadError = null;
    this.dataAt = Date.now();
    this.isLoading = false;
    this.notify();
    this.keepCurrent();
    this.loadedFromBackend();
  }

  /** Shows the user's kept list while nothing newer is shown; the list then counts as loaded. */
  private async restoreKept(userId: string, current: () => boolean): Promise<void> {
    const kind = this.source.keptKind;
    if (!kind || !this.kept || this.dataAt !== null) return;
    const copy = await this.kept.read(kind, userId, this.source.parseGuest);
    if (!copy || !current() || this.dataAt !== null) return;
    this.items = this.accepted(copy.value);
    this.dataAt = copy.savedAt;
    this.isLoading = false;
    this.notify();
  }

  private async loadGuest(current: () => boolean): Promise<void> {
    try {
      const items = this.source.parseGuest(await this.storage.getItem(this.source.guestKey));
      if (current()) this.items = items;
    } catch (error) {
      if (current()) this.logger.error(this.source.guestFailure, error);
    }
    if (!current()) return;
    this.isLoading = false;
    this.notify();
  }

  private setLoading(isLoading: boolean): void {
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }
}
