-- Roles and privileges the hosted service provides before any migration runs.
-- Runs on every start, so everything here is idempotent and never widens what a migration narrowed:
-- only default privileges (which touch objects created later) are granted, never "all tables".

-- Roles are shared by every database of a server, and several backends may start at once
-- against one server (tests), so a concurrent creator winning the race is not an error.
do $$
declare
  r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin noinherit%s', r, case when r = 'service_role' then ' bypassrls' else '' end);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
  -- Whatever made the roles before, row-level security must bind anon and authenticated.
  if not (select rolbypassrls from pg_roles where rolname = 'service_role') then
    alter role service_role bypassrls;
  end if;
  if exists (select 1 from pg_roles where rolname in ('anon', 'authenticated') and (rolbypassrls or rolsuper)) then
    alter role anon nobypassrls nosuperuser;
    alter role authenticated nobypassrls nosuperuser;
  end if;
  -- A connecting user that is not a superuser can only switch to roles it is a member of.
  if not (select rolsuper from pg_roles where rolname = current_user) then
    foreach r in array array['anon', 'authenticated', 'service_role'] loop
      if not pg_has_role(current_user, r, 'member') then
        execute format('grant %I to %I', r, current_user);
      end if;
    end loop;
  end if;
end
$$;

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated, service_role;

-- Where the hosted service keeps pgcrypto; sessions search `public, extensions`.
do $$
begin
  if not exists (select 1 from pg_extension where extname = 'pgcrypto') then
    create extension pgcrypto with schema extensions;
  end if;
exception when duplicate_object or unique_violation then
  null;
end
$$;

grant usage on schema public to anon, authenticated, service_role;

-- Tables, views, sequences and functions the migrations create are usable by the API roles;
-- row-level security and each migration's own grants and revokes then decide.
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant execute on functions to anon, authenticated, service_role;

-- Bookkeeping of the server itself; no API role may see it.
create schema if not exists platform;
revoke all on schema platform from public;
