-- A card order in "pago_pendiente" is either waiting for a payment nobody has started (the sheet was left,
-- the app closed) or waiting for the provider to finish one (the intent is "processing"). The customer's app
-- says different things for the two, so the order row carries which one it is; it is kept by a trigger on the
-- intents and read like every other column of the order (its customer's row-level security), never written
-- by a client.
alter table public.orders add column if not exists payment_processing boolean not null default false;

-- supabase/schemas/public.orders_follow_intent.sql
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

drop trigger if exists payment_intents_follow on public.payment_intents;
create trigger payment_intents_follow after insert or update of status on public.payment_intents
  for each row execute function public.orders_follow_intent();
revoke all on function public.orders_follow_intent() from public, anon, authenticated;
