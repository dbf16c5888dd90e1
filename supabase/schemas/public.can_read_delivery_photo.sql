CREATE OR REPLACE FUNCTION public.can_read_delivery_photo(p_name text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce(public.order_role(public.try_uuid(split_part(p_name, '/', 1))) is not null, false)
$function$;
