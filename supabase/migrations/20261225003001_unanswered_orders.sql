-- Orders nobody answers. A restaurant that leaves an order in "nuevo" for too long has it cancelled
-- with the reason "sin_respuesta", so the customer is not left waiting and a paid card order gets its
-- money back. The clock starts when the order reaches the restaurant ("nuevo"), not when it was
-- created: a card order waits for its payment first, and that time is not the restaurant's.

alter table public.orders add column if not exists sent_at timestamptz;

create or replace function public.orders_stamp_sent() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.status = 'nuevo' and (tg_op = 'INSERT' or old.status is distinct from 'nuevo') then
    new.sent_at := now();
  end if;
  return new;
end
$$;
revoke all on function public.orders_stamp_sent() from public, anon, authenticated;

drop trigger if exists orders_stamp_sent on public.orders;
create trigger orders_stamp_sent before insert or update of status on public.orders
  for each row execute function public.orders_stamp_sent();

create index if not exists orders_unanswered_idx on public.orders (coalesce(sent_at, created_at)) where status = 'nuevo';

-- Cancels every order left in "nuevo" longer than p_after_minutes and answers how many it cancelled.
-- Card orders in "nuevo" have been paid, so their whole total is refunded; cash was never taken.
-- Rows are locked and skipped when a restaurant is answering them right now, so an acceptance in
-- flight wins over the sweep. Only the service role may run it: the local backend calls it on a
-- timer, a hosted project schedules it (see supabase/README.md or server/autopilot/README.md).
create or replace function public.cancel_unanswered_orders(p_after_minutes integer default 10) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_count integer;
begin
  if p_after_minutes is null or p_after_minutes < 1 or p_after_minutes > 1440 then
    raise exception 'El tiempo de espera debe estar entre 1 y 1440 minutos.' using errcode = 'P0001';
  end if;
  with due as (
    select o.id from public.orders o
     where o.status = 'nuevo'
       and coalesce(o.sent_at, o.created_at) <= now() - make_interval(mins => p_after_minutes)
     for update skip locked
  )
  update public.orders o
     set status = 'cancelado',
         cancel_reason = 'sin_respuesta',
         refund_amount = case when o.payment_method = 'card' then o.total else 0 end
    from due
   where o.id = due.id;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

revoke all on function public.cancel_unanswered_orders(integer) from public, anon, authenticated;
grant execute on function public.cancel_unanswered_orders(integer) to service_role;
