-- At most one default address per user. Setting a mark clears the user's other marks in the
-- same statement, and a per-user lock makes two such statements at once take turns, so two quick
-- "make default" requests (or an address added as default while another is) leave exactly one.

-- Rows from before this rule may hold several marks: keep the newest.
update public.addresses a
set is_default = false
where a.is_default
  and exists (
    select 1
    from public.addresses b
    where b.user_id = a.user_id
      and b.is_default
      and (b.created_at, b.id) > (a.created_at, a.id)
  );

create or replace function private.addresses_keep_one_default()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- Waits for another transaction setting a mark for this user; the update below then sees it.
  perform pg_advisory_xact_lock(hashtextextended('addresses_default:' || new.user_id::text, 0));
  update public.addresses
  set is_default = false
  where user_id = new.user_id
    and id <> new.id
    and is_default;
  return new;
end;
$$;

create trigger addresses_keep_one_default
  before insert or update of is_default on public.addresses
  for each row
  when (new.is_default)
  execute function private.addresses_keep_one_default();

create unique index addresses_one_default_per_user on public.addresses (user_id)
  where is_default;
