-- Who may do what with the shop's tables. The default privileges of the public schema grant
-- everything to the API roles, so each table starts from nothing and gets back exactly what the
-- app needs. Column lists on insert/update keep server-assigned values (ids, order numbers,
-- statuses, timestamps) out of the clients' reach. service_role bypasses row level security.

revoke all on table
  public.categories,
  public.products,
  public.home_banner,
  public.cart_items,
  public.favorites,
  public.orders,
  public.order_items,
  public.addresses,
  public.notifications,
  public.notification_reads,
  public.app_debug_log_files,
  public.app_debug_log_entries
from anon, authenticated;

grant all on table
  public.categories,
  public.products,
  public.home_banner,
  public.cart_items,
  public.favorites,
  public.orders,
  public.order_items,
  public.addresses,
  public.notifications,
  public.notification_reads,
  public.app_debug_log_files,
  public.app_debug_log_entries
to service_role;

-- The order number sequence is only ever advanced by the identity column itself.
do $$
begin
  execute format(
    'revoke all on sequence %s from anon, authenticated',
    pg_get_serial_sequence('public.orders', 'order_number')
  );
end
$$;

-- Catalog: readable by everyone, written only with the service role -------------------------

alter table public.categories enable row level security;
alter table public.products enable row level security;
alter table public.home_banner enable row level security;

create policy categories_read_all on public.categories
  for select to anon, authenticated using (true);
create policy products_read_all on public.products
  for select to anon, authenticated using (true);
create policy home_banner_read_all on public.home_banner
  for select to anon, authenticated using (true);

grant select on public.categories, public.products, public.home_banner to anon, authenticated;

-- Cart: full control over one's own lines -----------------------------------------------------

alter table public.cart_items enable row level security;

create policy cart_items_select_own on public.cart_items
  for select to authenticated using (user_id = (select auth.uid()));
create policy cart_items_insert_own on public.cart_items
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy cart_items_update_own on public.cart_items
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy cart_items_delete_own on public.cart_items
  for delete to authenticated using (user_id = (select auth.uid()));

grant select, delete on public.cart_items to authenticated;
grant insert (user_id, product_id, quantity, selected_size, selected_color)
  on public.cart_items to authenticated;
grant update (product_id, quantity, selected_size, selected_color)
  on public.cart_items to authenticated;

-- Favorites ----------------------------------------------------------------------------------

alter table public.favorites enable row level security;

create policy favorites_select_own on public.favorites
  for select to authenticated using (user_id = (select auth.uid()));
create policy favorites_insert_own on public.favorites
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy favorites_delete_own on public.favorites
  for delete to authenticated using (user_id = (select auth.uid()));

grant select, delete on public.favorites to authenticated;
grant insert (user_id, product_id) on public.favorites to authenticated;

-- Orders: placed by the customer, changed afterwards only by the shop ----------------------------
-- No UPDATE or DELETE for clients at all; the insert may not name id, order_number, status or
-- created_at, so the database assigns them.

alter table public.orders enable row level security;

create policy orders_select_own on public.orders
  for select to authenticated using (user_id = (select auth.uid()));
create policy orders_insert_own on public.orders
  for insert to authenticated with check (user_id = (select auth.uid()));

grant select on public.orders to authenticated;
-- A guest's notification query embeds orders(order_number) through notifications_order_id_fkey;
-- without these two columns the whole query is refused. No policy lets anon see any order row.
grant select (id, order_number) on public.orders to anon;
grant insert (
  user_id, address, delivery_method, payment_method, subtotal, discount, shipping_cost, total
) on public.orders to authenticated;

alter table public.order_items enable row level security;

create policy order_items_select_own on public.order_items
  for select to authenticated
  using (exists (
    select 1 from public.orders o
    where o.id = order_items.order_id and o.user_id = (select auth.uid())
  ));
create policy order_items_insert_own on public.order_items
  for insert to authenticated
  with check (exists (
    select 1 from public.orders o
    where o.id = order_items.order_id and o.user_id = (select auth.uid())
  ));

grant select on public.order_items to authenticated;
grant insert (order_id, product_id, quantity, selected_size, selected_color, price)
  on public.order_items to authenticated;

-- Addresses ----------------------------------------------------------------------------------

alter table public.addresses enable row level security;

create policy addresses_select_own on public.addresses
  for select to authenticated using (user_id = (select auth.uid()));
create policy addresses_insert_own on public.addresses
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy addresses_update_own on public.addresses
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy addresses_delete_own on public.addresses
  for delete to authenticated using (user_id = (select auth.uid()));

grant select, delete on public.addresses to authenticated;
grant insert (
  user_id, address, city, district, house, entrance, apartment, comment, is_default
) on public.addresses to authenticated;
grant update (address, city, district, house, entrance, apartment, comment, is_default)
  on public.addresses to authenticated;

-- Notifications: own rows and broadcasts; clients only flip the read flag of their own rows ------

alter table public.notifications enable row level security;

create policy notifications_select_own_or_broadcast on public.notifications
  for select to anon, authenticated
  using (user_id is null or user_id = (select auth.uid()));
create policy notifications_update_own on public.notifications
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

grant select on public.notifications to anon, authenticated;
grant update (read) on public.notifications to authenticated;

alter table public.notification_reads enable row level security;

create policy notification_reads_select_own on public.notification_reads
  for select to authenticated using (user_id = (select auth.uid()));
create policy notification_reads_insert_own on public.notification_reads
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.notifications n
      where n.id = notification_reads.notification_id
        and (n.user_id is null or n.user_id = (select auth.uid()))
    )
  );

-- SELECT is needed for the upsert's conflict check.
grant select on public.notification_reads to authenticated;
grant insert (user_id, notification_id) on public.notification_reads to authenticated;

-- Diagnostic log: anyone may append, only the service role reads ------------------------------

alter table public.app_debug_log_files enable row level security;
alter table public.app_debug_log_entries enable row level security;

create policy app_debug_log_files_append on public.app_debug_log_files
  for insert to anon, authenticated with check (true);
create policy app_debug_log_entries_append on public.app_debug_log_entries
  for insert to anon, authenticated with check (true);

grant insert on public.app_debug_log_files, public.app_debug_log_entries to anon, authenticated;
