// The embedded engine: PGlite in a folder or in memory, one session in this process.
import { mkdirSync } from 'node:fs';

import {
  guard,
  insideTransaction,
  outsideTransactions,
  postgresName,
  type Db,
  type Sql,
} from './db';
import { pgliteBatcher } from './pgliteBatch';

export interface PgliteOptions {
  /** A folder, or 'memory'. */
  dataDir: string;
  /** A dump made by dumpDataDir, to start from instead of an empty cluster. */
  loadDataDir?: Blob;
  /** Loads the pgcrypto extension (about 0.2 s of every start, so only when wanted). */
  pgcrypto?: boolean;
  /** How many batch statements stay prepared (default 200). */
  preparedStatements?: number;
}

export async function openPglite(options: PgliteOptions): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  const extensions = options.pgcrypto
    ? { pgcrypto: (await import('@electric-sql/pglite/contrib/pgcrypto')).pgcrypto }
    : undefined;
  const memory = options.dataDir === 'memory';
  if (!memory) mkdirSync(options.dataDir, { recursive: true });
  const lite = await PGlite.create({
    dataDir: memory ? undefined : options.dataDir,
    loadDataDir: options.loadDataDir,
    extensions,
  });
  await lite.exec(`set time zone 'UTC'`);
  type Runner = Pick<InstanceType<typeof PGlite>, 'query' | 'exec'>;
  const asSql = (runner: Runner): Sql => ({
    async query<T>(text: string, params?: unknown[]) {
      const r = await runner.query<T>(text, params);
      return { rows: r.rows, rowCount: r.affectedRows || r.rowCount || r.rows.length };
    },
    async exec(script: string) {
      await runner.exec(script);
    },
  });
  const direct = asSql(lite);
  // Listeners by channel, for notifications that arrive in a batch's raw answer, which PGlite's
  // own dispatch never sees.
  const listeners = new Map<string, Set<(payload: string) => void>>();
  const batch = pgliteBatcher(
    lite,
    (channel, payload) => {
      for (const deliver of listeners.get(channel) ?? []) queueMicrotask(() => deliver(payload));
    },
    options.preparedStatements,
  );
  return {
    kind: 'pglite',
    ...outsideTransactions(direct),
    async batch(statements, settings) {
      guard();
      return batch(statements, settings);
    },
    transaction(fn) {
      guard();
      return lite.transaction((tx) => insideTransaction.run(true, () => fn(asSql(tx))));
    },
    close: () => lite.close(),
    async listen(channel, onNotify) {
      // Delivered outside any transaction callback's context, so the listener may query.
      const deliver = (p: string) => insideTransaction.exit(() => onNotify(p));
      const stop = await lite.listen(channel, deliver);
      const name = postgresName(channel);
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(deliver));
      return async () => {
        set.delete(deliver);
        if (!lite.closed) await stop();
      };
    },
    // Uncompressed: a quarter of a second faster to load than gzip, at 40 MB on disk.
    dumpDataDir: () => lite.dumpDataDir('none'),
  };
}
