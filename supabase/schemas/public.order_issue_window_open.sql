CREATE OR REPLACE FUNCTION public.order_issue_window_open(p_order orders)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select case
    when p_order.status = 'entregado' then coalesce(p_order.delivered_at, p_order.created_at) > now() - interval '48 hours'
    when p_order.status in ('nuevo', 'aceptado', 'listo', 'en_camino') then
      greatest(
        p_order.created_at + make_interval(mins => coalesce(r.eta_max, 45)),
        coalesce(p_order.accepted_at + make_interval(mins => coalesce(p_order.prep_minutes, 0)), p_order.created_at)
      ) + interval '15 minutes' < now()
    else false
  end
  from public.restaurants r
  where r.id = p_order.restaurant_id
$function$;
