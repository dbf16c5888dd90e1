CREATE OR REPLACE FUNCTION public.my_restaurant_ids()
 RETURNS SETOF uuid
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select r.id
  from public.restaurants r
  where r.owner_id = auth.uid()
    and auth.uid() is not null
    and public.app_role_active('restaurante')
$function$;
