CREATE OR REPLACE FUNCTION public.restaurant_mark_ready(p_order uuid)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
begin
  v_order := private.partner_restaurant_order(p_order);
  if v_order.status = 'listo' then
    return v_order;
  end if;
  if v_order.status <> 'aceptado' then
    raise exception '%', case
      when v_order.status in ('pago_pendiente', 'nuevo') then 'Primero acepta el pedido.'
      when v_order.status in ('en_camino', 'entregado') then 'El conductor ya recogió este pedido.'
      else 'Este pedido ya no está activo.' end using errcode = 'P0001';
  end if;
  update public.orders o set status = 'listo', ready_at = now()
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$function$;
