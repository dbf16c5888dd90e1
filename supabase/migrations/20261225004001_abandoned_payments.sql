-- Card orders whose payment never came. An order waits in "pago_pendiente" while the payment sheet is
-- open; an app closed or killed at that moment leaves it there for good, counted among the customer's
-- running orders and using up a first-order promo code. After p_after_minutes the sweep cancels it exactly as the
-- customer's own cancel at that step would ("pago_cancelado", so restaurants never see it). No money was
-- taken, so nothing is refunded here; a payment that still succeeds later finds the order closed and is
-- refunded by record_intent_success. An intent the provider reports as still processing keeps its order.
create index if not exists orders_payment_pending_idx on public.orders (created_at) where status = 'pago_pendiente';

create or replace function public.cancel_abandoned_payments(p_after_minutes integer default 60) returns integer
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
     where o.status = 'pago_pendiente'
       and o.created_at <= now() - make_interval(mins => p_after_minutes)
       and not exists (select 1 from public.payment_intents i
                        where i.order_id = o.id and i.status = 'processing')
     for update skip locked
  )
  update public.orders o
     set status = 'cancelado',
         cancel_reason = 'pago_cancelado',
         refund_amount = 0
    from due
   where o.id = due.id;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

revoke all on function public.cancel_abandoned_payments(integer) from public, anon, authenticated;
grant execute on function public.cancel_abandoned_payments(integer) to service_role;
