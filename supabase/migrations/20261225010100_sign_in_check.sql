-- An access token names its sign-in (claim `session_id`). Ending a sign-in (sign-out, a reused
-- refresh token, account deletion) deletes its row; from then on its tokens reach no row through
-- REST or realtime even before they expire, because every policy asks signin.uid() instead of
-- auth.uid(). One primary-key lookup per statement: the policies call it as an init plan.
create schema if not exists signin;
revoke all on schema signin from public;
grant usage on schema signin to anon, authenticated, service_role;

-- The caller's user id while the sign-in their token names is alive; null for guests and the
-- service role. A user token whose sign-in has ended (or that names none) is refused with 401.
create function signin.ended() returns uuid
language plpgsql
volatile
set search_path = ''
as $$
begin
  -- PostgREST answers SQLSTATE PTxyz with HTTP status xyz.
  raise exception 'JWT sign-in has ended' using errcode = 'PT401', hint = 'Sign in again';
end
$$;

create function signin.uid() returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when coalesce(c.claims ->> 'role', 'anon') <> 'authenticated' then null
    else coalesce(
      (select s.user_id
       from private.sign_ins s
       where s.id = case
           when c.claims ->> 'session_id'
             ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
           then (c.claims ->> 'session_id')::uuid
         end
         and s.user_id::text = c.claims ->> 'sub'),
      signin.ended())
  end
  from (select auth.jwt() as claims) c
$$;

revoke all on function signin.uid() from public;
grant execute on function signin.uid() to anon, authenticated, service_role;

alter policy cart_items_select_own on public.cart_items
  using (user_id = (select signin.uid()));
alter policy cart_items_insert_own on public.cart_items
  with check (user_id = (select signin.uid()));
alter policy cart_items_update_own on public.cart_items
  using (user_id = (select signin.uid()))
  with check (user_id = (select signin.uid()));
alter policy cart_items_delete_own on public.cart_items
  using (user_id = (select signin.uid()));

alter policy favorites_select_own on public.favorites
  using (user_id = (select signin.uid()));
alter policy favorites_insert_own on public.favorites
  with check (user_id = (select signin.uid()));
alter policy favorites_delete_own on public.favorites
  using (user_id = (select signin.uid()));

alter policy orders_select_own on public.orders
  using (user_id = (select signin.uid()));
alter policy orders_insert_own on public.orders
  with check (user_id = (select signin.uid()));

alter policy order_items_select_own on public.order_items
  using (exists (
    select 1 from public.orders o
    where o.id = order_items.order_id and o.user_id = (select signin.uid())
  ));
alter policy order_items_insert_own on public.order_items
  with check (exists (
    select 1 from public.orders o
    where o.id = order_items.order_id and o.user_id = (select signin.uid())
  ));

alter policy addresses_select_own on public.addresses
  using (user_id = (select signin.uid()));
alter policy addresses_insert_own on public.addresses
  with check (user_id = (select signin.uid()));
alter policy addresses_update_own on public.addresses
  using (user_id = (select signin.uid()))
  with check (user_id = (select signin.uid()));
alter policy addresses_delete_own on public.addresses
  using (user_id = (select signin.uid()));

alter policy notifications_select_own_or_broadcast on public.notifications
  using (user_id is null or user_id = (select signin.uid()));
alter policy notifications_update_own on public.notifications
  using (user_id = (select signin.uid()))
  with check (user_id = (select signin.uid()));

alter policy notification_reads_select_own on public.notification_reads
  using (user_id = (select signin.uid()));
alter policy notification_reads_insert_own on public.notification_reads
  with check (
    user_id = (select signin.uid())
    and exists (
      select 1 from public.notifications n
      where n.id = notification_reads.notification_id
        and (n.user_id is null or n.user_id = (select signin.uid()))
    )
  );
