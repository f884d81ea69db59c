// A stand-in with a catalog of a given size, in a process of its own (forked by the catalog
// benchmark), so that each size's database has its own memory and its own event loop. Told over
// IPC: "sql" times the catalog read's own statements (the ones the REST layer sends, captured
// from a real call) one at a time inside this process; "touch" changes one product; "stop".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedCatalog, touchOneProduct } from './catalogSeed';
import { loadSchema } from '../server/db/catalog';
import type { Db } from '../server/db/db';
import { handleRest } from '../server/rest/handler';
import { readSettings } from '../server/settings';
import { repoRoot, startServer } from '../server/standin';
import { PRODUCT_COLUMNS } from '../stores/catalog/catalogColumns';

export interface CatalogStandInReady {
  url: string;
  anonKey: string;
  serviceKey: string;
  products: number;
  seedMs: number;
}

type Command = { cmd: 'sql'; rounds: number } | { cmd: 'touch' } | { cmd: 'stop' };

async function main(): Promise<void> {
  const [port = '0', total = '44', secret = ''] = process.argv.slice(2);
  const settings = {
    ...readSettings({ PORT: port, LOG_REQUESTS: '0', JWT_SECRET: secret || undefined }),
    dataDir: 'memory',
  };
  // The build's own version, so that the update gate stays quiet.
  const version = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8')).expo.runtimeVersion;
  settings.appLatestVersion = version;
  settings.appMinVersion = version;
  const standIn = await startServer(settings);
  const started = performance.now();
  const products = await seedCatalog(standIn.db, Number(total));
  const seedMs = performance.now() - started;
  const columns = PRODUCT_COLUMNS.replace(/\s/g, '');
  const cache = await loadSchema(standIn.db);
  let sent: Parameters<Db['batch']> = [[]];
  await handleRest(
    {
      ...standIn.db,
      batch: (...args) => {
        sent = args;
        return standIn.db.batch(...args);
      },
    },
    cache,
    {
      method: 'GET',
      table: 'products',
      search: new URLSearchParams({ select: columns }),
      headers: {},
      body: Buffer.alloc(0),
      caller: { role: 'anon', claims: { role: 'anon' } },
      path: '/rest/v1/products',
    },
  );
  process.on('message', (m: Command) => {
    const run = async (): Promise<unknown> => {
      if (m.cmd === 'sql') {
        const times: number[] = [];
        for (let i = 0; i < m.rounds; i++) {
          const t = performance.now();
          await standIn.db.batch(...sent);
          times.push(performance.now() - t);
        }
        return times;
      }
      if (m.cmd === 'touch') return touchOneProduct(standIn.db);
      await standIn.close();
      process.exit(0);
    };
    run().then(
      (result) => process.send!({ ok: true, result }),
      (error: unknown) => process.send!({ ok: false, error: String((error as Error)?.stack) }),
    );
  });
  const ready: CatalogStandInReady = {
    url: standIn.url,
    anonKey: standIn.anonKey,
    serviceKey: standIn.serviceKey,
    products,
    seedMs,
  };
  process.send!({ ok: true, result: ready });
}

main().catch((error: unknown) => {
  process.send?.({ ok: false, error: String((error as Error)?.stack ?? error) });
  process.exit(1);
});
