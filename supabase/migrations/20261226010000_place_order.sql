-- An order is placed in one call: public.place_order writes the order and its lines and empties
-- the customer's cart in one transaction, or does nothing. It runs as the caller (security
-- invoker), so the caller's grants, row level security and every trigger of the tables apply as
-- to a client's own writes: the catalog prices each line, the lines settle the amounts, the
-- customer's "Заказ принят" is written, and the checks on lines refuse what they refuse, taking
-- the whole order back with them.
--
-- The app makes a key once per checkout and sends it with every try. A try repeated after a lost
-- answer finds the order of its key and answers with it instead of placing a second one.

alter table public.orders add column checkout_key uuid;
-- Keys are the customer's own: the same key of another customer is another checkout.
alter table public.orders
  add constraint orders_checkout_key_key unique (user_id, checkout_key);

grant insert (checkout_key) on public.orders to authenticated;

create function public.place_order(
  checkout_key uuid,
  address text,
  delivery_method text,
  payment_method text,
  -- [{ "product_id": "…", "quantity": 1, "selected_size": "42", "selected_color": "#fff" }, …]
  lines jsonb
) returns public.orders
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  v_user uuid := signin.uid();
  v_order public.orders;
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

  -- One statement, so the lines are one checkout: their prices come from the catalog and the
  -- order's amounts from them (20261225010200_order_lines_and_amounts.sql).
  insert into public.order_items (order_id, product_id, quantity, selected_size, selected_color)
  select v_order.id, l.product_id, l.quantity, nullif(l.selected_size, ''),
    nullif(l.selected_color, '')
  from jsonb_to_recordset(place_order.lines)
    as l(product_id text, quantity integer, selected_size text, selected_color text);

  delete from public.cart_items c where c.user_id = v_user;

  -- With the amounts the lines have settled.
  select o.* into v_order from public.orders o where o.id = v_order.id;
  return v_order;
end
$$;

revoke all on function public.place_order(uuid, text, text, text, jsonb) from public, anon;
grant execute on function public.place_order(uuid, text, text, text, jsonb)
  to authenticated, service_role;
