// What the stores use of the backend: tables over REST and realtime channels, typed by the
// generated `Database`. The app's client (`createBackendClient`) and supabase-js's full client
// (`createClient<Database>`) both fit it, so tests may hand stores either.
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
  channel(name: string, opts?: RealtimeChannelOptions): RealtimeChannel;
  getChannels(): RealtimeChannel[];
  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse>;
  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]>;
  readonly realtime: RealtimeClient;
}
