-- Storage: buckets and the rows that describe the objects kept on disk. The server reads
-- buckets as owner; every read or write of an object row runs as the caller, so the row-level
-- policies that migrations put on storage.objects decide who may upload, read or delete.
-- Runs on every start: everything here is idempotent and valid on PostgreSQL 15 and the
-- embedded engine; grants are given only when a table is first created, so a migration that
-- narrowed them keeps its word.

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

do $$
begin
  if to_regclass('storage.buckets') is null then
    create table storage.buckets (
      id text primary key,
      name text not null,
      owner uuid,
      owner_id text,
      public boolean not null default false,
      -- Bytes; null means the server-wide limit.
      file_size_limit bigint,
      -- Media types accepted on upload, e.g. {image/jpeg,image/*}; null accepts any.
      allowed_mime_types text[],
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    );
    create unique index buckets_name_key on storage.buckets (name);
    alter table storage.buckets enable row level security;
    grant all on storage.buckets to anon, authenticated, service_role;
  end if;

  if to_regclass('storage.objects') is null then
    create table storage.objects (
      id uuid primary key default gen_random_uuid(),
      bucket_id text references storage.buckets (id),
      name text,
      owner uuid,
      owner_id text,
      -- size, mimetype, cacheControl, eTag, lastModified as the server recorded them
      metadata jsonb,
      -- what the uploader attached (x-metadata header or multipart field)
      user_metadata jsonb,
      path_tokens text[] generated always as (string_to_array(name, '/')) stored,
      version text,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now(),
      last_accessed_at timestamptz not null default now()
    );
    create unique index objects_bucket_name_key on storage.objects (bucket_id, name);
    create index objects_name_prefix_idx on storage.objects (bucket_id, name text_pattern_ops);
    alter table storage.objects enable row level security;
    grant all on storage.objects to anon, authenticated, service_role;
  end if;
end
$$;

-- Path helpers for policies, e.g. `(storage.foldername(name))[1] = auth.uid()::text`.
-- 'a/b/c.jpg' -> {a,b}; a name without folders -> {}.
create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select (string_to_array(name, '/'))[1:coalesce(array_length(string_to_array(name, '/'), 1), 1) - 1]
$$;

-- 'a/b/c.jpg' -> 'c.jpg'
create or replace function storage.filename(name text) returns text
language sql immutable
as $$
  select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)]
$$;

-- 'a/b/c.tar.gz' -> 'gz'; a file name without a dot is returned whole.
create or replace function storage.extension(name text) returns text
language sql immutable
as $$
  select reverse(split_part(reverse(storage.filename(name)), '.', 1))
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;
