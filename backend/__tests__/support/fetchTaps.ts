// Fetch-layer helpers in front of the real stand-in: record headers, hold requests, rewrite answers.

export interface RecordedRequest {
  url: string;
  method: string;
  /**
   * Headers of the `Request` and of `init` together; where both have a name, the value from `init`
   * is kept.
   */
  headers: Headers;
  /**
   * Null unless `init.body` is text; a body inside a `Request` object is not read.
   */
  body: string | null;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

/**
 * Notes each request before passing it on, so one that fails further down is still listed.
 * `requests` is the live array, in order of sending.
 */
export function recordRequests(base: typeof fetch) {
  const requests: RecordedRequest[] = [];
  const wrapped = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(input instanceof Request ? input.headers : undefined);
    // `Headers` ignores the case of names, so `set` replaces `Authorization` with `authorization`
    // and leaves no double entry.
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
    requests.push({
      url: urlOf(input),
      method: (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase(),
      headers,
      body: typeof init?.body === 'string' ? init.body : null,
    });
    return base(input, init);
  }) as typeof fetch;
  return {
    fetch: wrapped,
    requests,
    to: (pattern: string) => requests.filter((request) => request.url.includes(pattern)),
  };
}

/** Holds requests whose URL contains a pattern until released. */
export function createGate(base: typeof fetch) {
  // One entry per `hold` call, searched in that order. A request waits on the first closed entry
  // that matches, and on no other after that.
  const holds: { pattern: string; waiting: (() => void)[]; open: boolean; arrived: number }[] = [];
  const wrapped = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Released entries are skipped, so later requests with the same pattern pass straight through.
    const hold = holds.find((h) => !h.open && urlOf(input).includes(h.pattern));
    if (hold) {
      hold.arrived += 1;
      // The promise's resolver is parked in the list, and `base` is not called until `release`
      // runs it.
      await new Promise<void>((resolve) => hold.waiting.push(resolve));
    }
    return base(input, init);
  }) as typeof fetch;
  return {
    fetch: wrapped,
    hold(pattern: string) {
      const hold = { pattern, waiting: [] as (() => void)[], open: false, arrived: 0 };
      holds.push(hold);
      return {
        // Counts the requests that were stopped here; releasing them does not lower it.
        arrived: () => hold.arrived,
        release() {
          hold.open = true;
          // `splice(0)` empties the list while handing it over, so a second release has nothing
          // left to resolve.
          hold.waiting.splice(0).forEach((resolve) => resolve());
        },
      };
    },
  };
}

/** Rewrites the JSON answers of matching requests. */
export function rewriteJson(
  base: typeof fetch,
  pattern: string,
  rewrite: (body: Record<string, unknown>) => Record<string, unknown>,
): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await base(input, init);
    // Other addresses and error answers go back with their body unread, so the caller can still
    // read it.
    if (!urlOf(input).includes(pattern) || !response.ok) return response;
    const body = rewrite((await response.json()) as Record<string, unknown>);
    // A body can be read just once, so a new response has to carry the changed one. It keeps the
    // status but none of the other original headers.
    return new Response(JSON.stringify(body), {
      status: response.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
}
