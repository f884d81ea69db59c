-- Clients write orders only through public.place_order. The inserts the two-request order needed
-- (the order row, then its lines, each under an insert policy) go: a hand-made request can no
-- longer make an order without lines, nor add a line to any order. Reads stay exactly as they were.
--
-- place_order now runs as its owner (security definer), so no client grant or policy on the two
-- tables is needed, and it checks the caller itself: the signed-in user from signin.uid() (a guest
-- has no execute right at all; the service role and a token whose sign-in has ended get no user),
-- lines that name products of the catalog, each at the catalog's price. Every trigger still
-- applies to its writes and judges them as a client's: security definer changes current_user,
-- but the request's role (current_setting('role'), which the triggers read) stays the caller's.
-- So the order's amounts still start at zero and settle from its lines, sizes and colours must be
-- ones the product comes in, and the customer's "Заказ принят" is written. The shop's writes
-- (service role, the database owner) are untouched.

drop policy orders_insert_own on public.orders;
drop policy order_items_insert_own on public.order_items;
-- Column grants go with the table's, checkout_key's included.
revoke insert on public.orders from anon, authenticated;
revoke insert on public.order_items from anon, authenticated;

create or replace function public.place_order(
  checkout_key uuid,
  address text,
  delivery_method text,
  payment_method text,
  -- [{ "product_id": "…", "quantity": 1, "selected_size": "42", "selected_color": "#fff" }, …]
  lines jsonb
) returns public.orders
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := signin.uid();
  v_order public.orders;
  v_missing text;
begin
  if v_user is null then
    raise exception 'sign in to place an order' using errcode = '42501';
  end if;
  if place_order.checkout_key is null then
    raise exception 'an order needs its checkout key' using errcode = '22004';
  end if;

  -- The same checkout again: the order it placed, as it stands now.
  select o.* into v_order
  from public.orders o
  where o.user_id = v_user and o.checkout_key = place_order.checkout_key;
  if found then
    return v_order;
  end if;

  if jsonb_typeof(place_order.lines) is distinct from 'array'
    or jsonb_array_length(place_order.lines) = 0 then
    raise exception 'an order needs at least one line' using errcode = '22023';
  end if;

  select l.product_id into v_missing
  from jsonb_to_recordset(place_order.lines) as l(product_id text)
  where not exists (select 1 from public.products p where p.id = l.product_id)
  limit 1;
  if found then
    raise exception 'product % is not in the catalog', v_missing using errcode = '23503';
  end if;

  -- A try of the same checkout running at the same time waits here for the first to end, and
  -- then answers with the order the first one placed.
  insert into public.orders as o (user_id, checkout_key, address, delivery_method, payment_method)
  values (
    v_user,
    place_order.checkout_key,
    coalesce(place_order.address, ''),
    coalesce(place_order.delivery_method, ''),
    coalesce(place_order.payment_method, '')
  )
  on conflict on constraint orders_checkout_key_key do nothing
  returning o.* into v_order;
  if not found then
    select o.* into v_order
    from public.orders o
    where o.user_id = v_user and o.checkout_key = place_order.checkout_key;
    return v_order;
  end if;

  -- One statement, so the lines are one checkout and the order's amounts settle from them
  -- (20261225010200_order_lines_and_amounts.sql).
  insert into public.order_items (order_id, product_id, quantity, selected_size, selected_color,
    price)
  select v_order.id, l.product_id, l.quantity, nullif(l.selected_size, ''),
    nullif(l.selected_color, ''), p.price
  from jsonb_to_recordset(place_order.lines)
    as l(product_id text, quantity integer, selected_size text, selected_color text)
  join public.products p on p.id = l.product_id;

  delete from public.cart_items c where c.user_id = v_user;

  -- With the amounts the lines have settled.
  select o.* into v_order from public.orders o where o.id = v_order.id;
  return v_order;
end
$$;

revoke all on function public.place_order(uuid, text, text, text, jsonb) from public, anon;
grant execute on function public.place_order(uuid, text, text, text, jsonb)
  to authenticated, service_role;
