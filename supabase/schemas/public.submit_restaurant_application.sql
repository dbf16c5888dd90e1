CREATE OR REPLACE FUNCTION public.submit_restaurant_application(p jsonb)
 RETURNS restaurant_applications
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
  v_name text;
  v_country text;
  v_address text;
  v_phone text;
  v_row public.restaurant_applications;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.profiles pr where pr.id = v_uid and pr.is_suspended) then
    raise exception 'Tu cuenta está bloqueada. Contacta a soporte.' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.profiles pr where pr.id = v_uid and pr.account_deactivated_at is not null) then
    raise exception 'Tu cuenta está desactivada. Reactívala para continuar.' using errcode = 'P0001';
  end if;
  if p is null or jsonb_typeof(p) <> 'object' then
    raise exception 'Completa los datos de tu restaurante.' using errcode = 'P0001';
  end if;
  v_name := regexp_replace(btrim(coalesce(p ->> 'restaurant_name', p ->> 'name', '')), '\s+', ' ', 'g');
  v_country := nullif(upper(btrim(coalesce(p ->> 'country_code', ''))), '');
  v_address := nullif(btrim(coalesce(p ->> 'address', '')), '');
  v_phone := nullif(btrim(coalesce(p ->> 'phone', '')), '');
  if length(v_name) not between 2 and 120 then
    raise exception 'Escribe el nombre de tu restaurante.' using errcode = 'P0001';
  end if;
  if v_country is not null and v_country !~ '^[A-Z]{2}$' then
    raise exception 'Elige el país de tu cocina.' using errcode = 'P0001';
  end if;
  if v_address is not null and length(v_address) > 300 then
    raise exception 'La dirección es demasiado larga.' using errcode = 'P0001';
  end if;
  if v_phone is not null and v_phone !~ '^\+1[0-9]{10}$' then
    raise exception 'Escribe un teléfono de EE. UU. con 10 dígitos.' using errcode = 'P0001';
  end if;

  -- A second submission while one is under review corrects it instead of queueing another.
  update public.restaurant_applications a set
    restaurant_name = v_name, country_code = v_country, address = v_address, phone = v_phone
   where a.id = (select a2.id from public.restaurant_applications a2
                  where a2.owner_id = v_uid and a2.status = 'pendiente'
                  order by a2.created_at desc limit 1 for update)
  returning a.* into v_row;
  if not found then
    insert into public.restaurant_applications (owner_id, restaurant_name, country_code, address, phone)
    values (v_uid, v_name, v_country, v_address, v_phone)
    returning * into v_row;
  end if;
  return v_row;
end
$function$;
