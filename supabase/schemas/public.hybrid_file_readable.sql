CREATE OR REPLACE FUNCTION public.hybrid_file_readable(p_file_id uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce((
    select public.order_role(f.order_id) is not null
    from public.hybrid_files f
    where f.id = p_file_id
  ), false)
$function$;
