// A large catalog for the benchmarks, generated in the database from the seed's own products (never
// committed data): each generated row copies one seed row, in turn, with its own id, a numbered name,
// and a price, rating and stock that vary from row to row. Rows follow the seed's in the table, so
// the catalog's unordered read returns the seed first, as on a real shop that grew.
import type { Sql } from '../server/db/db';

/** Every generated id starts with this, so a catalog can be grown again or trimmed back. */
export const GENERATED_PREFIX = 'gen-';

/** Grows (or trims) the products table to `total` rows: the seed's rows, then generated ones. */
export async function seedCatalog(db: Sql, total: number): Promise<number> {
  await db.query(`delete from public.products where id like '${GENERATED_PREFIX}%'`);
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from public.products');
  const seedRows = rows[0]!.n;
  const wanted = Math.max(0, total - seedRows);
  if (!wanted) return seedRows;
  // Integer arithmetic on the row number keeps every run's catalog the same.
  await db.query(
    `insert into public.products
       (id, name, brand, category_id, price, rating, image_key, image_url, image_urls,
        description, specs, specs_html, sizes, colors, in_stock)
     select '${GENERATED_PREFIX}' || lpad(g::text, 6, '0'),
            p.name || ' · ' || g,
            p.brand,
            p.category_id,
            round(p.price * (80 + (g * 7919) % 41) / 100),
            least(5, greatest(0, p.rating + ((g * 31) % 11 - 5) / 10.0)),
            p.image_key, p.image_url, p.image_urls, p.description, p.specs, p.specs_html,
            p.sizes, p.colors,
            g % 13 <> 0
     from generate_series(1, $1::int) as g
     join (select row_number() over (order by id) - 1 as i, * from public.products) as p
       on p.i = (g - 1) % $2::int
     order by g`,
    [wanted, seedRows],
  );
  return seedRows + wanted;
}

/** Changes one generated product's price: "something changed" between two starts. */
export async function touchOneProduct(db: Sql): Promise<void> {
  await db.query(
    `update public.products set price = price + 1, updated_at = now()
     where id = (select min(id) from public.products)`,
  );
}
