CREATE OR REPLACE FUNCTION public.restaurant_reject_order(p_order uuid)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
begin
  v_order := private.partner_restaurant_order(p_order);
  if v_order.status = 'rechazado' then
    return v_order;
  end if;
  if v_order.status <> 'nuevo' then
    raise exception '%', case v_order.status
      when 'pago_pendiente' then 'Este pedido todavía espera la confirmación del pago.'
      when 'cancelado' then 'Este pedido fue cancelado.'
      else 'Ya aceptaste este pedido; no se puede rechazar.' end using errcode = 'P0001';
  end if;
  update public.orders o set
    status = 'rechazado',
    refund_amount = case when o.payment_method = 'card' then o.total else 0 end
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$function$;
