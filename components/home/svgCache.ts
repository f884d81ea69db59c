import { normaliseColors } from './normaliseColors';
import { MAX_SVG_CHARS, sanitiseSvg } from './sanitiseSvg';

/** Address → cleaned, recoloured SVG text, for the life of the process. Never replaced. */
const cache = new Map<string, string>();
/** Requests under way, so icons showing the same address share one fetch. */
const inFlight = new Map<string, Promise<string>>();

export function getCachedSvg(uri: string): string | undefined {
  return cache.get(uri);
}

/** Keeps the first text stored for an address. */
export function cacheSvg(uri: string, svg: string): void {
  if (!cache.has(uri)) cache.set(uri, svg);
}

async function fetchSvg(uri: string): Promise<string> {
  // A plain GET; the body is what counts, not the status.
  const response = await fetch(uri);
  const length = Number(response.headers.get('content-length'));
  if (Number.isFinite(length) && length > MAX_SVG_CHARS) throw new Error('SVG text too large');
  const body = await response.text();
  return normaliseColors(sanitiseSvg(body));
}

/** The cleaned, recoloured text of an address; the caller decides whether to cache it. */
export function loadSvg(uri: string): Promise<string> {
  let pending = inFlight.get(uri);
  if (!pending) {
    pending = fetchSvg(uri).finally(() => inFlight.delete(uri));
    inFlight.set(uri, pending);
  }
  return pending;
}
