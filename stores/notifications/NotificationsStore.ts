import { answerRow, answerRows } from '@/backend/answerRows';
import type { BackendClient } from '@/backend/BackendClient';
import type { AppStateSource } from '@/platform/appState';
import { systemClock, type Clock } from '@/platform/clock';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import { LiveChannel, type LiveBinding, type LiveRecord } from '@/stores/live/LiveChannel';
import { LiveSlot } from '@/stores/live/LiveSlot';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';

import {
  isOlderSchemaError,
  NOTIFICATION_COLUMNS,
  OLDER_NOTIFICATION_COLUMNS,
} from './notificationColumns';
import { notificationFromRow, rowFromBackend, type BackendNotification } from './notificationRows';
import type { Notification, NotificationRow, NotificationsState } from './types';

export interface NotificationsDeps extends AccountStoreDeps {
  /** Foreground events, on which a silent realtime channel is found and re-opened. */
  appState?: AppStateSource;
  clock?: Clock;
  /** How long a realtime heartbeat may go unanswered (tests shorten it). */
  probeTimeoutMs?: number;
}

/** The list's filter and order, on a select of either column list. */
interface ListQuery<Query> {
  or(filters: string): Query;
  is(column: 'user_id', value: null): Query;
  order(column: 'created_at', options: { ascending: boolean }): Query;
}

/** A user's own notifications and the broadcasts (a guest's: broadcasts only), newest first. */
function inList<Query extends ListQuery<Query>>(select: Query, userId: string | null): Query {
  const mine = userId
    ? select.or(`user_id.eq.${userId},user_id.is.null`)
    : select.is('user_id', null);
  return mine.order('created_at', { ascending: false });
}

/**
 * The shop's notifications: a user's own and the broadcasts (a guest's: broadcasts only), with
 * their read state, kept current by the "notifications-page" channel. Marks show at once and are
 * taken back when the backend refuses them.
 */
export class NotificationsStore extends Store<NotificationsState> {
  private readonly deps: NotificationsDeps;
  private readonly client: BackendClient;
  private readonly userSource: UserSource;
  private readonly logger: Logger;
  private readonly clock: Clock;

  /**
   * Newest first: loads sort by created_at descending and live arrivals go in front. The array and
   * its rows are replaced, not edited in place.
   */
  private rows: NotificationRow[] = [];
  /**
   * Ids of the broadcasts marked as read. A broadcast row is shared by all users, so one user's
   * mark cannot go into the row; a personal row uses its own read flag instead.
   */
  private readSet: ReadonlySet<string> = new Set();
  /**
   * True from the start, so a snapshot taken before the first load says "loading" and not "nothing
   * there".
   */
  private isLoading = true;
  /**
   * Set by live arrivals and cleared by dismissLatest; a load leaves it alone.
   */
  private latestNew: Notification | null = null;
  /**
   * The user that the current channel and the next load are for; null is a guest.
   */
  private userId: string | null = null;
  // Numbers the loads, so a load overtaken by a newer one (a user change) publishes nothing.
  private loadNumber = 0;
  // Bumped whenever a load replaces the rows, so a late rollback leaves fresh rows alone.
  private listVersion = 0;
  /**
   * The load started last, which whenReady follows.
   */
  private loading: Promise<void> = Promise.resolve();
  /**
   * Holds the channel in use; arrive compares against it to drop records from a channel that has
   * been replaced.
   */
  private readonly live: LiveSlot;

  /**
   * Ends the user subscription, and being set also means "started".
   */
  private stopFollowing: (() => void) | null = null;

  constructor(deps: NotificationsDeps) {
    super();
    this.deps = deps;
    this.live = new LiveSlot(deps.appState);
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.logger = deps.logger ?? consoleLogger;
    this.clock = deps.clock ?? systemClock;
  }

  start(): void {
    if (this.stopFollowing) return;
    const unfollow = this.userSource.subscribe(() => {
      const userId = this.userSource.getUserId();
      // An event that leaves the id as it was is ignored, since switching opens a new channel and
      // loads again.
      if (userId !== this.userId) this.switchUser(userId);
    });
    this.stopFollowing = unfollow;
    this.live.start();
    // Called even when the id is null like the initial one, because a guest needs a channel and a
    // first load too.
    this.switchUser(this.userSource.getUserId());
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    // Makes a load still in flight stale, so it publishes nothing after the stop.
    this.loadNumber += 1;
    this.live.stop();
  }

  /**
   * Builds the state when nothing is cached and otherwise returns the same object, so callers can
   * compare by identity. The clock is read once per build, which gives every row the same "now".
   * It is an arrow property, so it can be passed on as a callback without losing `this`.
   */
  readonly getSnapshot = (): NotificationsState => {
    if (!this.cached) {
      const now = this.clock.now();
      const notifications = this.rows.map((row) => notificationFromRow(row, this.readSet, now));
      this.cached = {
        notifications,
        isLoading: this.isLoading,
        unreadCount: notifications.filter((notification) => !notification.read).length,
        latestNew: this.latestNew,
      };
    }
    return this.cached;
  };

  /** Resolves once the load in force (and any that replaced it) has ended. */
  whenReady(): Promise<void> {
    // Passes a getter and not the promise itself, so a load started during the wait is seen as
    // well.
    return waitForLatest(() => this.loading);
  }

  /** Whether the live channel is subscribed (for tests and diagnostics). */
  isLive(): boolean {
    return this.live.isSubscribed();
  }

  /**
   * Ends with its own load, even if a newer one overtook it and this one published nothing.
   * Backend failures are logged and do not reject it.
   */
  refetch = (): Promise<void> => this.beginLoad();

  /** Clears `latestNew` (the banner's dismissal). */
  dismissLatest = (): void => {
    if (!this.latestNew) return;
    this.latestNew = null;
    this.notify();
  };

  /**
   * Shows the mark first and writes it afterwards. A personal row is updated in place in the
   * backend, while a broadcast gets a row in notification_reads for this user. An unknown id or a
   * mark already made ends early without a write. A refused write does not reject the promise: it
   * is logged and the mark taken back.
   */
  markAsRead = async (id: string): Promise<void> => {
    const row = this.rows.find((candidate) => candidate.id === id);
    if (!row) return;
    // User and version are taken before the await, because a load or a user change can replace
    // both while the write is under way.
    const userId = this.userId;
    const version = this.listVersion;

    if (row.user_id !== null) {
      if (row.read) return;
      this.setRowRead(id, true);
      // A guest, or a row left over from the previous user: memory only.
      if (!userId || row.user_id !== userId) return;
      const failure = await attempt(() =>
        this.client.from('notifications').update({ read: true }).eq('id', id),
      );
      if (failure === null) return;
      this.logger.error('Failed to mark notification as read', failure);
      // If the mark was made at version 3 and a load has since made it 4, the rows already show
      // the backend's answer and are left alone.
      if (version === this.listVersion) this.setRowRead(id, false);
      return;
    }

    if (this.readSet.has(id)) return;
    this.setReadSet(new Set([...this.readSet, id]));
    if (!userId) return;
    // With ignoreDuplicates a mark that is already stored, say from another device, is skipped and
    // does not count as a failure.
    const failure = await attempt(() =>
      this.client
        .from('notification_reads')
        .upsert(
          { user_id: userId, notification_id: id },
          { onConflict: 'user_id,notification_id', ignoreDuplicates: true },
        ),
    );
    if (failure === null) return;
    this.logger.error('Failed to mark broadcast notification as read', failure);
    if (version === this.listVersion) this.setReadSet(without(this.readSet, [id]));
  };

  /**
   * Collects the ids that are unread now, so a rollback can undo exactly those. Of two broadcasts
   * with one already read, only the other id is collected, and a failure removes only that one
   * from the read set. All marks appear with a single notification of the subscribers.
   */
  markAllAsRead = async (): Promise<void> => {
    const personal = this.rows.filter((row) => row.user_id !== null && !row.read).map((r) => r.id);
    const broadcasts = this.rows
      .filter((row) => row.user_id === null && !this.readSet.has(row.id))
      .map((row) => row.id);
    if (personal.length === 0 && broadcasts.length === 0) return;
    const userId = this.userId;
    const version = this.listVersion;

    const marked = new Set(personal);
    this.rows = this.rows.map((row) => (marked.has(row.id) ? { ...row, read: true } : row));
    this.readSet = new Set([...this.readSet, ...broadcasts]);
    this.notify();
    if (!userId) return;

    // The writes run one after the other. A step with nothing to do, or one that succeeded, gives
    // null, and `??` then moves on to the broadcasts; a failure of the first step skips the second
    // and becomes the result.
    const failure =
      (personal.length > 0
        ? await attempt(() =>
            this.client
              .from('notifications')
              .update({ read: true })
              .eq('user_id', userId)
              .eq('read', false),
          )
        : null) ??
      (broadcasts.length > 0
        ? await attempt(() =>
            this.client.from('notification_reads').upsert(
              broadcasts.map((id) => ({ user_id: userId, notification_id: id })),
              { onConflict: 'user_id,notification_id', ignoreDuplicates: true },
            ),
          )
        : null);
    if (failure === null) return;
    this.logger.error('Failed to mark all notifications as read', failure);
    // Only the marks made here go back; rows that arrived meanwhile stay.
    if (version !== this.listVersion) return;
    this.rows = this.rows.map((row) => (marked.has(row.id) ? { ...row, read: false } : row));
    this.readSet = without(this.readSet, broadcasts);
    this.notify();
  };

  // ---- loading ----

  private switchUser(userId: string | null): void {
    // Set before beginLoad, which reads it for its queries.
    this.userId = userId;
    this.live.replace(this.notificationsChannel(userId));
    // The previous user's list stays until the new load replaces it.
    void this.beginLoad();
  }

  /**
   * Gives the load the next number and a check that holds while the counter has not moved. If load
   * 4 is still running when a user change starts load 5, load 4 finds 4 !== 5 and is dropped.
   */
  private beginLoad(): Promise<void> {
    const number = ++this.loadNumber;
    const run = this.load(this.userId, () => number === this.loadNumber);
    this.loading = run;
    return run;
  }

  /**
   * Waits for both queries before assigning anything, so new rows are not shown with the previous
   * read set. The queries catch their own failures and give empty results, so the loading flag
   * still ends.
   */
  private async load(userId: string | null, current: () => boolean): Promise<void> {
    this.setLoading(true);
    const rows = await this.queryRows(userId);
    const readSet = userId ? await this.queryReadSet(userId) : new Set<string>();
    if (!current()) return;
    this.rows = rows ?? [];
    this.readSet = readSet;
    this.listVersion += 1;
    this.isLoading = false;
    this.notify();
  }

  /** The rows, newest first, with the older-schema fallback; empty (logged) on failure. */
  private async queryRows(userId: string | null): Promise<NotificationRow[]> {
    const notifications = () => this.client.from('notifications');
    try {
      let result: { data: BackendNotification[] | null; error: unknown } = await inList(
        notifications().select(NOTIFICATION_COLUMNS),
        userId,
      );
      if (result.error && isOlderSchemaError(result.error)) {
        result = await inList(notifications().select(OLDER_NOTIFICATION_COLUMNS), userId);
      }
      if (result.error) throw result.error;
      return answerRows(result.data, 'notifications').map((row) => rowFromBackend(row));
    } catch (error) {
      this.logger.error('Failed to load notifications', error);
      return [];
    }
  }

  private async queryReadSet(userId: string): Promise<Set<string>> {
    try {
      const { data, error } = await this.client
        .from('notification_reads')
        .select('notification_id')
        .eq('user_id', userId);
      if (error) throw error;
      return new Set(answerRows(data, 'notification_reads').map((row) => row.notification_id));
    } catch (error) {
      this.logger.error('Failed to load notification read state', error);
      return new Set();
    }
  }

  // ---- live arrival ----

  private notificationsChannel(userId: string | null): LiveChannel<'notifications'> {
    const bindings: LiveBinding<'notifications'>[] = [
      { event: 'INSERT', table: 'notifications', filter: 'user_id=is.null' },
    ];
    if (userId) {
      bindings.push({ event: 'INSERT', table: 'notifications', filter: `user_id=eq.${userId}` });
    }
    const live = new LiveChannel({
      client: this.client,
      name: 'notifications-page',
      bindings,
      probeTimeoutMs: this.deps.probeTimeoutMs,
      onRecord: (record) => void this.arrive(record, live),
      onChannelError: (error) => this.logger.warn('Realtime notifications channel error', error),
      // Rows inserted while the channel was away were not delivered: read them.
      onResumed: () => void this.beginLoad(),
    });
    return live;
  }

  private async arrive(
    record: LiveRecord<'notifications'>,
    from: LiveChannel<'notifications'>,
  ): Promise<void> {
    const orderId = typeof record.order_id === 'string' && record.order_id ? record.order_id : null;
    const number = orderId ? await this.fetchOrderNumber(orderId) : null;
    // The channel of a user who has left delivers nothing more.
    if (from !== this.live.channel) return;
    const row = rowFromBackend(record, number);
    if (!this.rows.some((existing) => existing.id === row.id)) this.rows = [row, ...this.rows];
    // Raised for every delivery, also a repeated one.
    this.latestNew = notificationFromRow(row, this.readSet, this.clock.now());
    this.notify();
  }

  private async fetchOrderNumber(orderId: string): Promise<number | null> {
    try {
      const { data, error } = await this.client
        .from('orders')
        .select('order_number')
        .eq('id', orderId)
        .single();
      if (error) throw error;
      return answerRow(data, 'orders').order_number;
    } catch (error) {
      this.logger.warn('Failed to resolve order number for notification', error);
      return null;
    }
  }

  private setRowRead(id: string, read: boolean): void {
    this.rows = this.rows.map((row) => (row.id === id ? { ...row, read } : row));
    this.notify();
  }

  private setReadSet(readSet: ReadonlySet<string>): void {
    this.readSet = readSet;
    this.notify();
  }

  /**
   * Notifies on a change only: the first load finds the flag already true and stays quiet until it
   * ends.
   */
  private setLoading(isLoading: boolean): void {
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }
}

/** Runs a backend write; resolves with its failure, or null. */
async function attempt(write: () => PromiseLike<{ error: unknown }>): Promise<unknown> {
  // A refusal comes back as `error`, a broken call as a rejection; both become a return value, so
  // callers need one null check.
  try {
    const { error } = await write();
    return error ?? null;
  } catch (error) {
    return error;
  }
}

/**
 * Works on a copy, as the given set may be part of the current state; ids it does not hold are
 * ignored.
 */
function without(set: ReadonlySet<string>, ids: readonly string[]): Set<string> {
  const next = new Set(set);
  for (const id of ids) next.delete(id);
  return next;
}
