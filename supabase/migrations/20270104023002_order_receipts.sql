-- Receipts: an e-mail to the customer when an order is delivered, once per order, and again on request.
-- The database only queues them; a sender drains the queue (the local backend into its inbox, a hosted
-- project through its mail provider, scheduled like the refunds). The queue carries no copy of the order:
-- the receipt is written from the order as it stands when it is sent.
create table if not exists public.order_receipts (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  customer_id uuid not null references auth.users (id) on delete cascade,
  reason text not null check (reason in ('entregado', 'reenvio')),
  status text not null default 'pendiente' check (status in ('pendiente', 'enviando', 'enviado', 'fallido')),
  attempts integer not null default 0,
  last_error text check (last_error is null or length(last_error) <= 500),
  created_at timestamptz not null default now(),
  claimed_at timestamptz,
  sent_at timestamptz
);
-- The delivery receipt goes once per order, whatever moves the order to "entregado" again.
create unique index if not exists order_receipts_delivered_once on public.order_receipts (order_id)
  where reason = 'entregado';
create index if not exists order_receipts_waiting_idx on public.order_receipts (created_at)
  where status in ('pendiente', 'enviando');
create index if not exists order_receipts_customer_idx on public.order_receipts (customer_id, created_at desc);

alter table public.order_receipts enable row level security;
revoke all on public.order_receipts from anon, authenticated, public;
grant all on public.order_receipts to service_role;
grant select on public.order_receipts to authenticated;

drop policy if exists order_receipts_read_own on public.order_receipts;
create policy order_receipts_read_own on public.order_receipts
  for select to authenticated
  using (customer_id = (select auth.uid()));

create or replace function public.orders_queue_receipt() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
begin
  insert into public.order_receipts (order_id, customer_id, reason)
    values (new.id, new.customer_id, 'entregado')
    on conflict (order_id) where reason = 'entregado' do nothing
    returning id into v_id;
  if v_id is not null then
    perform pg_notify('order_receipts', v_id::text);
  end if;
  return null;
end
$$;
revoke all on function public.orders_queue_receipt() from public, anon, authenticated;

drop trigger if exists orders_queue_receipt on public.orders;
create trigger orders_queue_receipt after update of status on public.orders
  for each row
  when (new.status = 'entregado' and old.status is distinct from 'entregado' and new.customer_id is not null)
  execute function public.orders_queue_receipt();

-- The customer asks for the receipt of a delivered order of theirs again. Limited as the account e-mails
-- are: one a minute per order, five in fifteen minutes per customer.
create or replace function public.resend_order_receipt(p_order_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_order public.orders%rowtype;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para pedir tu recibo.' using errcode = '42501';
  end if;
  select * into v_order from public.orders where id = p_order_id and customer_id = v_uid for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0002';
  end if;
  if v_order.status <> 'entregado' then
    raise exception 'El recibo llega cuando el pedido se entrega.' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.order_receipts r
     where r.order_id = p_order_id and r.created_at > now() - interval '60 seconds'
  ) or (
    select count(*) from public.order_receipts r
     where r.customer_id = v_uid and r.created_at > now() - interval '15 minutes'
  ) >= 5 then
    raise exception 'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.' using errcode = 'P0001';
  end if;
  insert into public.order_receipts (order_id, customer_id, reason) values (p_order_id, v_uid, 'reenvio')
    returning id into v_id;
  perform pg_notify('order_receipts', v_id::text);
end
$$;
revoke all on function public.resend_order_receipt(uuid) from public, anon;
grant execute on function public.resend_order_receipt(uuid) to authenticated, service_role;

-- Claims up to p_limit receipts for one sender: waiting ones, and any a sender took more than five minutes
-- ago without an answer (it died mid-send). Two senders at once never take the same receipt.
create or replace function public.claim_order_receipts(p_limit integer default 20)
returns setof public.order_receipts
language sql volatile security definer
set search_path = ''
as $$
  with due as (
    select r.id from public.order_receipts r
     where r.status = 'pendiente'
        or (r.status = 'enviando' and r.claimed_at < now() - interval '5 minutes')
     order by r.created_at
     limit greatest(1, least(coalesce(p_limit, 20), 100))
     for update skip locked
  )
  update public.order_receipts r
     set status = 'enviando', attempts = r.attempts + 1, claimed_at = now()
    from due
   where r.id = due.id
  returning r.*
$$;
revoke all on function public.claim_order_receipts(integer) from public, anon, authenticated;
grant execute on function public.claim_order_receipts(integer) to service_role;

-- The sender's answer for one claimed receipt: sent, or failed (tried again later, given up after five).
create or replace function public.finish_order_receipt(p_id uuid, p_sent boolean, p_error text default null)
returns void
language sql volatile security definer
set search_path = ''
as $$
  update public.order_receipts r
     set status = case when p_sent then 'enviado' when r.attempts >= 5 then 'fallido' else 'pendiente' end,
         sent_at = case when p_sent then now() else r.sent_at end,
         last_error = case when p_sent then null else left(p_error, 500) end
   where r.id = p_id and r.status = 'enviando'
$$;
revoke all on function public.finish_order_receipt(uuid, boolean, text) from public, anon, authenticated;
grant execute on function public.finish_order_receipt(uuid, boolean, text) to service_role;
