// Finishes the exported web page (scripts/exportWeb.ts runs it after the bundler) so that a start
// on slow data does not wait for one file before it asks for the next:
// - the page asks for the catalog itself, while the app's code downloads, and leaves the request
//   for the catalog store (platform/earlyCatalog.web.ts), which takes its answer for its first
//   load when it asked the store's own backend exactly what the store asks;
// - the chunks of the start route (every layout and the home tab) are fetched from the top of
//   the page with the app's scripts, instead of each once the one before it has run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANSWER_TIMEOUT_MS, BODY_TIMEOUT_MS } from '../backend/timedFetch';
import { EARLY_CATALOG_GLOBAL } from '../platform/earlyCatalogTypes';
import { productsQueryUrl } from '../stores/catalog/catalogColumns';
import { keptValidatorKey } from '../stores/catalog/keptCatalog';

export interface PageSettings {
  /** The backend's base address, as the build has it. */
  backend: string;
  /** The backend's anonymous key, as the build has it; none leaves the page without the request. */
  anonKey: string;
}

/**
 * Why `key` may not go into a page anyone can read (a secret or service key, set as the anon key
 * by mistake), or null for a public key: a JWT of the `anon` role, a publishable key, or a key of
 * a form it cannot tell.
 */
export function notPublicKey(key: string): string | null {
  if (key.startsWith('sb_secret_')) return 'a secret key';
  const [, payload, signature] = key.split('.');
  if (payload === undefined || signature === undefined) return null;
  let role: unknown;
  try {
    role = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { role?: unknown })
      .role;
  } catch {
    return null;
  }
  return role === 'anon' ? null : `a key of the role ${JSON.stringify(role ?? null)}`;
}

/** The route files the router loads for the first screen, besides every layout. */
const START_ROUTES = ['./(tabs)/index.tsx'];

const MARK = '<!-- start on slow data -->';

/**
 * The page's catalog request, as a script of its own. It sends what the REST client would: the
 * key, the key as bearer, and the validator kept with the catalog on a warm start (so an
 * unchanged catalog costs a 304 here too); it ends as the app's requests do, and it never
 * throws where nobody listens.
 */
export function earlyCatalogScript({ backend, anonKey }: PageSettings): string {
  const settings = JSON.stringify({
    url: productsQueryUrl(backend),
    key: anonKey,
    validatorKey: keptValidatorKey(backend, 'products'),
  });
  return `(function () {
  var s = ${settings.replace(/</g, '\\u003c')};
  var validator = null;
  try {
    var kept = JSON.parse(localStorage.getItem(s.validatorKey) || 'null');
    if (kept && typeof kept.validator === 'string') validator = kept.validator;
  } catch (e) {}
  var headers = { apikey: s.key, Authorization: 'Bearer ' + s.key };
  if (validator) headers['If-None-Match'] = validator;
  var controller = new AbortController();
  var timer = setTimeout(function () { controller.abort(); }, ${ANSWER_TIMEOUT_MS});
  var answer = fetch(s.url, { headers: headers, signal: controller.signal })
    .then(function (response) {
      clearTimeout(timer);
      timer = setTimeout(function () { controller.abort(); }, ${BODY_TIMEOUT_MS});
      return (response.status === 304 ? Promise.resolve('') : response.text()).then(function (body) {
        clearTimeout(timer);
        return { status: response.status, etag: response.headers.get('ETag'), body: body };
      });
    });
  answer.catch(function () { clearTimeout(timer); });
  window[${JSON.stringify(EARLY_CATALOG_GLOBAL)}] = { url: s.url, validator: validator, answer: answer };
})();`;
}

/**
 * The chunk of each route file, from the entry's table of routes, where each file is a module
 * loaded on demand: `"./(tabs)/index.tsx":{…get:()=>r(d[1])(d[9],d.paths)}`, then the module's
 * dependency map `{"9":742,…,"paths":{"742":"/_expo/…/index-….js"}}`.
 */
export function routeChunks(entry: string): Map<string, string> {
  const table = [
    ...entry.matchAll(
      /"(\.\/[^"]+\.[jt]sx?)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g,
    ),
  ];
  if (table.length === 0) return new Map();
  const after = entry.slice(table[table.length - 1]!.index);
  const deps = /\},\d+,(\{(?:"\d+":\d+,)*"paths":\{(?:"\d+":"[^"]+",?)*\}\})/.exec(after);
  if (!deps) return new Map();
  const map = JSON.parse(deps[1]!) as Record<string, number> & { paths: Record<string, string> };
  const chunks = new Map<string, string>();
  for (const [, file, slot] of table) {
    const path = map.paths[String(map[slot!])];
    if (path) chunks.set(file!, path);
  }
  return chunks;
}

/** Writes the catalog request and the early fetches into the exported page in `dir`. */
export function finishWebPage(dir: string, settings: PageSettings): { preloaded: string[] } {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) throw new Error(`${file} is finished already`);
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
    ([, src]) => src!,
  );
  const entry = scripts.find((src) => /\/entry-[^/]*\.js$/.test(src));
  if (!entry) throw new Error(`No entry script in ${file}`);
  const chunks = routeChunks(readFileSync(join(dir, entry), 'utf8'));
  const start = [...chunks]
    .filter(([route]) => route.endsWith('/_layout.tsx') || START_ROUTES.includes(route))
    .map(([, path]) => path);
  if (start.length < START_ROUTES.length + 1) {
    throw new Error(`The start route's chunks were not found in ${entry}`);
  }
  // The page's own scripts are found in time by the browser; asked for from the top as well,
  // they arrive (on a fast network) before the page is drawn and run ahead of its first frame.
  const preloaded = start;
  const head = [
    MARK,
    settings.anonKey ? `<script>${earlyCatalogScript(settings)}</script>` : '',
    ...preloaded.map((src) => `<link rel="preload" as="script" href="${src}" />`),
  ].filter(Boolean);
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error(`No ${charset} in ${file}`);
  writeFileSync(file, html.replace(charset, `${charset}\n    ${head.join('\n    ')}`));
  return { preloaded };
}
