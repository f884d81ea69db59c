import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// The app's builds reach these packages through the narrow entry points in bundler/: a name the
// app imports that an entry point lacks would be undefined in a build, yet fine under jest.
const root = join(__dirname, '../..');
const APP = ['screens', 'components', 'theme', 'stores', 'backend', 'lib', 'platform'];
const ENTRIES = {
  '@tanstack/query-core': 'bundler/queryCore.js',
  '@tanstack/query-persist-client-core': 'bundler/queryPersister.js',
};
// The persister's own file imports the query library by its name too.
const PERSISTER =
  'node_modules/@tanstack/query-persist-client-core/build/modern/createPersister.js';

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.tsx?$/.test(d.name) && !d.parentPath.includes('__tests__'))
    .map((d) => join(d.parentPath, d.name));
}

const braces = (list: string) =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]!.trim());

/** Value names `file` imports from `pkg` (type-only imports left out). */
function importedFrom(file: string, pkg: string): string[] {
  const code = readFileSync(file, 'utf8');
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${pkg}['"]`, 'g');
  return [...code.matchAll(pattern)].flatMap((m) => (m[1] ? [] : braces(m[2]!)));
}

/** Names a file exports through `export { … } from '…'` or `export { … }`, with their sources. */
function exportsOf(file: string): { name: string; from: string | null }[] {
  const code = readFileSync(file, 'utf8');
  return [...code.matchAll(/export\s*\{([^}]*)\}(?:\s*from\s*['"]([^'"]+)['"])?/g)].flatMap((m) =>
    braces(m[1]!).map((name) => ({ name, from: m[2] ? resolve(dirname(file), m[2]) : null })),
  );
}

describe('the narrow entry points of the query library', () => {
  it.each(Object.entries(ENTRIES))('%s names everything the app imports from it', (pkg, entry) => {
    const files = APP.flatMap(sources);
    if (pkg === '@tanstack/query-core') files.push(join(root, PERSISTER));
    const wanted = new Set(files.flatMap((file) => importedFrom(file, pkg)));
    expect(wanted.size).toBeGreaterThan(0);
    const named = exportsOf(join(root, entry)).map((e) => e.name);
    expect([...wanted].filter((name) => !named.includes(name))).toEqual([]);
  });

  it.each(Object.values(ENTRIES))('%s takes each name from a file that exports it', (entry) => {
    for (const { name, from } of exportsOf(join(root, entry))) {
      expect(exportsOf(from!).map((e) => e.name)).toContain(name);
    }
  });
});
