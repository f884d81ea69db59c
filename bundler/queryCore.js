// The parts of the query library the app and its persister use. The package's one entry point
// brings all of it (mutations, hydration, infinite and parallel queries), and the bundler keeps
// whatever an entry point names; metro.config.js points the package's name here instead.
// bundler/queryCore.test.ts holds this list to what the app imports.
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export {
  hashKey,
  matchQuery,
  partialMatchKey,
} from '../node_modules/@tanstack/query-core/build/modern/utils.js';
