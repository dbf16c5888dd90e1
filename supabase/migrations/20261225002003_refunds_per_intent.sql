-- Refunds go to the intents that took the money. An order can be paid through more than one intent (two
-- payment sheets open at once, a retried confirmation): the first success pays the order, and every later
-- one took money the order never needed. Such a second payment used to be answered "already paid" and kept;
-- it is now refunded in full through the refund queue, with its own refund row and so its own idempotency
-- key. And a rise of an order's refund used to be charged to the newest succeeded intent, which after such a
-- double payment is the one already given back in full, so the order's own refund was capped to nothing: it
-- is now spread over the intents that still hold money of the order, never more than each one took.

create or replace function public.orders_queue_refund() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_intent record;
  v_cents integer := round((new.refund_amount - old.refund_amount) * 100)::integer;
  v_part integer;
  v_queued boolean := false;
begin
  -- What each intent of the order took and has not been (or is not being) given back; an order never
  -- paid has nothing to give back.
  for v_intent in
    select i.id, i.amount_cents - coalesce((
             select sum(r.amount_cents) from public.payment_refunds r
              where r.payment_intent_id = i.id and r.status <> 'failed'), 0) as room
      from public.payment_intents i
     where i.order_id = new.id and i.status = 'succeeded'
     order by i.created_at desc, i.id desc
  loop
    exit when v_cents <= 0;
    v_part := least(v_cents, v_intent.room);
    if v_part > 0 then
      insert into public.payment_refunds (order_id, payment_intent_id, amount_cents)
      values (new.id, v_intent.id, v_part);
      v_cents := v_cents - v_part;
      v_queued := true;
    end if;
  end loop;
  if v_queued then
    perform pg_notify('payment_refunds', new.id::text);
  end if;
  return null;
end
$$;
revoke all on function public.orders_queue_refund() from public, anon, authenticated;

-- Records that an intent's payment went through, once, under the order's lock so two events (of the same
-- intent, or of two intents of one order) arriving together cannot both pay the order or both keep their
-- money. Answers what became of the payment:
--   paid                    the order was awaiting it and moves to "nuevo";
--   already_paid            this intent's success was already recorded (a repeated event): nothing changes;
--   order_closed_refunded   the order was cancelled or rejected before the money arrived: the order shows
--                           the money given back, which queues its refund;
--   paid_twice_refunded     another intent already paid the order: this one is queued for a full refund;
--   not_payable             the order moved on without any payment recorded: nothing is done.
-- The caller has already checked that the event is for this intent's order and amount. Service role only.
create or replace function public.record_intent_success(p_intent text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_intent public.payment_intents;
  v_order public.orders;
  v_room integer;
begin
  select * into v_intent from public.payment_intents where id = p_intent;
  if not found then
    return 'unknown_intent';
  end if;
  -- Every decision below rests on the order and its payments staying as read until this one is recorded.
  select * into v_order from public.orders where id = v_intent.order_id for update;
  if not found then
    return 'unknown_order';
  end if;
  select * into v_intent from public.payment_intents where id = p_intent for update;
  if v_intent.status in ('succeeded', 'refunded') then
    return 'already_paid';
  end if;

  update public.payment_intents set status = 'succeeded' where id = p_intent;

  if v_order.status = 'pago_pendiente' then
    update public.orders set status = 'nuevo' where id = v_order.id;
    return 'paid';
  end if;

  if exists (select 1 from public.payment_intents
              where order_id = v_order.id and id <> p_intent and status in ('succeeded', 'refunded')) then
    select v_intent.amount_cents - coalesce(sum(amount_cents), 0) into v_room from public.payment_refunds
     where payment_intent_id = p_intent and status <> 'failed';
    if v_room > 0 then
      insert into public.payment_refunds (order_id, payment_intent_id, amount_cents)
      values (v_order.id, p_intent, v_room);
      perform pg_notify('payment_refunds', v_order.id::text);
    end if;
    return 'paid_twice_refunded';
  end if;

  if v_order.status in ('cancelado', 'rechazado') then
    -- Raising the refund queues it against this intent (the only one holding money of the order).
    update public.orders set refund_amount = v_intent.amount_cents / 100.0
     where id = v_order.id and refund_amount < v_intent.amount_cents / 100.0;
    return 'order_closed_refunded';
  end if;
  return 'not_payable';
end
$$;
revoke all on function public.record_intent_success(text) from public, anon, authenticated;
grant execute on function public.record_intent_success(text) to service_role;
