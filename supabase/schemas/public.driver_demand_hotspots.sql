CREATE OR REPLACE FUNCTION public.driver_demand_hotspots()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_result jsonb;
begin
  perform private.partner_caller('conductor');
  select coalesce(jsonb_agg(to_jsonb(h) order by h.orders desc, h.waiting desc), '[]'::jsonb) into v_result
    from (
      select round(r.lat::numeric, 2)::double precision as lat,
             round(r.lng::numeric, 2)::double precision as lng,
             count(*)::integer as orders,
             (count(*) filter (where o.driver_id is null and o.status in ('aceptado', 'listo')))::integer as waiting
        from public.orders o
        join public.restaurants r on r.id = o.restaurant_id
       where o.created_at >= now() - interval '2 hours'
         and o.status not in ('pago_pendiente', 'cancelado', 'rechazado')
         and r.lat is not null and r.lng is not null
       group by 1, 2
       order by 3 desc, 4 desc
       limit 20
    ) h;
  return v_result;
end
$function$;
