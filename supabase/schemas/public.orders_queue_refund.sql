CREATE OR REPLACE FUNCTION public.orders_queue_refund()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;
