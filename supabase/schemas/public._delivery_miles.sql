CREATE OR REPLACE FUNCTION public._delivery_miles(p_from_lat double precision, p_from_lng double precision, p_to_lat double precision, p_to_lng double precision)
 RETURNS double precision
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO ''
AS $function$
  select case
    when p_from_lat is null or p_from_lng is null or p_to_lat is null or p_to_lng is null then null
    else 2 * (6371000 / 1609.344) * asin(least(1, sqrt(
      power(sin(radians(p_to_lat - p_from_lat) / 2), 2)
      + cos(radians(p_from_lat)) * cos(radians(p_to_lat)) * power(sin(radians(p_to_lng - p_from_lng) / 2), 2)
    )))
  end
$function$;
