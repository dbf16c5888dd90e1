CREATE OR REPLACE FUNCTION public.my_driver_level()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_deliveries integer;
  v_rating numeric;
  v_ratings integer;
  v_tier jsonb;
  v_next jsonb;
begin
  select count(*)::integer into v_deliveries from public.orders o where o.driver_id = v_uid and o.status = 'entregado';
  select round(avg(r.driver_stars), 2), count(r.driver_stars)::integer into v_rating, v_ratings
    from public.reviews r where r.driver_id = v_uid;
  select to_jsonb(t) into v_tier from public.driver_tiers t
   where t.min_deliveries <= v_deliveries order by t.min_deliveries desc, t.rank desc limit 1;
  select to_jsonb(t) into v_next from public.driver_tiers t
   where t.min_deliveries > v_deliveries order by t.min_deliveries asc, t.rank asc limit 1;
  return jsonb_build_object(
    'deliveries', v_deliveries,
    'rating', v_rating,
    'rating_count', v_ratings,
    'tier', v_tier,
    'next_tier', v_next,
    'deliveries_to_next', case when v_next is null then null else (v_next ->> 'min_deliveries')::integer - v_deliveries end
  );
end
$function$;
