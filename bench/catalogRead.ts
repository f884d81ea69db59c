// The catalog read as the app sends it (products with the store's full column list), handed to the
// REST layer without HTTP, and the statements that layer sends for it, captured word for word.
import { loadSchema } from '../server/db/catalog';
import type { Db } from '../server/db/db';
import { handleRest, type RestResponse } from '../server/rest/handler';
import { PRODUCT_COLUMNS } from '../stores/catalog/catalogColumns';

export const CATALOG_COLUMNS = PRODUCT_COLUMNS.replace(/\s/g, '');

/** The catalog read through the REST handler, as a guest. */
export async function catalogReader(db: Db): Promise<(through?: Db) => Promise<RestResponse>> {
  const cache = await loadSchema(db);
  return (through = db) =>
    handleRest(through, cache, {
      method: 'GET',
      table: 'products',
      search: new URLSearchParams({ select: CATALOG_COLUMNS }),
      headers: {},
      body: Buffer.alloc(0),
      caller: { role: 'anon', claims: { role: 'anon' } },
      path: '/rest/v1/products',
    });
}

/** The statements and settings the REST layer sends for the catalog read. */
export async function catalogStatements(db: Db): Promise<Parameters<Db['batch']>> {
  let sent: Parameters<Db['batch']> = [[]];
  const read = await catalogReader(db);
  await read({
    ...db,
    batch: (...args) => {
      sent = args;
      return db.batch(...args);
    },
  });
  return sent;
}
