-- The shop's tables: catalog, per-user shopping data, notifications and the app's diagnostic log.
-- Access rules live in 20261201000210_shop_access.sql, triggers in 20261201000220_shop_triggers.sql.

-- Catalog ------------------------------------------------------------------------------------

create table public.categories (
  id text primary key,
  label text not null,
  -- Icon name of the app's icon set, drawn when icon_url is empty.
  icon text not null default 'grid',
  icon_url text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);

create index categories_sort_order_idx on public.categories (sort_order);

create table public.products (
  id text primary key,
  name text not null,
  brand text not null default '',
  category_id text not null references public.categories (id) on update cascade on delete restrict,
  price numeric(12, 2) not null default 0 check (price >= 0),
  rating numeric(2, 1) not null default 0 check (rating between 0 and 5),
  -- One of the app's built-in pictures, used when neither image_urls nor image_url gives one.
  image_key text,
  image_url text,
  image_urls text[],
  description text not null default '',
  -- json, not jsonb: the product page lists the labels in the order the shop wrote them.
  specs json not null default '{}'::json check (json_typeof(specs) = 'object'),
  specs_html text,
  -- Null means "no choice offered"; an empty list is kept as such.
  sizes text[],
  colors text[],
  in_stock boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index products_category_id_idx on public.products (category_id);

create table public.home_banner (
  id text primary key default gen_random_uuid()::text,
  title text,
  description text,
  image_url text,
  image_position text default 'full',
  image_width_percent integer default 100,
  image_opacity integer default 100,
  button_text text,
  button_url text,
  is_active boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index home_banner_active_updated_at_idx on public.home_banner (updated_at desc)
  where is_active;

-- Per-user shopping data -------------------------------------------------------------------
-- product_id carries no foreign key: carts, favorites and past orders keep lines whose product
-- has left the catalog (the app hides them), and a guest cart naming such a product still merges.

create table public.cart_items (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references private.users (id) on delete cascade,
  product_id text not null,
  quantity integer not null default 1 check (quantity > 0),
  selected_size text,
  selected_color text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index cart_items_user_id_idx on public.cart_items (user_id, created_at);

create table public.favorites (
  user_id uuid not null default auth.uid() references private.users (id) on delete cascade,
  product_id text not null,
  created_at timestamptz not null default now(),
  primary key (user_id, product_id)
);

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references private.users (id) on delete cascade,
  -- The short number shown to the customer; only the database hands it out.
  order_number integer generated always as identity (start with 1001) unique,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  status text not null default 'В обработке'
    check (status in ('В обработке', 'Собирается', 'Передан курьеру', 'Доставлен', 'Отменен')),
  address text not null default '',
  delivery_method text not null default '',
  payment_method text not null default '',
  subtotal numeric(12, 2) not null default 0 check (subtotal >= 0),
  discount numeric(12, 2) not null default 0 check (discount >= 0),
  shipping_cost numeric(12, 2) not null default 0 check (shipping_cost >= 0),
  total numeric(12, 2) not null default 0 check (total >= 0)
);

create index orders_user_id_created_at_idx on public.orders (user_id, created_at desc);

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id text not null,
  quantity integer not null check (quantity > 0),
  selected_size text,
  selected_color text,
  -- Unit price at the time of the order.
  price numeric(12, 2) not null default 0 check (price >= 0),
  created_at timestamptz not null default now()
);

create index order_items_order_id_idx on public.order_items (order_id);

create table public.addresses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references private.users (id) on delete cascade,
  -- The one-line label the app built from the parts.
  address text not null default '',
  city text,
  district text,
  house text,
  entrance text,
  apartment text,
  comment text,
  -- Not unique per user on purpose: an address added before the list has loaded may also be
  -- marked default, and the app settles it on its next "make default".
  is_default boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index addresses_user_id_created_at_idx on public.addresses (user_id, created_at desc);

-- Notifications ------------------------------------------------------------------------------

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  -- Null: a broadcast to everyone.
  user_id uuid references private.users (id) on delete cascade,
  -- Set null when an order goes, so the customer keeps the message (its text names the number).
  order_id uuid constraint notifications_order_id_fkey references public.orders (id)
    on delete set null,
  icon text not null default 'bell',
  title text not null,
  description text not null default '',
  body text,
  read boolean not null default false,
  created_at timestamptz not null default now()
);

create index notifications_user_id_created_at_idx on public.notifications (user_id, created_at desc);
create index notifications_broadcast_created_at_idx on public.notifications (created_at desc)
  where user_id is null;
create index notifications_order_id_idx on public.notifications (order_id);

-- Which broadcasts each user has read (personal rows carry their own read flag).
create table public.notification_reads (
  user_id uuid not null default auth.uid() references private.users (id) on delete cascade,
  notification_id uuid not null references public.notifications (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, notification_id)
);

create index notification_reads_notification_id_idx on public.notification_reads (notification_id);

-- Diagnostic log written by the app ------------------------------------------------------------
-- Columns are mostly nullable: a log line that a strict constraint refuses is simply lost.

create table public.app_debug_log_files (
  -- Made by the app, so that its lines can name the file without reading it back.
  id uuid primary key default gen_random_uuid(),
  label text,
  source text,
  client_instance_id text,
  platform text,
  app_version text,
  build_profile text,
  device_model text,
  metadata jsonb default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create index app_debug_log_files_client_instance_id_idx
  on public.app_debug_log_files (client_instance_id, created_at desc);

create table public.app_debug_log_entries (
  id uuid primary key default gen_random_uuid(),
  file_id uuid not null references public.app_debug_log_files (id) on delete cascade,
  -- Not unique: lines written at the same moment may share a number.
  line_no integer not null,
  user_id uuid references private.users (id) on delete cascade,
  stage text,
  level text default 'info',
  message text,
  details jsonb default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create index app_debug_log_entries_file_id_line_no_idx
  on public.app_debug_log_entries (file_id, line_no);
create index app_debug_log_entries_user_id_idx on public.app_debug_log_entries (user_id);
