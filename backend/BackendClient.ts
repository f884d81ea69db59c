// What the stores use of the backend: tables over REST and realtime channels, typed by the
// generated `Database`. The app's client (`createBackendClient`) loads realtime on first use:
// channels are made once `whenRealtime()` has settled.
import type { PostgrestClient } from '@supabase/postgrest-js' with { 'resolution-mode': 'require' };
import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClient,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';

import type { Database } from './database.types';

/** The package's CommonJS declarations (the ones supabase-js's types name), typed by the schema. */
export type RestClient = PostgrestClient<Database>;

export interface BackendClient {
  from: RestClient['from'];
  /** Calls a database function of the API schema (`POST /rest/v1/rpc/<name>`). */
  rpc: RestClient['rpc'];
  /** Loads the realtime client (once), after which the members below it may be used. */
  whenRealtime(): Promise<RealtimeClient>;
  /** Whether realtime is held back for now (the app's, until its first screen is up). */
  realtimeHeld(): boolean;
  channel(name: string, opts?: RealtimeChannelOptions): RealtimeChannel;
  /** None until realtime is loaded. */
  getChannels(): RealtimeChannel[];
  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse>;
  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]>;
  readonly realtime: RealtimeClient;
}
