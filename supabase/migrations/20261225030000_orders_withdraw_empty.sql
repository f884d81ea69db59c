-- An order is placed in two requests: the order row, then its lines. When the lines cannot be
-- written, the app withdraws the row it has just made: its owner may delete an order of theirs
-- while it has no lines, and nothing else. The customer's "Заказ принят" for it goes too.

create policy orders_delete_own on public.orders
  for delete to authenticated
  using (user_id = (select auth.uid()));

grant delete on public.orders to authenticated;

-- The lines are checked in a trigger rather than in the policy: a policy on orders that reads
-- order_items, whose own policy reads orders, is refused as recursive. Runs as the caller, so
-- the shop's own deletes are not limited.
create function private.orders_guard_withdraw() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated')
    and exists (select 1 from public.order_items i where i.order_id = old.id) then
    raise exception 'order % has lines and can no longer be withdrawn', old.order_number
      using errcode = '42501';
  end if;
  return old;
end
$$;

-- Before the lines' cascade, so "no lines" still means the order never had any; such an order's
-- notification told of an order that was never placed.
create function private.orders_withdraw_notifications() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.order_items i where i.order_id = old.id) then
    delete from public.notifications n where n.order_id = old.id;
  end if;
  return old;
end
$$;

-- Triggers of one event fire in name order: the guard first.
create trigger orders_withdraw_guard before delete on public.orders
  for each row execute function private.orders_guard_withdraw();
create trigger orders_withdraw_notifications before delete on public.orders
  for each row execute function private.orders_withdraw_notifications();

revoke all on function
  private.orders_guard_withdraw(),
  private.orders_withdraw_notifications()
from public;
