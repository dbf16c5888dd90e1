CREATE OR REPLACE FUNCTION private.partner_broadcast_location()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order uuid;
begin
  for v_order in
    select o.id from public.orders o
     where o.driver_id = new.driver_id and o.status = any (private.partner_carried_statuses())
  loop
    perform realtime.send(
      jsonb_build_object('order_id', v_order, 'recorded_at', new.updated_at),
      'location',
      'order-gps:' || v_order::text,
      true
    );
  end loop;
  return null;
end
$function$;
