CREATE OR REPLACE FUNCTION private.partner_offer_order(p_order uuid)
 RETURNS void
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
  v_lat double precision;
  v_lng double precision;
begin
  select o.* into v_order from public.orders o where o.id = p_order;
  if not found or v_order.driver_id is not null or v_order.status not in ('aceptado', 'listo') then
    return;
  end if;
  select r.lat, r.lng into v_lat, v_lng from public.restaurants r where r.id = v_order.restaurant_id;
  insert into public.order_offers (order_id, driver_id, expires_at)
  select v_order.id, d.driver_id, now() + interval '90 seconds'
    from public.driver_status d
    join public.profiles p on p.id = d.driver_id and not p.is_suspended and p.account_deactivated_at is null
    join public.account_roles ar on ar.user_id = d.driver_id and ar.role = 'conductor'
                                and ar.is_approved and not ar.is_suspended
    left join public.driver_locations l on l.driver_id = d.driver_id
   where d.is_online
     and private.partner_room_refusal(d.driver_id, v_order.is_priority) is null
   order by case when l.lat is null or v_lat is null then null
                 else (l.lat - v_lat) ^ 2 + ((l.lng - v_lng) * cos(radians(v_lat))) ^ 2 end nulls last
   limit 10
  on conflict (order_id, driver_id) do nothing;
end
$function$;
