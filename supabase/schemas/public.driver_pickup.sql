CREATE OR REPLACE FUNCTION public.driver_pickup(p_order uuid, p_token text, p_method text DEFAULT 'qr'::text)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
  v_method text := lower(btrim(coalesce(p_method, 'qr')));
  v_token text := upper(regexp_replace(coalesce(p_token, ''), '[[:space:]-]', '', 'g'));
  v_expected text;
  v_try bigint;
begin
  v_order := private.partner_driver_order(p_order);
  if v_order.status = 'en_camino' then
    return v_order;
  end if;
  if v_order.status = 'aceptado' then
    raise exception 'El restaurante todavía no marca el pedido como listo.' using errcode = 'P0001';
  end if;
  if v_order.status <> 'listo' then
    raise exception 'Este pedido ya no se puede recoger.' using errcode = 'P0001';
  end if;
  if v_method !~ '^[a-z_]{1,20}$' then
    raise exception 'Método de recogida no válido.' using errcode = 'P0001';
  end if;
  select t.token into v_expected from public.order_pickup_tokens t where t.order_id = v_order.id;
  if v_expected is null then
    raise exception 'El código de recogida no es correcto.' using errcode = 'P0001';
  end if;
  v_try := private.code_try(v_order.id, 'pickup');
  if v_try is null or v_try > private.code_try_limit() then
    raise exception 'Demasiados intentos con el código de recogida. Llama a soporte para recoger este pedido.' using errcode = 'P0001';
  end if;
  if v_token <> v_expected then
    raise exception 'El código de recogida no es correcto.' using errcode = 'P0001';
  end if;
  update public.orders o set status = 'en_camino', picked_up_at = now(), pickup_method = v_method
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$function$;
