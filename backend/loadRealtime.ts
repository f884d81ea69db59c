// The realtime client's class; the web twin fetches its code when realtime is first used.
import { RealtimeClient } from '@supabase/realtime-js';

export const loadRealtime = (): Promise<typeof RealtimeClient> => Promise.resolve(RealtimeClient);
