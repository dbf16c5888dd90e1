CREATE OR REPLACE FUNCTION public.driver_accept_order(p_order uuid)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_order public.orders;
  v_refusal text;
  v_name text;
  v_vehicle text;
begin
  -- One driver's accepts run one at a time, so two at once cannot both fit under the limit.
  select coalesce(nullif(btrim(p.full_name), ''), nullif(btrim(p.first_name), '')), nullif(btrim(p.driver_vehicle), '')
    into v_name, v_vehicle
    from public.profiles p where p.id = v_uid for no key update;

  select o.* into v_order from public.orders o where o.id = p_order for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if v_order.driver_id = v_uid and v_order.status = any (private.partner_carried_statuses()) then
    return v_order;
  end if;
  if v_order.driver_id is not null then
    raise exception 'Otro conductor ya tomó este pedido.' using errcode = 'P0001';
  end if;
  if v_order.status not in ('aceptado', 'listo') then
    raise exception 'Este pedido ya no está disponible.' using errcode = 'P0001';
  end if;
  v_refusal := private.partner_room_refusal(v_uid, v_order.is_priority);
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;

  update public.orders o set
    driver_id = v_uid,
    driver_name = v_name,
    driver_vehicle = v_vehicle,
    assigned_at = now()
   where o.id = v_order.id
  returning o.* into v_order;

  update public.order_offers f set response = case when f.driver_id = v_uid then 'aceptada' else 'expirada' end
   where f.order_id = v_order.id and f.response is null;
  return v_order;
end
$function$;
