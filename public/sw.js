// Keeps the shop's web build in the browser, so that a reload without a network still opens it
// (with the data the app keeps itself). The build's files are named by their contents, so a kept
// copy of one is always right; the page itself is asked for first and kept for when it cannot be.
const CACHE = 'koravelin-build';
const PAGE = '/';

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
    event.respondWith(pageFirst(request));
  } else if (isBuildFile(url)) {
    event.respondWith(keptFirst(request));
  }
});

/** The page from the network, kept for later; the kept one when the network has none. */
async function pageFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(PAGE, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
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
