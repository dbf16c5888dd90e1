CREATE OR REPLACE FUNCTION public.driver_decline_offer(p_order uuid)
 RETURNS order_offers
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_order public.orders;
  v_offer public.order_offers;
begin
  select o.* into v_order from public.orders o where o.id = p_order;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if v_order.driver_id = v_uid then
    raise exception 'Ya aceptaste este pedido. Si no puedes llevarlo, escríbenos a soporte.' using errcode = 'P0001';
  end if;
  -- Declining an order never offered keeps it from being offered later.
  insert into public.order_offers as f (order_id, driver_id, response, expires_at)
  values (v_order.id, v_uid, 'rechazada', now())
  on conflict (order_id, driver_id) do update set response = 'rechazada' where f.response is null
  returning f.* into v_offer;
  if v_offer.id is null then
    select f.* into v_offer from public.order_offers f where f.order_id = v_order.id and f.driver_id = v_uid;
  end if;
  return v_offer;
end
$function$;
