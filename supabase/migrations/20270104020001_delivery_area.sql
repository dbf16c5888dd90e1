-- Where the food goes. Each restaurant delivers inside a circle around its own position, and one place
-- decides whether a point is inside it: _delivers_to. Home and the restaurant screens ask delivery_reach,
-- and an order placed outside the circle is refused, so the app's own check is only a courtesy.
alter table public.restaurants
  add column if not exists delivery_radius_miles numeric not null default 6
  check (delivery_radius_miles between 0.5 and 30);

-- How exactly the saved pin stands for the address: "address" (the geocoder found the street), "zip" (the
-- centre of the ZIP code) or "area" (a ZIP code the table lacks, placed at a neighbour sharing its first
-- three digits). Null for a pin placed by hand or saved before the precision was known.
alter table public.profiles
  add column if not exists address_precision text
  check (address_precision is null or address_precision in ('address', 'zip', 'area'));
grant update (address_precision) on public.profiles to authenticated;

-- Great-circle miles between two points (Earth radius 6 371 km); null when either point is incomplete.
create or replace function public._delivery_miles(
  p_from_lat double precision, p_from_lng double precision,
  p_to_lat double precision, p_to_lng double precision
) returns double precision
language sql immutable
set search_path = ''
as $$
  select case
    when p_from_lat is null or p_from_lng is null or p_to_lat is null or p_to_lng is null then null
    else 2 * (6371000 / 1609.344) * asin(least(1, sqrt(
      power(sin(radians(p_to_lat - p_from_lat) / 2), 2)
      + cos(radians(p_from_lat)) * cos(radians(p_to_lat)) * power(sin(radians(p_to_lng - p_from_lng) / 2), 2)
    )))
  end
$$;

-- The delivery area rule. A restaurant without a position delivers nowhere: nobody can say how far it is.
create or replace function public._delivers_to(
  p_restaurant public.restaurants, p_lat double precision, p_lng double precision
) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(
    public._delivery_miles(p_restaurant.lat, p_restaurant.lng, p_lat, p_lng) <= p_restaurant.delivery_radius_miles,
    false
  )
$$;

-- For every restaurant (or the one asked for): how far it is from the point, in miles, and whether it
-- delivers there. The distance is null for a restaurant without a position.
create or replace function public.delivery_reach(
  p_lat double precision,
  p_lng double precision,
  p_restaurant_id uuid default null
) returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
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
$$;

-- create_order is redefined by others as the checkout grows; the area rule is held at the insert of an
-- order instead, so no later body can lose it. It applies to customers placing an order (the role that
-- reaches create_order); operators and their tools insert orders as they are. The point judged is the
-- order's delivery point, or the customer's saved pin for an order sent without one; a customer without any
-- pin is left to the address text.
create or replace function public.orders_check_delivery_area() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_claims text := nullif(current_setting('request.jwt.claims', true), '');
  v_restaurant public.restaurants;
  v_lat double precision := new.delivery_lat;
  v_lng double precision := new.delivery_lng;
begin
  if v_claims is null or (v_claims::json ->> 'role') is distinct from 'authenticated' then
    return new;
  end if;
  if v_lat is null or v_lng is null then
    select p.address_lat, p.address_lng into v_lat, v_lng from public.profiles p where p.id = new.customer_id;
  end if;
  if v_lat is null or v_lng is null then
    return new;
  end if;
  select * into v_restaurant from public.restaurants r where r.id = new.restaurant_id;
  if not public._delivers_to(v_restaurant, v_lat, v_lng) then
    perform public._fail('Este restaurante no entrega en tu dirección.');
  end if;
  return new;
end
$$;

drop trigger if exists orders_check_delivery_area on public.orders;
create trigger orders_check_delivery_area
  before insert on public.orders
  for each row execute function public.orders_check_delivery_area();

revoke all on function public._delivery_miles(double precision, double precision, double precision, double precision)
  from public, anon, authenticated, service_role;
revoke all on function public._delivers_to(public.restaurants, double precision, double precision)
  from public, anon, authenticated, service_role;
revoke all on function public.delivery_reach(double precision, double precision, uuid) from public, anon, service_role;
grant execute on function public.delivery_reach(double precision, double precision, uuid) to authenticated;
revoke all on function public.orders_check_delivery_area() from public, anon, authenticated, service_role;
