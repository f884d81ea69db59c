-- Orders are placed in one call now (20261226010000_place_order.sql), which never leaves an order
-- without lines, so the owner's withdrawal of such an order
-- (20261225030000_orders_withdraw_empty.sql, 20261225039900_orders_withdraw_sign_in_check.sql)
-- goes: clients can no longer delete orders at all, as before it. Orders already placed, and
-- their notifications, stay as they are.

drop trigger orders_withdraw_guard on public.orders;
drop trigger orders_withdraw_notifications on public.orders;
drop function private.orders_guard_withdraw();
drop function private.orders_withdraw_notifications();

drop policy orders_delete_own on public.orders;
revoke delete on public.orders from authenticated;
