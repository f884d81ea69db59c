-- An order's money comes from the catalog and its lines from one checkout. A client inserts the
-- order, then all of its lines in one request: each line's unit price is taken from `products`,
-- and the order's amounts from its lines (discount and delivery are free in this shop: 0; the
-- total is the subtotal less the discount). The statement that writes an order's lines is its
-- checkout: once an order has lines, a client can add none (clients have no UPDATE or DELETE on
-- lines at all), and an order no longer being processed, or older than 15 minutes, takes none.
-- The shop (service role, or the database owner) is not held to any of this and keeps its own
-- figures.

create function private.orders_amounts_start_at_zero() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_setting('role', true) in ('anon', 'authenticated') then
    new.subtotal := 0;
    new.discount := 0;
    new.shipping_cost := 0;
    new.total := 0;
  end if;
  return new;
end
$$;

create trigger orders_amounts_start_at_zero before insert on public.orders
  for each row execute function private.orders_amounts_start_at_zero();

create function private.order_items_price_from_catalog() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_price numeric(12, 2);
begin
  if current_setting('role', true) in ('anon', 'authenticated') then
    select p.price into v_price from public.products p where p.id = new.product_id;
    if not found then
      raise exception 'product % is not in the catalog', new.product_id using errcode = '23503';
    end if;
    new.price := v_price;
  end if;
  return new;
end
$$;

create trigger order_items_price_from_catalog before insert on public.order_items
  for each row execute function private.order_items_price_from_catalog();

create function private.order_items_settle_checkout() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_client boolean := current_setting('role', true) in ('anon', 'authenticated');
  v_order record;
begin
  -- Locked, so two checkouts of one order take turns and the second sees the first's lines.
  for v_order in
    select o.id, o.order_number, o.status, o.created_at
    from public.orders o
    where o.id in (select n.order_id from new_lines n)
    order by o.id
    for update
  loop
    if v_client then
      if exists (
        select 1 from public.order_items i
        where i.order_id = v_order.id
          and not exists (select 1 from new_lines n where n.id = i.id)
      ) then
        raise exception 'order % already has its lines', v_order.order_number
          using errcode = '42501';
      end if;
      if v_order.status <> 'В обработке' or v_order.created_at < now() - interval '15 minutes' then
        raise exception 'order % no longer takes lines', v_order.order_number
          using errcode = '42501';
      end if;
      update public.orders o
      set subtotal = s.subtotal,
        total = greatest(s.subtotal - o.discount, 0)
      from (
        select coalesce(sum(i.price * i.quantity), 0) as subtotal
        from public.order_items i
        where i.order_id = v_order.id
      ) s
      where o.id = v_order.id;
    end if;
  end loop;
  return null;
end
$$;

create trigger order_items_settle_checkout after insert on public.order_items
  referencing new table as new_lines
  for each statement execute function private.order_items_settle_checkout();

revoke all on function
  private.orders_amounts_start_at_zero(),
  private.order_items_price_from_catalog(),
  private.order_items_settle_checkout()
from public;
