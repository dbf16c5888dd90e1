CREATE OR REPLACE FUNCTION private.partner_restaurant_order(p_order uuid)
 RETURNS orders
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := private.partner_caller('restaurante');
  v_order public.orders;
begin
  select o.* into v_order from public.orders o where o.id = p_order for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.restaurants r where r.id = v_order.restaurant_id and r.owner_id = v_uid) then
    raise exception 'Este pedido no es de tu restaurante.' using errcode = 'P0001';
  end if;
  return v_order;
end
$function$;
