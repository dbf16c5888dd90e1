CREATE OR REPLACE FUNCTION public.orders_queue_receipt()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;
