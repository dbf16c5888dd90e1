-- Problem reports: a customer tells support what went wrong with an order (something missing, the wrong
-- dish, cold or damaged, late, never came), with the dishes concerned, a comment and optionally a photo.
-- Support answers through the service role and may give money back through the order's refund path. The
-- restaurant reads the reports of its own orders; nobody else does.
create table if not exists public.order_issues (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  -- Emptied when the customer deletes the account: the report stays for the restaurant and support, anonymous.
  customer_id uuid references auth.users (id) on delete set null,
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  reason text not null check (reason in ('falto_algo', 'equivocado', 'frio_danado', 'tarde', 'no_llego')),
  item_ids uuid[] not null default '{}',
  comment text check (comment is null or length(comment) <= 1000),
  photo_path text check (photo_path is null or length(photo_path) <= 200),
  status text not null default 'abierto' check (status in ('abierto', 'resuelto')),
  resolution text check (resolution is null or length(resolution) <= 1000),
  refund_amount numeric(10, 2) not null default 0 check (refund_amount >= 0),
  created_at timestamptz not null default now(),
  resolved_at timestamptz
);
create unique index if not exists order_issues_one_open on public.order_issues (order_id) where status = 'abierto';
create index if not exists order_issues_order_idx on public.order_issues (order_id, created_at desc);
create index if not exists order_issues_restaurant_idx on public.order_issues (restaurant_id, created_at desc);
create index if not exists order_issues_customer_idx on public.order_issues (customer_id);

alter table public.order_issues enable row level security;
revoke all on public.order_issues from anon, authenticated, public;
grant all on public.order_issues to service_role;
grant select on public.order_issues to authenticated;

drop policy if exists order_issues_customer_read on public.order_issues;
create policy order_issues_customer_read on public.order_issues
  for select to authenticated
  using (customer_id = (select auth.uid()));

drop policy if exists order_issues_restaurant_read on public.order_issues;
create policy order_issues_restaurant_read on public.order_issues
  for select to authenticated
  using (public.owns_restaurant(restaurant_id));

-- Report photos: "<customer id>/<order id>/<photo id>.jpg" in the private bucket "reportes", JPEG only, at
-- most 5 MiB, never overwritten, as the delivery photos. Only the customer writes in their own folder, for
-- an order of theirs; the customer and the order's restaurant read them.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('reportes', 'reportes', false, 5242880, array['image/jpeg'])
  on conflict (id) do nothing;

create or replace function public.can_upload_report_photo(p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    p_name ~* '^[0-9a-f-]{36}/[0-9a-f-]{36}/[0-9a-f-]{36}\.jpg$'
      and public.try_uuid(split_part(p_name, '/', 1)) = auth.uid()
      and exists (
        select 1 from public.orders o
         where o.id = public.try_uuid(split_part(p_name, '/', 2)) and o.customer_id = auth.uid()
      )
      and public.app_role_active('cliente'),
    false
  )
$$;

create or replace function public.can_read_report_photo(p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    public.try_uuid(split_part(p_name, '/', 1)) = auth.uid()
      or exists (
        select 1 from public.order_issues i
         where i.photo_path = p_name and public.owns_restaurant(i.restaurant_id)
      ),
    false
  )
$$;

do $$
declare
  f text;
begin
  foreach f in array array['public.can_upload_report_photo(text)', 'public.can_read_report_photo(text)'] loop
    execute format('revoke all on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end
$$;

drop policy if exists reportes_read on storage.objects;
create policy reportes_read on storage.objects
  for select to authenticated
  using (bucket_id = 'reportes' and public.can_read_report_photo(name));

drop policy if exists reportes_customer_upload on storage.objects;
create policy reportes_customer_upload on storage.objects
  for insert to authenticated
  with check (bucket_id = 'reportes' and public.can_upload_report_photo(name));

-- When an order may be reported: delivered less than 48 hours ago, or still running more than 15 minutes
-- after its arrival window ended (the restaurant's longest time from the order, or the kitchen's own time
-- once it accepted, whichever is later).
create or replace function public.order_issue_window_open(p_order public.orders) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select case
    when p_order.status = 'entregado' then coalesce(p_order.delivered_at, p_order.created_at) > now() - interval '48 hours'
    when p_order.status in ('nuevo', 'aceptado', 'listo', 'en_camino') then
      greatest(
        p_order.created_at + make_interval(mins => coalesce(r.eta_max, 45)),
        coalesce(p_order.accepted_at + make_interval(mins => coalesce(p_order.prep_minutes, 0)), p_order.created_at)
      ) + interval '15 minutes' < now()
    else false
  end
  from public.restaurants r
  where r.id = p_order.restaurant_id
$$;
revoke all on function public.order_issue_window_open(public.orders) from public, anon, authenticated;

-- The customer's report. Checks the order is theirs and in its window, the reason, that the dishes are lines
-- of this order (and only for reasons about dishes), the comment's length, and that the photo is one the
-- customer uploaded for this order. One open report per order.
create or replace function public.report_order_issue(
  p_order_id uuid,
  p_reason text,
  p_item_ids uuid[] default '{}',
  p_comment text default null,
  p_photo_path text default null
) returns public.order_issues
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_order public.orders%rowtype;
  v_items uuid[] := coalesce(p_item_ids, '{}');
  v_comment text := nullif(btrim(coalesce(p_comment, '')), '');
  v_photo text := nullif(btrim(coalesce(p_photo_path, '')), '');
  v_issue public.order_issues%rowtype;
begin
  if v_uid is null or not public.app_role_active('cliente') then
    raise exception 'Inicia sesión con tu cuenta de cliente para reportar un problema.' using errcode = '42501';
  end if;
  select * into v_order from public.orders where id = p_order_id and customer_id = v_uid for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0002';
  end if;
  if not public.order_issue_window_open(v_order) then
    raise exception 'Este pedido ya no admite reportes.' using errcode = 'P0001';
  end if;
  if p_reason is null or p_reason not in ('falto_algo', 'equivocado', 'frio_danado', 'tarde', 'no_llego') then
    raise exception 'Elige qué pasó con tu pedido.' using errcode = '22023';
  end if;
  if p_reason in ('tarde', 'no_llego') and cardinality(v_items) > 0 then
    raise exception 'Ese motivo no lleva platos.' using errcode = '22023';
  end if;
  if cardinality(v_items) > 50 or exists (
    select 1 from unnest(v_items) as i(id)
     where not exists (select 1 from public.order_items oi where oi.id = i.id and oi.order_id = p_order_id)
  ) then
    raise exception 'Elige platos de este pedido.' using errcode = '22023';
  end if;
  if v_comment is not null and length(v_comment) > 1000 then
    raise exception 'El comentario puede tener hasta 1000 caracteres.' using errcode = '22023';
  end if;
  if v_photo is not null and (
    split_part(v_photo, '/', 1) <> v_uid::text
    or split_part(v_photo, '/', 2) <> p_order_id::text
    or not exists (select 1 from storage.objects o where o.bucket_id = 'reportes' and o.name = v_photo)
  ) then
    raise exception 'La foto no pertenece a este pedido.' using errcode = '22023';
  end if;
  if exists (select 1 from public.order_issues i where i.order_id = p_order_id and i.status = 'abierto') then
    raise exception 'Ya recibimos un reporte de este pedido. Te responderemos pronto.' using errcode = 'P0001';
  end if;
  insert into public.order_issues (order_id, customer_id, restaurant_id, reason, item_ids, comment, photo_path)
    values (p_order_id, v_uid, v_order.restaurant_id, p_reason,
            (select coalesce(array_agg(distinct i.id), '{}') from unnest(v_items) as i(id)), v_comment, v_photo)
    returning * into v_issue;
  return v_issue;
end
$$;
revoke all on function public.report_order_issue(uuid, text, uuid[], text, text) from public, anon;
grant execute on function public.report_order_issue(uuid, text, uuid[], text, text) to authenticated, service_role;

-- Support's answer (service role only). p_refund, when above zero, raises the order's refund_amount by that
-- much (never past what was charged), which queues a card refund exactly as a removed dish does.
create or replace function public.resolve_order_issue(p_issue_id uuid, p_resolution text, p_refund numeric default 0)
returns public.order_issues
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_issue public.order_issues%rowtype;
  v_order public.orders%rowtype;
  v_refund numeric(10, 2) := round(coalesce(p_refund, 0), 2);
  v_text text := nullif(btrim(coalesce(p_resolution, '')), '');
begin
  if v_text is null or length(v_text) > 1000 then
    raise exception 'Escribe la respuesta al cliente (hasta 1000 caracteres).' using errcode = '22023';
  end if;
  if v_refund < 0 then
    raise exception 'El reembolso no puede ser negativo.' using errcode = '22023';
  end if;
  select * into v_issue from public.order_issues where id = p_issue_id for update;
  if not found then
    raise exception 'No encontramos este reporte.' using errcode = 'P0002';
  end if;
  if v_issue.status = 'resuelto' then
    raise exception 'Este reporte ya está resuelto.' using errcode = 'P0001';
  end if;
  select * into v_order from public.orders where id = v_issue.order_id for update;
  v_refund := least(v_refund, greatest(v_order.total - v_order.refund_amount, 0));
  if v_refund > 0 then
    update public.orders set refund_amount = refund_amount + v_refund where id = v_order.id;
  end if;
  update public.order_issues
     set status = 'resuelto', resolution = v_text, refund_amount = v_refund, resolved_at = now()
   where id = p_issue_id
   returning * into v_issue;
  return v_issue;
end
$$;
revoke all on function public.resolve_order_issue(uuid, text, numeric) from public, anon, authenticated;
grant execute on function public.resolve_order_issue(uuid, text, numeric) to service_role;

alter table public.order_issues replica identity full;
do $$
begin
  if to_regprocedure('realtime.watch(regclass)') is not null then
    perform realtime.watch('public.order_issues'::regclass);
  elsif exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime')
    and not exists (
      select 1
      from pg_catalog.pg_publication_rel pr
      join pg_catalog.pg_publication p on p.oid = pr.prpubid
      where p.pubname = 'supabase_realtime' and pr.prrelid = 'public.order_issues'::regclass
    ) then
    alter publication supabase_realtime add table public.order_issues;
  end if;
end
$$;
