CREATE OR REPLACE FUNCTION public.customer_cancel_order(p_order uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
begin
  select * into v_order from public.orders where id = p_order for update;
  if not found or v_order.customer_id is distinct from v_uid then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.status not in ('pago_pendiente', 'nuevo') then
    perform public._fail('Este pedido ya no se puede cancelar.');
  end if;
  update public.orders
    set status = 'cancelado',
        cancel_reason = case when v_order.status = 'pago_pendiente' then 'pago_cancelado' else 'cliente' end,
        refund_amount = case when v_order.status = 'nuevo' and v_order.payment_method = 'card' then v_order.total else 0 end
    where id = p_order;
end
$function$;
