CREATE OR REPLACE FUNCTION public.can_upload_delivery_photo(p_name text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select p_name ~* '^[0-9a-f-]{36}/[0-9a-f-]{36}\.jpg$'
    and exists (
      select 1
      from public.orders o
      where o.id = public.try_uuid(split_part(p_name, '/', 1))
        and o.driver_id = auth.uid()
        and o.status = 'en_camino'
    )
    and public.app_role_active('conductor')
$function$;
