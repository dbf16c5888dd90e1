-- Home asks which restaurants deliver to the customer's pin. Measuring the distance to every restaurant
-- grew with the marketplace; these let delivery_reach read only those near enough to possibly reach it:
-- positions by latitude and longitude, the widest area (one index probe for its max), and the few
-- positions off the map, which are measured as before.
create index if not exists restaurants_position_idx on public.restaurants (lat, lng);
create index if not exists restaurants_delivery_radius_idx on public.restaurants (delivery_radius_miles);
create index if not exists restaurants_off_map_idx on public.restaurants (id)
  where not (lat between -90 and 90 and lng between -180 and 180);

-- supabase/schemas/public.delivery_reach.sql
CREATE OR REPLACE FUNCTION public.delivery_reach(p_lat double precision, p_lng double precision, p_restaurant_id uuid DEFAULT NULL::uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  -- The widest delivery area of any restaurant, as an angle at the centre of the earth (the sphere of
  -- _delivery_miles), a hair wider so that rounding never leaves out a restaurant right on its edge.
  v_reach double precision;
  v_dlat double precision;
  v_dlng double precision := 180;
begin
  perform public._require_user();
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    perform public._fail('La ubicación de entrega no es válida.');
  end if;
  -- One restaurant (its screen, the checkout, ordering again): answered whether it delivers or not.
  if p_restaurant_id is not null then
    return coalesce((
      select jsonb_agg(jsonb_build_object(
        'restaurant_id', r.id,
        'distance_miles', round(public._delivery_miles(r.lat, r.lng, p_lat, p_lng)::numeric, 2),
        'delivers', public._delivers_to(r, p_lat, p_lng)
      ))
      from public.restaurants r
      where r.id = p_restaurant_id
    ), '[]'::jsonb);
  end if;

  -- Home's list: only the restaurants that deliver to the point. Measuring the distance to every restaurant
  -- of the marketplace is what made this slow, so a box around the point that holds every area reaching it
  -- picks the candidates from the index on (lat, lng), and _delivers_to, the one rule, decides among them.
  v_reach := (select max(r.delivery_radius_miles) from public.restaurants r)::double precision / (6371000 / 1609.344) * 1.001 + 1e-9;
  if v_reach is null then
    return '[]'::jsonb;
  end if;
  v_dlat := degrees(v_reach);
  -- Seen from the point, the cap of that angle spans asin(sin(reach) / cos(lat)) of longitude either way;
  -- a cap over a pole spans every longitude.
  if abs(p_lat) + v_dlat < 90 then
    v_dlng := degrees(asin(sin(v_reach) / cos(radians(p_lat))));
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'restaurant_id', (c.r).id,
      'distance_miles', round(public._delivery_miles((c.r).lat, (c.r).lng, p_lat, p_lng)::numeric, 2),
      'delivers', true
    ) order by (c.r).id)
    from (
      select r from public.restaurants r
       where r.lat between p_lat - v_dlat and p_lat + v_dlat
         -- A box that crosses the antimeridian goes on at the other end of the map.
         and (r.lng between p_lng - v_dlng and p_lng + v_dlng
              or r.lng between p_lng - v_dlng + 360 and p_lng + v_dlng + 360
              or r.lng between p_lng - v_dlng - 360 and p_lng + v_dlng - 360)
      union all
      -- A position off the map (nothing keeps one out) is still measured, exactly as before.
      select r from public.restaurants r
       where not (r.lat between -90 and 90 and r.lng between -180 and 180)
    ) c
    where public._delivers_to(c.r, p_lat, p_lng)
  ), '[]'::jsonb);
end
$function$;
