// Whether the realtime socket still answers. After a long pause in the background a socket can
// look open while the network under it is gone; a heartbeat that gets no answer tells.
import type { RealtimeClient } from '@supabase/realtime-js';

type HeartbeatListener = (status: string) => void;

const listenersByClient = new WeakMap<RealtimeClient, Set<HeartbeatListener>>();
const probesInFlight = new WeakMap<RealtimeClient, Promise<boolean>>();

function heartbeatListeners(realtime: RealtimeClient): Set<HeartbeatListener> {
  let listeners = listenersByClient.get(realtime);
  if (!listeners) {
    const created = new Set<HeartbeatListener>();
    listeners = created;
    listenersByClient.set(realtime, created);
    realtime.onHeartbeat((status) => {
      for (const listener of [...created]) listener(status);
    });
  }
  return listeners;
}

/**
 * Sends a heartbeat and resolves true when the server answers within `timeoutMs`. A socket that
 * stays silent is torn down, so the client reconnects and rejoins its channels by itself.
 * Callers at the same time share one probe: a second heartbeat in flight would end the socket.
 */
export function probeRealtime(realtime: RealtimeClient, timeoutMs: number): Promise<boolean> {
  if (!realtime.isConnected()) return Promise.resolve(false);
  const inFlight = probesInFlight.get(realtime);
  if (inFlight) return inFlight;

  const listeners = heartbeatListeners(realtime);
  const probe = new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (alive: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      listeners.delete(listener);
      probesInFlight.delete(realtime);
      resolve(alive);
    };
    const listener: HeartbeatListener = (status) => {
      if (status === 'ok') finish(true);
      else if (status !== 'sent') finish(false);
    };
    const timer = setTimeout(() => {
      finish(false);
      // With our heartbeat still unanswered, the next one makes the client drop the socket.
      void realtime.sendHeartbeat();
    }, timeoutMs);
    listeners.add(listener);
    void realtime.sendHeartbeat();
  });
  probesInFlight.set(realtime, probe);
  return probe;
}
