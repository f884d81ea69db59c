// The worker that keeps the web build, run against a fake of the browser's worker globals.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * Taken from __nodeFetch on the global object, not from the plain global names. The requests and
 * responses built in these tests use these two classes.
 */
const { Request, Response } = (
  globalThis as unknown as {
    __nodeFetch: { Request: typeof globalThis.Request; Response: typeof globalThis.Response };
  }
).__nodeFetch;

const ORIGIN = 'https://shop.example';
/**
 * Read once as text; each call of worker runs it again in a new context, so no state passes from
 * one test to the next.
 */
const source = readFileSync(join(__dirname, '../../public/sw.js'), 'utf8');

type Listener = (event: FakeEvent) => void;

interface FakeEvent {
  request?: InstanceType<typeof Request>;
  data?: unknown;
  respondWith(answer: Promise<InstanceType<typeof Response>>): void;
  waitUntil(work: Promise<unknown>): void;
}

/** A worker with its own cache, whose network answers through `network`. */
function worker(network: (url: string) => Promise<InstanceType<typeof Response>>) {
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const store = new Map<string, InstanceType<typeof Response>>();
  const cache = {
    match: async (key: string | InstanceType<typeof Request>) =>
      store.get(new URL(typeof key === 'string' ? key : key.url, ORIGIN).href)?.clone(),
    put: async (
      key: string | InstanceType<typeof Request>,
      response: InstanceType<typeof Response>,
    ) => {
      store.set(new URL(typeof key === 'string' ? key : key.url, ORIGIN).href, response);
    },
    add: async (url: string) => {
      store.set(new URL(url, ORIGIN).href, await network(new URL(url, ORIGIN).href));
    },
    keys: async () => [...store.keys()].map((url) => new Request(url)),
    delete: async (key: InstanceType<typeof Request>) => store.delete(key.url),
  };
  // Collects what the worker passes to waitUntil, for settle to await.
  const pending: Promise<unknown>[] = [];
  const self = {
    location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  // The script sees only the globals listed here besides the language's own. setTimeout is picked
  // up at this moment, so fake timers must already be on when worker is called; beforeEach sees to
  // that.
  runInNewContext(source, {
    self,
    caches: { open: async () => cache },
    fetch: (request: string | InstanceType<typeof Request>) =>
      network(typeof request === 'string' ? new URL(request, ORIGIN).href : request.url),
    URL,
    setTimeout,
    Promise,
  });

  // The answer is returned as soon as the listener returns, so respondWith has to be called
  // synchronously. If it is not, the result is undefined.
  function dispatch(type: string, init: Partial<FakeEvent>) {
    let answer: Promise<InstanceType<typeof Response>> | undefined;
    listeners.get(type)!({
      ...init,
      respondWith: (value) => {
        answer = value;
      },
      waitUntil: (work) => {
        pending.push(work);
      },
    } as FakeEvent);
    return answer;
  }

  return {
    cached: () => [...store.keys()].map((url) => url.slice(ORIGIN.length)).sort(),
    /** Lets every piece of background work the worker was given finish. */
    settle: async () => {
      // Checks the queue again after each await, so work added while earlier work finishes is
      // awaited too.
      while (pending.length) await pending.shift();
    },
    install: () => dispatch('install', {}),
    open: (path: string) => {
      // The Request constructor refuses the mode 'navigate', so it is defined on the finished
      // object.
      const request = new Request(`${ORIGIN}${path}`);
      // A navigation, as the browser marks a page load.
      Object.defineProperty(request, 'mode', { value: 'navigate' });
      return dispatch('fetch', { request })!;
    },
    load: (path: string) => dispatch('fetch', { request: new Request(`${ORIGIN}${path}`) })!,
  };
}

/**
 * The build's name sits in the script address, so a page's text shows which build it belongs to.
 */
const page = (build: string) =>
  new Response(`<script src="/_expo/static/js/web/entry-${build}.js">`);
const file = (text: string) => new Response(text);

describe('the worker that keeps the build', () => {
  beforeEach(() => {
    // These two stay real so that asynchronous work resting on them goes on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('answers a page request the network leaves hanging with the kept page after a bounded wait', async () => {
    let hang = false;
    const sw = worker(async (url) => {
      // Never settles, and only for the root page once hang is set. The install before it has
      // already kept a copy.
      if (hang && url === `${ORIGIN}/`) return new Promise<never>(() => undefined);
      return url.endsWith('/') ? page('a') : file(url);
    });
    sw.install();
    await sw.settle();

    hang = true;
    const answer = sw.open('/');
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    // Still waiting at 3,900 ms and answered by 4,100 ms, so the test holds the wait to about four
    // seconds without naming an exact value.
    await jest.advanceTimersByTimeAsync(3_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await (await answer).text()).toContain('entry-a');
  });

  it('answers from the kept page when the network is gone, and from the network when it is there', async () => {
    let offline = false;
    const sw = worker(async (url) => {
      if (offline) throw new TypeError('Failed to fetch');
      return url.endsWith('/') ? page('a') : file(url);
    });
    sw.install();
    await sw.settle();
    expect(await (await sw.open('/')).text()).toContain('entry-a');
    offline = true;
    // This path was never requested before, yet it gets the page kept for '/'.
    expect(await (await sw.open('/cart')).text()).toContain('entry-a');
  });

  it("drops the old build's files once a page of a new build is kept, and keeps them while the build stays", async () => {
    let build = 'a';
    const sw = worker(async (url) => (url.endsWith('/') ? page(build) : file(url)));
    sw.install();
    await sw.settle();
    await (await sw.load('/_expo/static/js/web/entry-a.js')).text();
    await (await sw.load('/assets/logo.png')).text();
    await (await sw.open('/')).text();
    await sw.settle();
    // Opening a page of the same build removes nothing.
    expect(sw.cached()).toEqual(['/', '/_expo/static/js/web/entry-a.js', '/assets/logo.png']);

    build = 'b';
    expect(await (await sw.open('/')).text()).toContain('entry-b');
    await sw.settle();
    // Once page b is kept, the logo goes as well as the old script, though its name carries no
    // build.
    expect(sw.cached()).toEqual(['/']);
    await (await sw.load('/_expo/static/js/web/entry-b.js')).text();
    expect(sw.cached()).toEqual(['/', '/_expo/static/js/web/entry-b.js']);
  });
});
