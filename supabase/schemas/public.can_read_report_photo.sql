CREATE OR REPLACE FUNCTION public.can_read_report_photo(p_name text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce(
    public.try_uuid(split_part(p_name, '/', 1)) = auth.uid()
      or exists (
        select 1 from public.order_issues i
         where i.photo_path = p_name and public.owns_restaurant(i.restaurant_id)
      ),
    false
  )
$function$;
