CREATE OR REPLACE FUNCTION public.order_issue_allowed(p_order_id uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select coalesce((
    select public.order_issue_window_open(o)
       and not exists (select 1 from public.order_issues i where i.order_id = o.id and i.status = 'abierto')
      from public.orders o
     where o.id = p_order_id and o.customer_id = auth.uid()
  ), false)
$function$;
