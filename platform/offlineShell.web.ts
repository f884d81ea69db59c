// A reload without a network opens the shop from the build kept by public/sw.js. Only a built
// app registers it: the dev server's bundles change with every edit.

/** Registers the worker that keeps the build, and names to it the files loaded so far. */
export function keepBuildForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const keep = () => {
        const urls = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.startsWith(location.origin));
        registration.active?.postMessage({ type: 'keep', urls });
      };
      keep();
      // Files fetched before the worker took over the page are named to it again once it has.
      navigator.serviceWorker.addEventListener('controllerchange', keep, { once: true });
    })
    .catch((error: unknown) => {
      console.warn('[offline] The build could not be kept for offline use', error);
    });
}
