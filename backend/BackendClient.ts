// What the stores use of the backend: tables over REST and realtime channels. The app's client
// (`createBackendClient`) and supabase-js's full client both fit it, so tests may hand stores
// either.
import type { PostgrestClient } from '@supabase/postgrest-js' with { 'resolution-mode': 'require' };
import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClient,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';

/** The package's CommonJS declarations: the ones supabase-js's types name. */
export type RestClient = PostgrestClient;

export interface BackendClient {
  from: RestClient['from'];
  channel(name: string, opts?: RealtimeChannelOptions): RealtimeChannel;
  getChannels(): RealtimeChannel[];
  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse>;
  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]>;
  readonly realtime: RealtimeClient;
}
