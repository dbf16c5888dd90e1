CREATE OR REPLACE FUNCTION public.rate_order(p_order uuid, p_restaurant_stars integer, p_driver_stars integer, p_comment text DEFAULT NULL::text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
  v_comment text := public._clean_comment(p_comment);
  v_author text;
begin
  select * into v_order from public.orders where id = p_order for update;
  if not found or v_order.customer_id is distinct from v_uid then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.status <> 'entregado' then
    perform public._fail('Podrás calificar el pedido cuando te lo entreguen.');
  end if;
  if v_order.rated then
    perform public._fail('Ya calificaste este pedido.');
  end if;
  if p_restaurant_stars is null or p_restaurant_stars not between 1 and 5 then
    perform public._fail('Califica al restaurante con 1 a 5 estrellas.');
  end if;
  if v_order.driver_id is not null and (p_driver_stars is null or p_driver_stars not between 1 and 5) then
    perform public._fail('Califica al conductor con 1 a 5 estrellas.');
  end if;

  -- Shown publicly under the restaurant: the first name and the initial of the family name.
  select btrim(p.first_name || case when p.last_name <> '' then ' ' || left(p.last_name, 1) || '.' else '' end)
    into v_author
    from public.profiles p where p.id = v_uid;

  insert into public.reviews (order_id, restaurant_id, driver_id, driver_stars, stars, comment, author_name)
  values (
    v_order.id, v_order.restaurant_id, v_order.driver_id,
    case when v_order.driver_id is not null then p_driver_stars end,
    p_restaurant_stars, v_comment, coalesce(v_author, '')
  );

  update public.restaurants
    set rating = round((rating * rating_count + p_restaurant_stars) / (rating_count + 1), 2),
        rating_count = rating_count + 1
    where id = v_order.restaurant_id;

  update public.orders set rated = true where id = v_order.id;
end
$function$;
