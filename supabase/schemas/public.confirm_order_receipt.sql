-- The customer's answer to "¿Recibiste tu pedido?" for an order delivered by photo after its PIN was
-- locked. One answer per order; repeating it answers the order as it is.
CREATE OR REPLACE FUNCTION public.confirm_order_receipt(p_order uuid, p_received boolean)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
  v_answer text;
begin
  if p_received is null then
    perform public._fail('Dinos si recibiste tu pedido.');
  end if;
  select * into v_order from public.orders o where o.id = p_order for update;
  if not found or v_order.customer_id is distinct from v_uid then
    perform public._fail('No encontramos ese pedido.');
  end if;
  v_answer := case when p_received then 'recibido' else 'no_recibido' end;
  if v_order.receipt_status = v_answer then
    return v_order;
  end if;
  if v_order.receipt_status is null then
    perform public._fail('Este pedido no necesita tu confirmación.');
  end if;
  if v_order.receipt_status <> 'por_confirmar' then
    perform public._fail('Ya nos dijiste si recibiste este pedido.');
  end if;
  update public.orders o set receipt_status = v_answer, receipt_answered_at = now()
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$function$;
