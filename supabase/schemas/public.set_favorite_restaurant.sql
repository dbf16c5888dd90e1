CREATE OR REPLACE FUNCTION public.set_favorite_restaurant(p_restaurant_id uuid, p_favorite boolean)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
  v_profile public.profiles%rowtype;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para guardar favoritos.' using errcode = '42501';
  end if;
  if p_restaurant_id is null or p_favorite is null then
    raise exception 'Falta el restaurante.' using errcode = '22023';
  end if;
  select * into v_profile from public.profiles where id = v_uid;
  if not found or v_profile.is_suspended or v_profile.account_deactivated_at is not null
     or not public.app_role_active('cliente') then
    raise exception 'Tu cuenta no puede guardar favoritos.' using errcode = '42501';
  end if;
  if not p_favorite then
    delete from public.favorite_restaurants where customer_id = v_uid and restaurant_id = p_restaurant_id;
    return false;
  end if;
  if not exists (select 1 from public.restaurants where id = p_restaurant_id) then
    raise exception 'No encontramos este restaurante.' using errcode = 'P0002';
  end if;
  insert into public.favorite_restaurants (customer_id, restaurant_id)
    values (v_uid, p_restaurant_id)
    on conflict (customer_id, restaurant_id) do nothing;
  return true;
end
$function$;
