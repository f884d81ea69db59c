-- Change capture for the stand-in's realtime feed, applied at every start (idempotent). A hosted
-- project reads the write-ahead log instead; the embedded database has none to offer, so each
-- table of the supabase_realtime publication gets a row trigger that writes the change to a
-- log table and sends its id with NOTIFY. The row itself never travels in the NOTIFY payload
-- (limited to 8000 bytes); the listener reads it back by id.

create schema if not exists standin;
revoke all on schema standin from public;

create table if not exists standin.realtime_changes (
  id bigint generated always as identity primary key,
  schema_name text not null,
  table_name text not null,
  op text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default now()
);

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

create or replace function standin.realtime_capture() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id bigint;
begin
  insert into standin.realtime_changes (schema_name, table_name, op, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    case when tg_op <> 'INSERT' then to_jsonb(old) end
  )
  returning id into v_id;
  perform pg_notify('standin_realtime', v_id::text);
  return null;
end
$$;

revoke all on function standin.realtime_capture() from public;

-- Brings the capture triggers in line with the publication: one per published table.
create or replace function standin.realtime_sync() returns void
language plpgsql
as $$
declare
  r record;
begin
  for r in
    select t.tgrelid::regclass as rel
    from pg_trigger t
    where t.tgname = 'standin_realtime_capture'
      and not exists (
        select 1 from pg_publication_tables p
        where p.pubname = 'supabase_realtime'
          and format('%I.%I', p.schemaname, p.tablename)::regclass = t.tgrelid
      )
  loop
    execute format('drop trigger standin_realtime_capture on %s', r.rel);
  end loop;
  for r in
    select format('%I.%I', p.schemaname, p.tablename) as rel
    from pg_publication_tables p
    where p.pubname = 'supabase_realtime' and p.schemaname <> 'standin'
  loop
    execute format(
      'create or replace trigger standin_realtime_capture after insert or update or delete on %s '
      'for each row execute function standin.realtime_capture()',
      r.rel
    );
  end loop;
end
$$;

select standin.realtime_sync();

-- Which of the subscribers may select the row, each under its own role and JWT claims, in one
-- round trip: p_subscribers is a list of {role, claims}; the answer lists the positions of those
-- that see it, and per role the columns that role may select. A row that is gone (a delete) is
-- put back for the check inside a block that is then rolled back, with triggers and foreign
-- keys held off, so row level security judges the deleted row as it was.
-- An entry without claims asks for everyone of its role at once: the claims are withheld (a
-- text that is no JSON, so auth.jwt(), auth.uid() and every check built on them fail), and a row
-- seen all the same was judged without reading them, so any claims would see it. A table with a
-- policy that reads the settings itself (current_setting) never takes that answer.
create or replace function standin.realtime_visible(
  p_table regclass,
  p_key text[],
  p_row jsonb,
  p_deleted boolean,
  p_subscribers jsonb
) returns jsonb
language plpgsql
as $$
declare
  v_check text;
  v_cols text;
  v_seen int[] := '{}';
  v_ok boolean;
  v_columns jsonb := '{}';
  v_role text;
  v_withheld boolean;
  v_raw boolean;
  i int;
begin
  for v_role in select distinct s ->> 'role' from jsonb_array_elements(p_subscribers) s loop
    v_columns := v_columns || jsonb_build_object(v_role, (
      select coalesce(jsonb_agg(a.attname order by a.attnum), '[]')
      from pg_attribute a
      where a.attrelid = p_table and a.attnum > 0 and not a.attisdropped
        and has_column_privilege(v_role, p_table, a.attnum, 'SELECT')
    ));
  end loop;
  if exists (select 1 from jsonb_array_elements(p_subscribers) s where s ->> 'claims' is null) then
    select exists (
      select 1 from pg_policy p
      where p.polrelid = p_table
        and coalesce(pg_get_expr(p.polqual, p.polrelid), '') ~* 'current_setting|request\.jwt'
    ) into v_raw;
  end if;
  select string_agg(format('t.%1$I = r.%1$I', k), ' and ')
    into v_check from unnest(p_key) k;
  v_check := format(
    'select exists (select 1 from %1$s t, jsonb_populate_record(null::%1$s, $1) r where %2$s)',
    p_table, v_check
  );
  begin
    if p_deleted then
      set local session_replication_role = replica;
      select string_agg(quote_ident(a.attname), ', ' order by a.attnum) into v_cols
      from pg_attribute a
      where a.attrelid = p_table and a.attnum > 0 and not a.attisdropped and a.attgenerated = '';
      execute format(
        'insert into %1$s (%2$s) overriding system value '
        'select %2$s from jsonb_populate_record(null::%1$s, $1)',
        p_table, v_cols
      ) using p_row;
    end if;
    for i in 0 .. jsonb_array_length(p_subscribers) - 1 loop
      v_withheld := p_subscribers -> i ->> 'claims' is null;
      perform set_config(
        'request.jwt.claims',
        coalesce(p_subscribers -> i ->> 'claims', '(claims withheld)'),
        true
      );
      execute format('set local role %I', p_subscribers -> i ->> 'role');
      begin
        if v_withheld and v_raw then
          v_ok := false;
        else
          execute v_check into v_ok using p_row;
        end if;
      exception when others then
        v_ok := false;
      end;
      if v_ok then
        v_seen := v_seen || i;
      end if;
    end loop;
    raise exception using errcode = 'P0001', message = 'standin_realtime_visible_done';
  exception
    when raise_exception then
      null;
    when others then
      -- A deleted row that cannot be put back (its key taken again): nobody is told.
      v_seen := '{}';
  end;
  return jsonb_build_object('visible', to_jsonb(v_seen), 'columns', v_columns);
end
$$;

revoke all on function standin.realtime_visible(regclass, text[], jsonb, boolean, jsonb) from public;
