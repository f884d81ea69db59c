import { answerRow, answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import type { AppStateSource } from '@/platform/appState';
import { AccountListStore, type ListSource } from '@/stores/AccountListStore';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import { systemIds, type IdSource } from '@/stores/cart/types';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import { retryRead } from '@/stores/connectivity/retryRead';
import { LiveChannel, type LiveRecord } from '@/stores/live/LiveChannel';
import { LiveSlot } from '@/stores/live/LiveSlot';

import { ORDER_COLUMNS, PLACED_ORDER_COLUMNS } from './orderColumns';
import {
  GUEST_ORDERS_KEY,
  orderFromInput,
  orderFromRow,
  parseGuestOrders,
  placedOrder,
  placeOrderArgs,
} from './orderRows';
import type { NewOrder, Order, OrdersState } from './types';

export interface OrdersDeps extends AccountStoreDeps {
  /** Foreground events, on which a silent realtime channel is found and re-opened. */
  appState?: AppStateSource;
  ids?: IdSource;
  /** How long a realtime heartbeat may go unanswered (tests shorten it). */
  probeTimeoutMs?: number;
}

/** A user's orders with their lines, each line with its product as the catalog has it now. */
function ordersSource(products: ProductsSource): ListSource<Order> {
  return {
    async loadAccount(client, userId) {
      const catalog = products.getProducts();
      const { data, error } = await client
        .from('orders')
        .select(ORDER_COLUMNS)
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      const byId = new Map(catalog.map((product) => [product.id, product]));
      return answerRows(data, 'orders').map((row) => orderFromRow(row, byId));
    },
    accountFailure: 'Failed to load orders from Supabase',
    guestKey: GUEST_ORDERS_KEY,
    parseGuest: parseGuestOrders,
    guestFailure: 'Failed to load orders',
    keptKind: 'orders',
  };
}

/**
 * The placed orders: a guest's in the key-value store, a user's in `orders` with their lines,
 * kept current by the "order-status" channel while a user is signed in.
 */
export class OrdersStore extends AccountListStore<Order, OrdersState> {
  private readonly ids: IdSource;
  private readonly probeTimeoutMs: number | undefined;
  private readonly live: LiveSlot;
  // Lines find their products once the catalog has them: a new product count reloads.
  private catalogCount = -1;

  constructor(deps: OrdersDeps) {
    super(deps, ordersSource(deps.products));
    this.live = new LiveSlot(deps.appState);
    this.ids = deps.ids ?? systemIds;
    this.probeTimeoutMs = deps.probeTimeoutMs;
  }

  override start(): void {
    this.catalogCount = this.products.getProducts().length;
    this.live.start();
    super.start();
  }

  override stop(): void {
    super.stop();
    this.live.stop();
  }

  // Not the list itself, so that every list the catalog publishes is looked at.
  protected override drawnProducts(): unknown {
    return this.catalogCount;
  }

  protected override catalogChanged(): void {
    const count = this.products.getProducts().length;
    if (count === this.catalogCount) return;
    this.catalogCount = count;
    void this.reload();
  }

  protected override userChanged(userId: string | null): void {
    this.live.replace(userId ? this.statusChannel(userId) : null);
  }

  readonly getSnapshot = (): OrdersState => {
    this.cached ??= { orders: this.items, isLoading: this.isLoading, ...this.loadOutcome() };
    return this.cached;
  };

  /** Whether the live channel is subscribed (for tests and diagnostics). */
  isLive(): boolean {
    return this.live.isSubscribed();
  }

  /**
   * Places the order in one call: the backend writes it with its lines and empties the cart, or
   * does nothing. A repeated call with the same checkout key gives the order the first placed.
   */
  createOrder = async (input: NewOrder): Promise<Order> => {
    // An order without lines would be one nobody can fill.
    if (input.items.length === 0) throw new Error('An order needs at least one line');
    const { userId, generation } = this;
    if (!userId) return this.createGuestOrder(input);

    const { data, error } = await this.client
      .rpc('place_order', placeOrderArgs(input))
      .select(PLACED_ORDER_COLUMNS)
      .single();
    if (error) throw asError(error);
    const order = placedOrder(input, answerRow(data, 'place_order'));
    if (generation === this.generation) {
      // A repeated call may answer with an order the list already shows.
      this.setItems([order, ...this.items.filter((shown) => shown.id !== order.id)]);
      this.keepCurrent();
    }
    return order;
  };

  /**
   * The order a checkout placed, looked up by its key after an answer that never came; none when
   * the backend has no order of it. Fails when the backend cannot be asked either.
   */
  findPlacedOrder = async (checkoutKey: string): Promise<{ id: string } | null> => {
    const userId = this.userId;
    if (!userId) return null;
    // The network may just be coming back: asked again a moment later before giving up.
    return retryRead(async () => {
      const { data, error } = await this.client
        .from('orders')
        .select('id')
        .eq('user_id', userId)
        .eq('checkout_key', checkoutKey)
        .maybeSingle();
      if (error) throw asError(error);
      return data ? { id: String(data.id) } : null;
    });
  };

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
    await this.saveGuest([order, ...this.items]);
    return order;
  }

  // ---- live status ----

  private statusChannel(userId: string): LiveChannel<'orders'> {
    return new LiveChannel({
      client: this.client,
      name: 'order-status',
      bindings: [{ event: 'UPDATE', table: 'orders', filter: `user_id=eq.${userId}` }],
      probeTimeoutMs: this.probeTimeoutMs,
      onRecord: (record) => this.applyStatus(record),
      onChannelError: () => this.logger.warn('[OrdersContext] Realtime order-status channel error'),
      // Changes made while the channel was away were not delivered: read them.
      onResumed: () => void this.reload(),
    });
  }

  private applyStatus(record: LiveRecord<'orders'>): void {
    const { id, status } = record;
    if (typeof id !== 'string' || typeof status !== 'string') return;
    const index = this.items.findIndex((order) => order.id === id);
    if (index < 0 || this.items[index]!.status === status) return;
    const next = [...this.items];
    next[index] = { ...next[index]!, status };
    this.setItems(next);
  }
}
