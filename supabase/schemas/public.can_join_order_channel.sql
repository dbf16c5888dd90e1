CREATE OR REPLACE FUNCTION public.can_join_order_channel(p_topic text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce(
    p_topic like 'order-gps:%'
      and public.order_role(public.try_uuid(substr(p_topic, 11))) in ('cliente', 'conductor'),
    false
  )
$function$;
