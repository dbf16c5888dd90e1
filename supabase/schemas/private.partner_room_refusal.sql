CREATE OR REPLACE FUNCTION private.partner_room_refusal(p_driver uuid, p_priority boolean)
 RETURNS text
 LANGUAGE plpgsql
 STABLE
 SET search_path TO ''
AS $function$
declare
  v_max integer;
  v_count integer;
  v_carrying_priority boolean;
begin
  select s.max_stacked_orders into v_max from public.platform_settings s limit 1;
  v_max := coalesce(v_max, 2);
  select count(*)::integer, coalesce(bool_or(o.is_priority), false) into v_count, v_carrying_priority
    from public.orders o
   where o.driver_id = p_driver and o.status = any (private.partner_carried_statuses());
  if v_carrying_priority then
    return 'Llevas un pedido express: entrégalo antes de aceptar otro.';
  end if;
  if v_count >= v_max then
    return format('Ya llevas %s %s, el máximo a la vez. Entrega uno antes de aceptar otro.',
                  v_count, case when v_count = 1 then 'pedido' else 'pedidos' end);
  end if;
  -- Express means the driver carries only this order, with no stops for other deliveries.
  if p_priority and v_count > 0 then
    return 'Este pedido es express: solo puedes llevarlo sin otros pedidos.';
  end if;
  return null;
end
$function$;
