CREATE OR REPLACE FUNCTION public.driver_request_support(p_topic text, p_message text DEFAULT NULL::text, p_order uuid DEFAULT NULL::uuid)
 RETURNS driver_support_requests
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
  v_topic text := btrim(coalesce(p_topic, ''));
  v_message text := nullif(btrim(coalesce(p_message, '')), '');
  v_row public.driver_support_requests;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
  end if;
  -- A suspended driver may still ask for help (that is often why they write).
  if not exists (select 1 from public.account_roles ar where ar.user_id = v_uid and ar.role = 'conductor') then
    raise exception 'Tu cuenta no tiene acceso de conductor.' using errcode = 'P0001';
  end if;
  if length(v_topic) not between 1 and 80 then
    raise exception 'Elige el tema de tu solicitud.' using errcode = 'P0001';
  end if;
  if v_message is not null and length(v_message) > 2000 then
    raise exception 'Tu mensaje es demasiado largo (máximo 2000 caracteres).' using errcode = 'P0001';
  end if;
  if p_order is not null and not exists (
    select 1 from public.orders o where o.id = p_order and o.driver_id = v_uid
    union all
    select 1 from public.order_offers f where f.order_id = p_order and f.driver_id = v_uid
  ) then
    raise exception 'Ese pedido no es tuyo.' using errcode = 'P0001';
  end if;
  if (select count(*) from public.driver_support_requests s where s.driver_id = v_uid and s.status = 'abierta') >= 5 then
    raise exception 'Ya tienes 5 solicitudes abiertas. Te responderemos pronto.' using errcode = 'P0001';
  end if;
  insert into public.driver_support_requests (driver_id, topic, message, order_id)
  values (v_uid, v_topic, v_message, p_order)
  returning * into v_row;
  return v_row;
end
$function$;
