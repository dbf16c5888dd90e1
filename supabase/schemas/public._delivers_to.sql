CREATE OR REPLACE FUNCTION public._delivers_to(p_restaurant restaurants, p_lat double precision, p_lng double precision)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO ''
AS $function$
  select coalesce(
    public._delivery_miles(p_restaurant.lat, p_restaurant.lng, p_lat, p_lng) <= p_restaurant.delivery_radius_miles,
    false
  )
$function$;
