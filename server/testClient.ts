// supabase-js clients for contract tests, exactly as the app creates them (no session handling).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { StandIn } from './testing';

export function supabaseFor(
  standIn: StandIn,
  accessToken?: string,
  realtime: { vsn?: '1.0.0' | '2.0.0' } = {},
): SupabaseClient {
  return createClient(standIn.url, standIn.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never, ...realtime },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  });
}

/** A plain fetch to /rest/v1 with the anon key unless other headers say otherwise. */
export async function rest(
  standIn: StandIn,
  pathAndQuery: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; headers: Headers; text: string; json: any }> {
  const headers: Record<string, string> = { apikey: standIn.anonKey, ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const res = await fetch(`${standIn.url}/rest/v1/${pathAndQuery}`, {
    method: init.method ?? 'GET',
    headers,
    body,
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}
