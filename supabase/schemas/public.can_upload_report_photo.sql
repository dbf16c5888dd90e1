CREATE OR REPLACE FUNCTION public.can_upload_report_photo(p_name text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce(
    p_name ~* '^[0-9a-f-]{36}/[0-9a-f-]{36}/[0-9a-f-]{36}\.jpg$'
      and public.try_uuid(split_part(p_name, '/', 1)) = auth.uid()
      and exists (
        select 1 from public.orders o
         where o.id = public.try_uuid(split_part(p_name, '/', 2)) and o.customer_id = auth.uid()
      )
      and public.app_role_active('cliente'),
    false
  )
$function$;
