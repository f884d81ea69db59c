// Fetch wrapper for tests: the real stand-in answers unless a rule matching the URL
// says to fail, stall or answer something else first.

export type Fault =
  | { kind: 'fail'; message?: string }
  | { kind: 'delay'; ms: number }
  /** The request reaches the server and is carried out, but its answer never arrives. */
  | { kind: 'lose-answer'; message?: string }
  | { kind: 'respond'; status: number; body?: string; headers?: Record<string, string> };

interface Rule {
  match: (url: string, init?: RequestInit) => boolean;
  fault: Fault;
  times: number;
}

export interface FaultyFetch {
  fetch: typeof fetch;
  /** Applies `fault` to the next `times` requests whose URL contains `pattern` (default: forever). */
  inject(pattern: string | RegExp, fault: Fault, times?: number): void;
  clear(): void;
  /** URLs seen, in order, with their methods. */
  calls: { url: string; method: string }[];
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

export function createFaultyFetch(base: typeof fetch = fetch): FaultyFetch {
  const rules: Rule[] = [];
  const calls: { url: string; method: string }[] = [];

  const wrapped = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = urlOf(input);
    calls.push({ url, method: (init?.method ?? 'GET').toUpperCase() });
    const rule = rules.find((r) => r.times > 0 && r.match(url, init));
    if (rule) {
      rule.times -= 1;
      const { fault } = rule;
      if (fault.kind === 'fail') throw new TypeError(fault.message ?? 'Network request failed');
      if (fault.kind === 'respond') {
        return new Response(fault.body ?? '', { status: fault.status, headers: fault.headers });
      }
      if (fault.kind === 'lose-answer') {
        await (await base(input, init)).arrayBuffer();
        throw new TypeError(fault.message ?? 'Network request failed');
      }
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, fault.ms);
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('Aborted', 'AbortError'));
        });
      });
    }
    return base(input, init);
  }) as typeof fetch;

  return {
    fetch: wrapped,
    calls,
    inject(pattern, fault, times = Number.POSITIVE_INFINITY) {
      const match =
        typeof pattern === 'string'
          ? (url: string) => url.includes(pattern)
          : (url: string) => pattern.test(url);
      rules.push({ match, fault, times });
    },
    clear() {
      rules.length = 0;
    },
  };
}
