import type { BackendClient } from '@/backend/BackendClient';
import type { AppStateSource } from '@/platform/appState';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import { systemIds, type IdSource } from '@/stores/cart/types';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import { followAccount } from '@/stores/followAccount';
import { LiveChannel } from '@/stores/live/LiveChannel';
import { LiveSlot } from '@/stores/live/LiveSlot';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';

import { AMOUNT_COLUMNS, NEW_ORDER_COLUMNS, ORDER_COLUMNS } from './orderColumns';
import {
  amountsFromRow,
  GUEST_ORDERS_KEY,
  lineInsertRows,
  orderFromInput,
  orderFromRow,
  orderInsertRow,
  parseGuestOrders,
} from './orderRows';
import type { NewOrder, Order, OrdersState } from './types';

export interface OrdersDeps extends AccountStoreDeps {
  /** Foreground events, on which a silent realtime channel is found and re-opened. */
  appState?: AppStateSource;
  ids?: IdSource;
  /** How long a realtime heartbeat may go unanswered (tests shorten it). */
  probeTimeoutMs?: number;
}

type Row = Record<string, unknown>;

/**
 * The placed orders: a guest's in the key-value store, a user's in `orders` with their lines,
 * kept current by the "order-status" channel while a user is signed in.
 */
export class OrdersStore extends Store<OrdersState> {
  private readonly deps: OrdersDeps;
  private readonly client: BackendClient;
  private readonly userSource: UserSource;
  private readonly products: ProductsSource;
  private readonly storage: KeyValueStore;
  private readonly logger: Logger;
  private readonly ids: IdSource;

  private orders: Order[] = [];
  private isLoading = true;
  private userId: string | null = null;
  // Bumped on every user change; a load or order placed for the user before changes nothing.
  private generation = 0;
  // Numbers the loads, so an answer overtaken by a newer load is dropped.
  private loadNumber = 0;
  private loading: Promise<void> = Promise.resolve();
  private loadedProductCount = -1;
  private readonly live: LiveSlot;

  private stopFollowing: (() => void) | null = null;

  constructor(deps: OrdersDeps) {
    super();
    this.deps = deps;
    this.live = new LiveSlot(deps.appState);
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
    this.ids = deps.ids ?? systemIds;
  }

  start(): void {
    if (this.stopFollowing) return;
    const unfollow = followAccount({
      userSource: this.userSource,
      products: this.products,
      userId: () => this.userId,
      drawnProducts: () => this.loadedProductCount,
      onUser: (userId) => this.switchUser(userId),
      onProducts: () => {
        // Lines find their products once the catalog has them.
        if (this.products.getProducts().length !== this.loadedProductCount) void this.beginLoad();
      },
    });
    this.stopFollowing = unfollow;
    this.live.start();
    this.switchUser(this.userSource.getUserId());
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.generation += 1;
    this.live.stop();
  }

  readonly getSnapshot = (): OrdersState => {
    this.cached ??= { orders: this.orders, isLoading: this.isLoading };
    return this.cached;
  };

  /** Resolves once the load in force (and any that replaced it) has ended. */
  whenReady(): Promise<void> {
    return waitForLatest(() => this.loading);
  }

  /** Whether the live channel is subscribed (for tests and diagnostics). */
  isLive(): boolean {
    return this.live.isSubscribed();
  }

  refetch = (): Promise<void> => this.beginLoad();

  createOrder = async (input: NewOrder): Promise<Order> => {
    // An order without lines would be one nobody can fill.
    if (input.items.length === 0) throw new Error('An order needs at least one line');
    const { userId, generation } = this;
    if (!userId) return this.createGuestOrder(input);

    const inserted = await this.client
      .from('orders')
      .insert(orderInsertRow(userId, input))
      .select(NEW_ORDER_COLUMNS)
      .single();
    if (inserted.error) throw inserted.error;
    const row = inserted.data as Row;
    const orderId = String(row.id);

    const lines = await this.client.from('order_items').insert(lineInsertRows(orderId, input));
    if (lines.error) {
      await this.withdraw(orderId);
      throw lines.error;
    }

    const order = orderFromInput(
      input,
      {
        id: orderId,
        orderNumber: Number(row.order_number),
        date: String(row.created_at),
        status: String(row.status),
      },
      await this.placedAmounts(orderId, input),
    );
    if (generation === this.generation) this.setOrders([order, ...this.orders]);
    return order;
  };

  /** Takes an order whose lines could not be written back out of the backend. */
  private async withdraw(orderId: string): Promise<void> {
    try {
      const { error } = await this.client.from('orders').delete().eq('id', orderId);
      if (error) throw error;
    } catch (error) {
      this.logger.warn('Failed to withdraw order without lines', error);
    }
  }

  /** The amounts as the backend keeps them once the lines are in; the input's when unreadable. */
  private async placedAmounts(orderId: string, input: NewOrder) {
    try {
      const { data, error } = await this.client
        .from('orders')
        .select(AMOUNT_COLUMNS)
        .eq('id', orderId)
        .maybeSingle();
      if (error) throw error;
      if (data) return amountsFromRow(data as Row);
    } catch (error) {
      this.logger.warn('Failed to read order amounts', error);
    }
    const { subtotal, discount, shippingCost, total } = input;
    return { subtotal, discount, shippingCost, total };
  }

  private async createGuestOrder(input: NewOrder): Promise<Order> {
    const orderNumber = 1_000_000 + Math.floor(this.ids.random() * 9_000_000);
    const order = orderFromInput(
      input,
      {
        id: `ord_${orderNumber}`,
        orderNumber,
        date: new Date(this.ids.now()).toISOString(),
        status: 'В обработке',
      },
      input,
    );
    const next = [order, ...this.orders];
    this.setOrders(next);
    await this.storage.setItem(GUEST_ORDERS_KEY, JSON.stringify(next));
    return order;
  }

  // ---- loading ----

  private switchUser(userId: string | null): void {
    this.generation += 1;
    this.userId = userId;
    this.live.replace(userId ? this.statusChannel(userId) : null);
    void this.beginLoad();
  }

  private beginLoad(): Promise<void> {
    const { userId, generation } = this;
    const number = ++this.loadNumber;
    const current = () => generation === this.generation && number === this.loadNumber;
    const run = userId ? this.loadAccount(userId, current) : this.loadGuest(current);
    this.loading = run;
    return run;
  }

  private async loadAccount(userId: string, current: () => boolean): Promise<void> {
    this.setLoading(true);
    const products = this.products.getProducts();
    let orders: Order[] = [];
    try {
      const { data, error } = await this.client
        .from('orders')
        .select(ORDER_COLUMNS)
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      const byId = new Map(products.map((product) => [product.id, product]));
      orders = ((data ?? []) as Row[]).map((row) => orderFromRow(row, byId));
    } catch (error) {
      if (!current()) return;
      this.logger.error('Failed to load orders from Supabase', error);
    }
    if (!current()) return;
    this.loadedProductCount = products.length;
    this.orders = orders;
    this.isLoading = false;
    this.notify();
  }

  private async loadGuest(current: () => boolean): Promise<void> {
    const products = this.products.getProducts();
    try {
      const orders = parseGuestOrders(await this.storage.getItem(GUEST_ORDERS_KEY));
      if (current()) this.orders = orders;
    } catch (error) {
      if (current()) this.logger.error('Failed to load orders', error);
    }
    if (!current()) return;
    this.loadedProductCount = products.length;
    this.isLoading = false;
    this.notify();
  }

  // ---- live status ----

  private statusChannel(userId: string): LiveChannel {
    return new LiveChannel({
      client: this.client,
      name: 'order-status',
      bindings: [{ event: 'UPDATE', table: 'orders', filter: `user_id=eq.${userId}` }],
      probeTimeoutMs: this.deps.probeTimeoutMs,
      onRecord: (record) => this.applyStatus(record),
      onChannelError: () => this.logger.warn('[OrdersContext] Realtime order-status channel error'),
      // Changes made while the channel was away were not delivered: read them.
      onResumed: () => void this.beginLoad(),
    });
  }

  private applyStatus(record: Row): void {
    const id = String(record.id);
    if (typeof record.status !== 'string') return;
    const status = record.status;
    const index = this.orders.findIndex((order) => order.id === id);
    if (index < 0 || this.orders[index]!.status === status) return;
    const next = [...this.orders];
    next[index] = { ...next[index]!, status };
    this.setOrders(next);
  }

  private setOrders(orders: Order[]): void {
    this.orders = orders;
    this.notify();
  }

  private setLoading(isLoading: boolean): void {
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }
}
