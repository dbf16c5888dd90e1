CREATE OR REPLACE FUNCTION public.my_promotions()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_ordered boolean;
begin
  select exists (
    select 1 from public.orders o
     where o.customer_id = v_uid and o.status not in ('cancelado', 'rechazado')
  ) into v_ordered;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'code', p.code, 'description', p.description, 'kind', p.kind, 'first_order_only', p.first_order_only
           ) order by p.first_order_only desc, p.code)
      from public.promo_codes p
     where p.active and not (p.first_order_only and v_ordered)
  ), '[]'::jsonb);
end
$function$;
