-- Keeps orders.payment_processing equal to "one of the order's intents is processing", so the order row,
-- which the customer reads and follows live, tells a payment under way from one that never started.
CREATE OR REPLACE FUNCTION public.orders_follow_intent()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_processing boolean;
begin
  v_processing := exists (
    select 1 from public.payment_intents i where i.order_id = new.order_id and i.status = 'processing'
  );
  update public.orders o
     set payment_processing = v_processing
   where o.id = new.order_id
     and o.payment_processing is distinct from v_processing;
  return null;
end
$function$;
