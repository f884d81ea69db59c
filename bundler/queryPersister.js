// The query persister alone: the package's entry point also brings saving and restoring a whole
// client, which the app does not do (see bundler/queryCore.js).
export { experimental_createQueryPersister } from '../node_modules/@tanstack/query-persist-client-core/build/modern/createPersister.js';
