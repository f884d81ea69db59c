import { useEffect, useRef } from 'react';

/**
 * The browser's back would leave the page under an open dialog, sheet or viewer. While one is
 * open, an extra history entry for the same address stands in front of the page's own: back pops
 * only that entry and closes the layer on top. Closing layers any other way removes the entry
 * again. The router's own entry id is kept in it, so the router still knows where it is, and the
 * pops made here never reach the router.
 */
const MARK = 'koravelinLayer';

interface Layer {
  close: () => void;
}

/** Open layers, oldest first: back closes the last. */
const layers: Layer[] = [];
/** Whether the entry of ours stands in history in front of the page's. */
let entryShown = false;
/** Pops that our own `history.back()` calls still owe. */
let popsOwed = 0;
/** Work waiting until no layer is open and the entry is gone. */
const waiting: (() => void)[] = [];
let listening = false;

const isOurs = (state: unknown) => state !== null && typeof state === 'object' && MARK in state;

function pushEntry() {
  const state: unknown = window.history.state;
  const base = state !== null && typeof state === 'object' ? state : {};
  window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
  entryShown = true;
}

/** Brings history in line with the open layers. */
function settle() {
  if (popsOwed > 0) return;
  if (layers.length > 0) {
    if (!entryShown) pushEntry();
    return;
  }
  if (entryShown) {
    entryShown = false;
    // Someone else may have written over it (a navigation while the layer closed).
    if (isOurs(window.history.state)) {
      popsOwed += 1;
      window.history.back();
      return;
    }
  }
  for (const run of waiting.splice(0)) run();
}

function onPopState(event: PopStateEvent) {
  if (popsOwed > 0) {
    popsOwed -= 1;
    event.stopImmediatePropagation();
    settle();
    return;
  }
  if (isOurs(event.state)) {
    // Back from a screen opened over a layer, or forward onto an entry of ours: the router
    // handles the move; the entry stands again (and goes when no layer needs it).
    entryShown = true;
    settle();
    return;
  }
  if (!entryShown) return;
  // The back button took our entry: it closes the layer on top, and nothing else.
  entryShown = false;
  event.stopImmediatePropagation();
  layers[layers.length - 1]?.close();
  // Once its owner has answered: an entry again for what stays open (the owner may keep a layer
  // up, as a dialog whose action runs), or the waiting work.
  setTimeout(settle, 0);
}

function listen() {
  if (listening) return;
  listening = true;
  // Capturing, so this listener runs before the router's and can keep our pops from it.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** While `open`, the browser's back calls `onClose` instead of leaving the page. */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return undefined;
    listen();
    const layer: Layer = { close: () => close.current() };
    layers.push(layer);
    settle();
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      // After the commit: a layer opening as this one closes (one dialog giving way to another)
      // keeps the entry instead of a pop and a push racing each other.
      queueMicrotask(settle);
    };
  }, [open]);
}

/** Bounds the wait for a pop the browser never delivers. */
const WAIT_LIMIT_MS = 1000;

/**
 * Runs `navigate` once the layers just closed have taken their history entry away, so that a
 * navigation does not land on the entry that is about to be popped.
 */
export function afterLayersClose(navigate: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    navigate();
  };
  waiting.push(once);
  setTimeout(settle, 0);
  setTimeout(once, WAIT_LIMIT_MS);
}
