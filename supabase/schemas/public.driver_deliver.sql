CREATE OR REPLACE FUNCTION public.driver_deliver(p_order uuid, p_pin text DEFAULT NULL::text, p_photo_path text DEFAULT NULL::text)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
  v_path text := nullif(btrim(coalesce(p_photo_path, '')), '');
  v_pin text := nullif(btrim(coalesce(p_pin, '')), '');
  v_expected text;
  v_file uuid;
  v_owner uuid;
  v_try bigint;
  v_pin_locked boolean := false;
begin
  v_order := private.partner_driver_order(p_order);
  if v_order.status = 'entregado' then
    return v_order;
  end if;
  if v_order.status in ('aceptado', 'listo') then
    raise exception 'Primero recoge el pedido en el restaurante.' using errcode = 'P0001';
  end if;
  if v_order.status <> 'en_camino' then
    raise exception 'Este pedido ya no se puede entregar.' using errcode = 'P0001';
  end if;

  if v_path is not null then
    if v_path ~* '^[0-9a-f-]{36}/[0-9a-f-]{36}\.jpg$' then
      if lower(split_part(v_path, '/', 1)) <> v_order.id::text then
        raise exception 'La foto no pertenece a este pedido.' using errcode = 'P0001';
      end if;
      if not exists (select 1 from storage.objects s where s.bucket_id = 'entregas' and s.name = v_path) then
        raise exception 'No encontramos la foto de entrega. Súbela otra vez.' using errcode = 'P0001';
      end if;
    elsif v_path ~ '^vps/[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' then
      -- The file service registers what it stores; only a file kept for this order will do.
      v_file := substring(v_path from 5)::uuid;
      select h.order_id into v_owner from public.hybrid_files h where h.id = v_file;
      if v_owner is null then
        raise exception 'No encontramos la foto de entrega. Súbela otra vez.' using errcode = 'P0001';
      end if;
      if v_owner <> v_order.id then
        raise exception 'La foto no pertenece a este pedido.' using errcode = 'P0001';
      end if;
    else
      raise exception 'La foto no pertenece a este pedido.' using errcode = 'P0001';
    end if;
  end if;

  if v_order.delivery_mode = 'pin' then
    select s.pin into v_expected from public.order_secrets s where s.order_id = v_order.id;
  end if;
  if v_expected is not null and private.code_tries_used(v_order.id, 'pin') >= private.code_try_limit() then
    -- The PIN path is closed for this order; the photo (checked above) or support finishes it.
    v_pin_locked := true;
    if v_path is null then
      raise exception 'Demasiados intentos con el PIN. Termina la entrega con una foto o llama a soporte.' using errcode = 'P0001';
    end if;
  elsif v_expected is not null then
    if v_pin is null then
      raise exception 'Pide al cliente su código PIN de 4 dígitos.' using errcode = 'P0001';
    end if;
    v_try := private.code_try(v_order.id, 'pin');
    if v_try is null or v_try > private.code_try_limit() then
      raise exception 'Demasiados intentos con el PIN. Termina la entrega con una foto o llama a soporte.' using errcode = 'P0001';
    end if;
    if v_pin <> v_expected then
      raise exception 'El PIN no es correcto.' using errcode = 'P0001';
    end if;
  elsif v_path is null then
    -- Without a PIN to check, the photo is the proof of delivery.
    raise exception 'Toma una foto de la entrega para terminar.' using errcode = 'P0001';
  end if;

  -- A photo after the PIN lock proves less than the PIN would: the customer is asked to confirm.
  update public.orders o
     set status = 'entregado', delivered_at = now(), delivery_photo_path = v_path,
         receipt_status = case when v_pin_locked then 'por_confirmar' else o.receipt_status end
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$function$;
