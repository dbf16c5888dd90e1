CREATE OR REPLACE FUNCTION public.order_role(p_order uuid)
 RETURNS text
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select case
    when o.customer_id = auth.uid() then 'cliente'
    when o.driver_id = auth.uid() and public.app_role_active('conductor') then 'conductor'
    when public.owns_restaurant(o.restaurant_id) then 'restaurante'
  end
  from public.orders o
  where o.id = p_order
    and auth.uid() is not null
$function$;
