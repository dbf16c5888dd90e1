CREATE OR REPLACE FUNCTION public.rate_order_items(p_order uuid, p_items jsonb)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
  v_line jsonb;
  v_item_id uuid;
  v_stars numeric;
  v_comment text;
  v_seen uuid[] := '{}';
begin
  select * into v_order from public.orders where id = p_order for update;
  if not found or v_order.customer_id is distinct from v_uid then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.status <> 'entregado' then
    perform public._fail('Podrás calificar el pedido cuando te lo entreguen.');
  end if;
  if p_items is null or jsonb_typeof(p_items) <> 'array' then
    perform public._fail('Las calificaciones de los platos no son válidas.');
  end if;
  if jsonb_array_length(p_items) > 50 then
    perform public._fail('Las calificaciones de los platos no son válidas.');
  end if;

  for v_line in select value from jsonb_array_elements(p_items) loop
    v_item_id := case when jsonb_typeof(v_line) = 'object' then public.try_uuid(v_line ->> 'menu_item_id') end;
    if v_item_id is null or v_item_id = any (v_seen) then
      perform public._fail('Las calificaciones de los platos no son válidas.');
    end if;
    v_seen := v_seen || v_item_id;
    if jsonb_typeof(v_line -> 'stars') is distinct from 'number' then
      perform public._fail('Califica cada plato con 1 a 5 estrellas.');
    end if;
    v_stars := (v_line ->> 'stars')::numeric;
    if v_stars <> trunc(v_stars) or v_stars not between 1 and 5 then
      perform public._fail('Califica cada plato con 1 a 5 estrellas.');
    end if;
    v_comment := public._clean_comment(case when jsonb_typeof(v_line -> 'comment') = 'string' then v_line ->> 'comment' end);
    -- Only dishes that were actually delivered (not all removed by the restaurant) are rated.
    if not exists (
      select 1 from public.order_items i
      join public.menu_items m on m.id = i.menu_item_id
      where i.order_id = v_order.id
        and i.menu_item_id = v_item_id
        and i.quantity - coalesce(i.removed_quantity, 0) > 0
    ) then
      perform public._fail('Solo puedes calificar los platos que recibiste en este pedido.');
    end if;
    if exists (select 1 from public.dish_reviews d where d.order_id = v_order.id and d.menu_item_id = v_item_id) then
      perform public._fail('Ya calificaste este plato.');
    end if;

    insert into public.dish_reviews (order_id, menu_item_id, restaurant_id, stars, comment)
    values (v_order.id, v_item_id, v_order.restaurant_id, v_stars::integer, v_comment);

    update public.menu_items
      set rating = round((coalesce(rating, 0) * rating_count + v_stars) / (rating_count + 1), 2),
          rating_count = rating_count + 1
      where id = v_item_id;
  end loop;
end
$function$;
