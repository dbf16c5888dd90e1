CREATE OR REPLACE FUNCTION public.set_driver_online(p_online boolean)
 RETURNS driver_status
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid;
  v_row public.driver_status;
  v_open uuid;
begin
  if p_online is null then
    raise exception 'Indica si quieres conectarte o desconectarte.' using errcode = 'P0001';
  end if;
  if p_online then
    v_uid := private.partner_caller('conductor');
  else
    -- Anyone may stop receiving offers, even an account that may no longer work.
    v_uid := auth.uid();
    if v_uid is null then
      raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
    end if;
  end if;
  insert into public.driver_status as s (driver_id, is_online, updated_at)
  values (v_uid, p_online, now())
  on conflict (driver_id) do update set is_online = excluded.is_online, updated_at = excluded.updated_at
  returning s.* into v_row;

  if p_online then
    for v_open in
      select o.id from public.orders o
       where o.driver_id is null and o.status in ('aceptado', 'listo')
       order by o.is_priority desc, o.accepted_at asc
       limit 20
    loop
      if private.partner_room_refusal(v_uid, (select o.is_priority from public.orders o where o.id = v_open)) is null then
        insert into public.order_offers (order_id, driver_id, expires_at)
        values (v_open, v_uid, now() + interval '90 seconds')
        on conflict (order_id, driver_id) do nothing;
      end if;
    end loop;
  else
    update public.order_offers f set response = 'expirada'
     where f.driver_id = v_uid and f.response is null;
  end if;
  return v_row;
end
$function$;
