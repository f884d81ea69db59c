// Keeps the shop's web build in the browser, so that a reload without a network still opens it
// (with the data the app keeps itself). The build's files are named by their contents, so a kept
// copy of one is always right; the page itself is asked for first and kept for when it cannot be.
const CACHE = 'koravelin-build';
const PAGE = '/';
// A network that takes longer than this for the page gets the kept one; the answer, when it
// comes, is still kept for the next start.
const PAGE_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(PAGE))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// The page names the files it loaded before this worker took over, so they are kept too.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' ? event.data.urls : null;
  if (Array.isArray(urls)) event.waitUntil(keep(urls));
});

async function keep(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    urls
      .filter((url) => typeof url === 'string' && isBuildFile(new URL(url, self.location.href)))
      .map(async (url) => {
        if (await cache.match(url)) return;
        try {
          const response = await fetch(url);
          if (response.ok) await cache.put(url, response);
        } catch {
          // Not kept this time; the next visit tries again.
        }
      }),
  );
}

function isBuildFile(url) {
  return (
    url.origin === self.location.origin &&
    (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/'))
  );
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The backend and other sites are the app's own business.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageFirst(event));
  } else if (isBuildFile(url)) {
    event.respondWith(keptFirst(request));
  }
});

/**
 * The page from the network, kept for later; the kept one when the network has none or is too
 * slow to give it. A page unlike the kept one is a new build: the old build's files go, since
 * their names are never asked for again.
 */
function pageFirst(event) {
  const fresh = fetch(event.request);
  event.waitUntil(
    fresh
      .then((response) => (response.ok ? keepPage(response.clone()) : undefined))
      .catch(() => undefined),
  );
  return caches
    .open(CACHE)
    .then((cache) => cache.match(PAGE))
    .then((kept) => (kept ? Promise.race([fresh, later(PAGE_WAIT_MS, kept)]) : fresh))
    .catch(async (error) => {
      const kept = await caches.open(CACHE).then((cache) => cache.match(PAGE));
      if (kept) return kept;
      throw error;
    });
}

function later(ms, value) {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

async function keepPage(response) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(PAGE);
  const [keptText, freshText] = await Promise.all([
    kept ? kept.text() : null,
    response.clone().text(),
  ]);
  if (keptText !== null && keptText !== freshText) {
    const requests = await cache.keys();
    await Promise.all(
      requests
        .filter((request) => isBuildFile(new URL(request.url)))
        .map((request) => cache.delete(request)),
    );
  }
  await cache.put(PAGE, response);
}

/** A build file from the cache, else from the network (and kept). */
async function keptFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
