CREATE OR REPLACE FUNCTION public.driver_arrived(p_order uuid)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
begin
  v_order := private.partner_driver_order(p_order);
  if v_order.status in ('aceptado', 'listo') then
    update public.orders o set arrived_restaurant_at = coalesce(o.arrived_restaurant_at, now())
     where o.id = v_order.id returning o.* into v_order;
  elsif v_order.status = 'en_camino' then
    update public.orders o set arrived_customer_at = coalesce(o.arrived_customer_at, now())
     where o.id = v_order.id returning o.* into v_order;
  else
    raise exception 'Este pedido ya terminó.' using errcode = 'P0001';
  end if;
  return v_order;
end
$function$;
