-- Realtime: the change outbox the server turns into postgres_changes events, and the
-- broadcast messages whose row-level policies authorise private channels.
-- Runs on every start: everything here is idempotent, valid on PostgreSQL 15 and the embedded
-- engine, and grants are given only when a table is first created, so a migration that
-- narrowed them keeps its word.

create schema if not exists realtime;
grant usage on schema realtime to anon, authenticated, service_role;

-- Committed row changes of watched tables. Only the server reads them (as owner); rows are
-- pruned after a few minutes, since they only bridge the gap between commit and delivery.
create table if not exists realtime.changes (
  id bigserial primary key,
  schema_name text,
  table_name text,
  type text,
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz default now()
);
revoke all on realtime.changes from anon, authenticated;
revoke all on sequence realtime.changes_id_seq from anon, authenticated;

do $$
begin
  if not exists (
    select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'realtime' and c.relname = 'messages'
  ) then
    create table realtime.messages (
      id uuid primary key default gen_random_uuid(),
      topic text not null,
      extension text not null default 'broadcast',
      event text,
      payload jsonb,
      private boolean not null default true,
      inserted_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    );
    -- Without policies nobody may read or write: migrations add them per topic,
    -- typically comparing realtime.topic() with what the user may follow.
    alter table realtime.messages enable row level security;
    grant select, insert on realtime.messages to anon, authenticated;
    grant select, insert, update, delete on realtime.messages to service_role;
  end if;
end
$$;

-- Grants on these functions are given only when they are first created (create or replace
-- keeps whatever a migration decided later); remember which ones are new.
select set_config('realtime.new_functions', coalesce((
  select string_agg(f, ',') from unnest(array['topic', 'capture_change', 'watch', 'unwatch', 'send']) as f
   where not exists (
     select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'realtime' and p.proname = f)
), ''), false);

-- The topic whose authorisation is being decided, for policies on realtime.messages.
create or replace function realtime.topic() returns text
language sql stable
as $$ select nullif(current_setting('realtime.topic', true), '') $$;

-- Row trigger of watched tables. Runs as its owner because the writer (any API role) has no
-- rights on the outbox; it records the row and tells the server which outbox row to read.
create or replace function realtime.capture_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_id bigint;
begin
  insert into realtime.changes (schema_name, table_name, type, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end,
    case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end
  )
  returning id into v_id;
  perform pg_notify('realtime_changes', v_id::text);
  return null;
end
$$;

-- `select realtime.watch('public.orders');` in a migration makes the table's changes heard.
create or replace function realtime.watch(tbl regclass) returns void
language plpgsql
as $$
begin
  if not exists (select 1 from pg_trigger where tgrelid = tbl and tgname = 'realtime_capture_change') then
    execute format(
      'create trigger realtime_capture_change after insert or update or delete on %s for each row execute function realtime.capture_change()',
      tbl
    );
  end if;
end
$$;

create or replace function realtime.unwatch(tbl regclass) returns void
language plpgsql
as $$
begin
  execute format('drop trigger if exists realtime_capture_change on %s', tbl);
end
$$;

-- Server-side broadcast to a channel's subscribers, same arguments as the hosted service.
-- It runs as its owner (the caller needs no policy on realtime.messages) and so is not for
-- everyone: call it from SECURITY DEFINER functions or triggers, or as service_role.
-- A failing send never undoes the caller's transaction.
create or replace function realtime.send(payload jsonb, event text, topic text, private boolean default true)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_id uuid;
begin
  insert into realtime.messages (topic, extension, event, payload, private)
  values (send.topic, 'broadcast', send.event, send.payload, send.private)
  returning id into v_id;
  perform pg_notify('realtime_messages', v_id::text);
exception when others then
  raise warning 'realtime.send failed: %', sqlerrm;
end
$$;

do $$
declare
  fresh text[] := string_to_array(current_setting('realtime.new_functions', true), ',');
begin
  if 'topic' = any(fresh) then
    grant execute on function realtime.topic() to anon, authenticated, service_role;
  end if;
  if 'capture_change' = any(fresh) then
    revoke execute on function realtime.capture_change() from public;
  end if;
  if 'watch' = any(fresh) then
    revoke execute on function realtime.watch(regclass) from public;
  end if;
  if 'unwatch' = any(fresh) then
    revoke execute on function realtime.unwatch(regclass) from public;
  end if;
  if 'send' = any(fresh) then
    revoke execute on function realtime.send(jsonb, text, text, boolean) from public, anon, authenticated;
    grant execute on function realtime.send(jsonb, text, text, boolean) to service_role;
  end if;
end
$$;
select set_config('realtime.new_functions', '', false);

-- The server's verdicts for many subscribers of one role at once: the check statement (built by
-- the server from the catalogue, over the change rows in the setting realtime.check_records) is
-- planned once and executed once per subscriber, with its claims and the changes it may hear of,
-- all in this one call. A check that fails
-- for one subscriber answers null for that one alone; the server then decides it by itself.
-- It runs the text it is given, so no API role may ever call it, whatever was granted before.
create or replace function realtime.check_each(p_role text, p_claims text[], p_records jsonb[], p_statement text)
returns table (who int, verdicts jsonb)
language plpgsql
as $$
begin
  if p_role not in ('anon', 'authenticated', 'service_role') then
    raise exception 'unknown role %', p_role;
  end if;
  perform set_config('request.headers', '{}', true);
  perform set_config('request.method', '', true);
  perform set_config('request.path', '', true);
  perform set_config('role', p_role, true);
  -- A call that failed half-way leaves its statement on the connection.
  if exists (select 1 from pg_catalog.pg_prepared_statements where name = 'realtime_check_each') then
    deallocate realtime_check_each;
  end if;
  execute 'prepare realtime_check_each as ' || p_statement;
  for i in 1 .. coalesce(array_length(p_claims, 1), 0) loop
    who := i;
    begin
      perform set_config('request.jwt.claims', p_claims[i], true);
      perform set_config('realtime.check_records', p_records[i]::text, true);
      execute 'execute realtime_check_each' into verdicts;
    exception when others then
      verdicts := null;
    end;
    return next;
  end loop;
  deallocate realtime_check_each;
end
$$;
revoke all on function realtime.check_each(text, text[], jsonb[], text) from public, anon, authenticated, service_role;
