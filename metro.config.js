// Expo's defaults, plus WOFF2 files as assets: the web build serves its fonts in that format.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// The shared default cache in the temp folder is keyed by relative paths, so two checkouts on
// one machine would serve each other's transforms, EXPO_PUBLIC_ settings baked in included.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

// On the web each imported module runs when its importer first uses it, not when the importer
// loads: what the first screen does not touch stays unrun at start. Module bodies with effects
// of their own (the root layout's set-up calls) still run in order; bare `import 'x'` is kept.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

// The query library and its persister through entry points that name only what the app uses
// (bundler/).
const narrowEntries = {
  '@tanstack/query-core': path.join(__dirname, 'bundler/queryCore.js'),
  '@tanstack/query-persist-client-core': path.join(__dirname, 'bundler/queryPersister.js'),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const narrowed = narrowEntries[moduleName];
  if (narrowed) return { type: 'sourceFile', filePath: narrowed };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
