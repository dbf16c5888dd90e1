CREATE OR REPLACE FUNCTION public.record_intent_success(p_intent text)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;
