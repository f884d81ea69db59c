-- The staff tool finds customers by phone number and shows it next to their orders. Phones live
-- in the unexposed schema; this view lets the service role, and nobody else, read them.
create view public.staff_customers as
  select id as user_id, phone, first_name, last_name from private.users;

revoke all on public.staff_customers from public, anon, authenticated;
grant select on public.staff_customers to service_role;
