// A file of its own in the web build: nothing the first screen draws is live, so the realtime
// client (realtime-js and phoenix) is fetched only when a channel is first opened.
import type { RealtimeClient } from '@supabase/realtime-js';

export const loadRealtime = (): Promise<typeof RealtimeClient> =>
  import('@supabase/realtime-js').then((module) => module.RealtimeClient);
