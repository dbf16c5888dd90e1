CREATE OR REPLACE FUNCTION private.partner_driver_order(p_order uuid)
 RETURNS orders
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_order public.orders;
begin
  select o.* into v_order from public.orders o where o.id = p_order for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if v_order.driver_id is distinct from v_uid then
    raise exception 'Este pedido no está asignado a ti.' using errcode = 'P0001';
  end if;
  return v_order;
end
$function$;
