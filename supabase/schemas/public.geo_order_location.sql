CREATE OR REPLACE FUNCTION public.geo_order_location(p_order uuid)
 RETURNS TABLE(lat double precision, lng double precision, heading double precision, recorded_at timestamp with time zone)
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
begin
  select * into v_order from public.orders where id = p_order;
  if not found or (v_order.customer_id is distinct from v_uid and v_order.driver_id is distinct from v_uid) then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.driver_id is null or v_order.status not in ('aceptado', 'listo', 'en_camino') then
    return;
  end if;
  return query
    select l.lat, l.lng, l.heading, l.updated_at
    from public.driver_locations l
    where l.driver_id = v_order.driver_id;
end
$function$;
