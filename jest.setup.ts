// supabase-js builds its realtime client eagerly and needs a WebSocket class.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
