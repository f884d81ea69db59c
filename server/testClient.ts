// supabase-js clients for contract tests, exactly as the app creates them (no session handling).
import { randomUUID } from 'node:crypto';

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

/** A line as place_order takes it (anything else a line names is not taken). */
export interface OrderLineArg {
  product_id: string;
  quantity: number;
  selected_size?: string | null;
  selected_color?: string | null;
  [other: string]: unknown;
}

/**
 * Places an order as the app does: one call of place_order with a checkout key of its own
 * (a fresh one unless given), answering with the new order's id and number.
 */
export function placeOrder(
  client: SupabaseClient,
  order: {
    address?: string;
    delivery_method?: string;
    payment_method?: string;
    lines?: OrderLineArg[];
    checkout_key?: string;
  } = {},
) {
  return client
    .rpc('place_order', {
      checkout_key: order.checkout_key ?? randomUUID(),
      address: order.address ?? 'Душанбе',
      delivery_method: order.delivery_method ?? 'Самовывоз',
      payment_method: order.payment_method ?? 'Наличные',
      lines: order.lines ?? [{ product_id: 'p-008', quantity: 1 }],
    })
    .select('id, order_number')
    .single<{ id: string; order_number: number }>();
}
