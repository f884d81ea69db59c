-- Anyone may append to the diagnostic log, within bounds: a line names a user only when that user
-- is the caller (another id is dropped, the line kept); a file opened by a signed-in user takes
-- lines only from that user, and any other caller is answered exactly as for a file that does not
-- exist, so the log tells nobody which ids exist; one request writes at most 100 rows, one file
-- holds at most 10000 lines. The service role is not held to any of this.
alter table public.app_debug_log_files
  add column created_by uuid references private.users (id) on delete set null,
  add column entry_count integer not null default 0;

create function private.debug_log_file_guard() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_setting('role', true) in ('anon', 'authenticated') then
    new.created_by := signin.uid();
    new.entry_count := 0;
  end if;
  return new;
end
$$;

create trigger app_debug_log_files_guard before insert on public.app_debug_log_files
  for each row execute function private.debug_log_file_guard();

create function private.debug_log_entry_guard() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_caller uuid;
  v_owner uuid;
  v_found boolean := false;
begin
  if current_setting('role', true) not in ('anon', 'authenticated') then
    return new;
  end if;
  v_caller := signin.uid();
  select true, f.created_by into v_found, v_owner
  from public.app_debug_log_files f
  where f.id = new.file_id;
  if not coalesce(v_found, false) or (v_owner is not null and v_owner is distinct from v_caller) then
    -- Word for word what the foreign key says about a missing file.
    raise exception 'insert or update on table "app_debug_log_entries" violates foreign key constraint "app_debug_log_entries_file_id_fkey"'
      using errcode = '23503',
        detail = format('Key (file_id)=(%s) is not present in table "app_debug_log_files".', new.file_id);
  end if;
  if new.user_id is distinct from v_caller then
    new.user_id := null;
  end if;
  return new;
end
$$;

create trigger app_debug_log_entries_guard before insert on public.app_debug_log_entries
  for each row execute function private.debug_log_entry_guard();

create function private.debug_log_caps() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if current_setting('role', true) not in ('anon', 'authenticated') then
    return null;
  end if;
  if (select count(*) from new_rows) > 100 then
    raise exception 'at most 100 diagnostic log rows per request';
  end if;
  if tg_table_name = 'app_debug_log_entries' then
    -- The file rows stay locked to the end, so appends to one file count one after another.
    update public.app_debug_log_files f
    set entry_count = f.entry_count + a.n
    from (select r.file_id, count(*)::int as n from new_rows r group by r.file_id) a
    where f.id = a.file_id;
    if exists (
      select 1 from public.app_debug_log_files f
      where f.entry_count > 10000 and f.id in (select r.file_id from new_rows r)
    ) then
      raise exception 'the diagnostic log file is full (10000 lines)';
    end if;
  end if;
  return null;
end
$$;

create trigger app_debug_log_files_caps after insert on public.app_debug_log_files
  referencing new table as new_rows
  for each statement execute function private.debug_log_caps();
create trigger app_debug_log_entries_caps after insert on public.app_debug_log_entries
  referencing new table as new_rows
  for each statement execute function private.debug_log_caps();

revoke all on function
  private.debug_log_file_guard(),
  private.debug_log_entry_guard(),
  private.debug_log_caps()
from public;
