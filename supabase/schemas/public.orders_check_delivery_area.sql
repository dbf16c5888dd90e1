CREATE OR REPLACE FUNCTION public.orders_check_delivery_area()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_claims text := nullif(current_setting('request.jwt.claims', true), '');
  v_restaurant public.restaurants;
  v_lat double precision := new.delivery_lat;
  v_lng double precision := new.delivery_lng;
begin
  if v_claims is null or (v_claims::json ->> 'role') is distinct from 'authenticated' then
    return new;
  end if;
  if v_lat is null or v_lng is null then
    select p.address_lat, p.address_lng into v_lat, v_lng from public.profiles p where p.id = new.customer_id;
  end if;
  if v_lat is null or v_lng is null then
    return new;
  end if;
  select * into v_restaurant from public.restaurants r where r.id = new.restaurant_id;
  if not public._delivers_to(v_restaurant, v_lat, v_lng) then
    perform public._fail('Este restaurante no entrega en tu dirección.');
  end if;
  return new;
end
$function$;
