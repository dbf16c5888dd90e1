CREATE OR REPLACE FUNCTION public.owns_restaurant(p_restaurant uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select p_restaurant is not null and p_restaurant in (select public.my_restaurant_ids())
$function$;
