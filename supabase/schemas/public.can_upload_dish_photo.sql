CREATE OR REPLACE FUNCTION public.can_upload_dish_photo(p_name text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select lower(p_name) like '%.jpg'
    and strpos(p_name, '/') > 0
    and public.owns_restaurant(public.try_uuid(split_part(p_name, '/', 1)))
$function$;
