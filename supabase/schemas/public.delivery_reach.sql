CREATE OR REPLACE FUNCTION public.delivery_reach(p_lat double precision, p_lng double precision, p_restaurant_id uuid DEFAULT NULL::uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  perform public._require_user();
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    perform public._fail('La ubicación de entrega no es válida.');
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'restaurant_id', r.id,
      'distance_miles', round(public._delivery_miles(r.lat, r.lng, p_lat, p_lng)::numeric, 2),
      'delivers', public._delivers_to(r, p_lat, p_lng)
    ) order by r.id)
    from public.restaurants r
    where p_restaurant_id is null or r.id = p_restaurant_id
  ), '[]'::jsonb);
end
$function$;
