-- Refunds that reach the money. Until now a refund of a paid card order (cancelled, rejected, unanswered,
-- or shortened by dishes the restaurant removed) was only written into orders.refund_amount. Each rise of
-- that amount on a paid card order now also queues a refund of the difference against the intent that
-- paid it; the "payment-refunds" function sends queued refunds to the payment provider (each with its own
-- idempotency key, so a retry never refunds twice) or, for the local simulator's intents, settles them at
-- once. The provider's refund events record the outcome through the payment webhook.

create table if not exists public.payment_refunds (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  payment_intent_id text not null references public.payment_intents (id) on delete cascade,
  amount_cents integer not null check (amount_cents > 0),
  -- pending: not sent yet (or to be sent again); sent: the provider took it and its outcome is awaited;
  -- succeeded / failed: the provider's (or the simulator's) last word.
  status text not null default 'pending' check (status in ('pending', 'sent', 'succeeded', 'failed')),
  provider_refund_id text unique,
  attempts integer not null default 0,
  last_error text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists payment_refunds_order_idx on public.payment_refunds (order_id);
create index if not exists payment_refunds_pending_idx on public.payment_refunds (created_at) where status = 'pending';

-- Only the server-side functions read or write refunds; no request role has any right on them.
alter table public.payment_refunds enable row level security;
revoke all on public.payment_refunds from public, anon, authenticated;
grant select, insert, update, delete on public.payment_refunds to service_role;

create or replace function public.orders_queue_refund() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_intent public.payment_intents;
  v_cents integer := round((new.refund_amount - old.refund_amount) * 100)::integer;
  v_queued integer;
begin
  -- The intent that paid the order; an order never paid has nothing to give back.
  select * into v_intent from public.payment_intents
   where order_id = new.id and status in ('succeeded', 'refunded')
   order by created_at desc
   limit 1;
  if not found then
    return null;
  end if;
  -- Never more than was taken, whatever the order's figures say.
  select coalesce(sum(amount_cents), 0) into v_queued from public.payment_refunds
   where payment_intent_id = v_intent.id and status <> 'failed';
  v_cents := least(v_cents, v_intent.amount_cents - v_queued);
  if v_cents > 0 then
    insert into public.payment_refunds (order_id, payment_intent_id, amount_cents)
    values (new.id, v_intent.id, v_cents);
    perform pg_notify('payment_refunds', new.id::text);
  end if;
  return null;
end
$$;
revoke all on function public.orders_queue_refund() from public, anon, authenticated;

drop trigger if exists orders_queue_refund on public.orders;
create trigger orders_queue_refund after update of refund_amount on public.orders
  for each row
  when (new.payment_method = 'card' and new.refund_amount > old.refund_amount)
  execute function public.orders_queue_refund();

-- Claims up to p_limit pending refunds for one sender: each claimed row moves to "sent" with one more
-- attempt, so two senders running at once never both send the same refund. Service role only.
create or replace function public.claim_payment_refunds(p_limit integer default 20, p_order uuid default null)
returns setof public.payment_refunds
language sql volatile security definer
set search_path = ''
as $$
  with due as (
    select r.id from public.payment_refunds r
     where r.status = 'pending' and (p_order is null or r.order_id = p_order)
     order by r.created_at
     limit greatest(1, least(coalesce(p_limit, 20), 100))
     for update skip locked
  )
  update public.payment_refunds r
     set status = 'sent', attempts = r.attempts + 1, updated_at = now()
    from due
   where r.id = due.id
  returning r.*;
$$;
revoke all on function public.claim_payment_refunds(integer, uuid) from public, anon, authenticated;
grant execute on function public.claim_payment_refunds(integer, uuid) to service_role;
