// A stand-in with a catalog of a given size, in a process of its own (forked by the catalog
// benchmark), so that each size's database has its own memory and its own event loop. Told over
// IPC: "sql" times the catalog read's own statements (the ones the REST layer sends, captured
// from a real call) one at a time inside this process; "touch" changes one product; "stop".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { catalogStatements } from './catalogRead';
import { seedCatalog, touchOneProduct } from './catalogSeed';
import type { Db } from '../server/db/db';
import { readSettings } from '../server/settings';
import { repoRoot, startServer } from '../server/standin';

export interface CatalogStandInReady {
  url: string;
  anonKey: string;
  serviceKey: string;
  products: number;
  seedMs: number;
}

type Command =
  | { cmd: 'sql'; rounds: number }
  | { cmd: 'touch' }
  | { cmd: 'shopper'; orders: number }
  | { cmd: 'stop' };

export interface Shopper {
  userId: string;
  signInId: string;
}

/** A signed-in shopper with `orders` orders of two lines each, made in the database. */
async function makeShopper(db: Db, orders: number): Promise<Shopper> {
  const { rows } = await db.query<{ user_id: string; sign_in_id: string }>(
    `with u as (
       insert into private.users (phone, first_name, last_name, profile_completed)
       values ('+992919990001', 'Покупатель', 'Заказов', true)
       on conflict (phone) do update set updated_at = now()
       returning id
     )
     insert into private.sign_ins (user_id, created_at) select id, now() from u
     returning user_id, id as sign_in_id`,
  );
  const { user_id: userId, sign_in_id: signInId } = rows[0]!;
  await db.query(
    `with o as (
       insert into public.orders (user_id, address, delivery_method, payment_method, created_at)
       select $1::uuid, 'Душанбе, Рудаки ' || g, 'Доставка курьером', 'Наличные',
              now() - g * interval '1 hour'
       from generate_series(1, $2::int) as g
       returning id
     )
     insert into public.order_items (order_id, product_id, quantity, price)
     select o.id, p.id, 1, p.price
     from o cross join (select id, price from public.products order by id limit 2) as p`,
    [userId, orders],
  );
  return { userId, signInId };
}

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
  // The statements the REST layer sends for the catalog, word for word.
  const sent = await catalogStatements(standIn.db);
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
      if (m.cmd === 'shopper') return makeShopper(standIn.db, m.orders);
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
