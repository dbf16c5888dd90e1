CREATE OR REPLACE FUNCTION public.restaurant_accept_order(p_order uuid, p_prep_minutes integer, p_mark_sold_out boolean DEFAULT true, p_removed jsonb DEFAULT '[]'::jsonb)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_order public.orders;
  v_entry jsonb;
  v_item_id uuid;
  v_qty integer;
  v_line public.order_items;
  v_seen uuid[] := '{}';
  v_removed_value numeric;
  v_active_lines integer;
  v_refund numeric;
  v_subtotal numeric;
begin
  v_order := private.partner_restaurant_order(p_order);
  if v_order.status = 'aceptado' and v_order.prep_minutes is not distinct from p_prep_minutes then
    return v_order;
  end if;
  if v_order.status <> 'nuevo' then
    raise exception '%', case v_order.status
      when 'pago_pendiente' then 'Este pedido todavía espera la confirmación del pago.'
      when 'cancelado' then 'Este pedido fue cancelado.'
      when 'rechazado' then 'Ya rechazaste este pedido.'
      else 'Ya aceptaste este pedido.' end using errcode = 'P0001';
  end if;
  if p_prep_minutes is null or p_prep_minutes not between 1 and 240 then
    raise exception 'Indica un tiempo de preparación entre 1 y 240 minutos.' using errcode = 'P0001';
  end if;

  p_removed := coalesce(p_removed, '[]'::jsonb);
  if jsonb_typeof(p_removed) <> 'array' then
    raise exception 'La lista de platos que no tienes no es válida.' using errcode = 'P0001';
  end if;
  for v_entry in select e from jsonb_array_elements(p_removed) as t(e) loop
    -- Checked step by step: a cast is only reached once the text is known to fit it.
    if jsonb_typeof(v_entry) <> 'object'
       or jsonb_typeof(v_entry -> 'order_item_id') is distinct from 'string'
       or jsonb_typeof(v_entry -> 'quantity') is distinct from 'number' then
      raise exception 'La lista de platos que no tienes no es válida.' using errcode = 'P0001';
    end if;
    if (v_entry ->> 'order_item_id') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'La lista de platos que no tienes no es válida.' using errcode = 'P0001';
    end if;
    if (v_entry ->> 'quantity')::numeric <> trunc((v_entry ->> 'quantity')::numeric)
       or (v_entry ->> 'quantity')::numeric not between 0 and 1000 then
      raise exception 'La lista de platos que no tienes no es válida.' using errcode = 'P0001';
    end if;
    v_item_id := (v_entry ->> 'order_item_id')::uuid;
    v_qty := (v_entry ->> 'quantity')::integer;
    if v_item_id = any (v_seen) then
      raise exception 'Cada plato puede aparecer una sola vez en la lista.' using errcode = 'P0001';
    end if;
    v_seen := v_seen || v_item_id;
    select i.* into v_line from public.order_items i where i.id = v_item_id and i.order_id = v_order.id for update;
    if not found then
      raise exception 'Ese plato no es parte de este pedido.' using errcode = 'P0001';
    end if;
    if v_qty > v_line.quantity then
      raise exception 'No puedes quitar más de % de «%».', v_line.quantity, v_line.name using errcode = 'P0001';
    end if;
    update public.order_items set removed_quantity = nullif(v_qty, 0) where id = v_line.id;
  end loop;

  select coalesce(sum(i.unit_price * coalesce(i.removed_quantity, 0)), 0),
         count(*) filter (where i.quantity > coalesce(i.removed_quantity, 0))::integer
    into v_removed_value, v_active_lines
    from public.order_items i where i.order_id = v_order.id;
  if v_active_lines = 0 then
    raise exception 'Si no tienes ninguno de los platos, rechaza el pedido.' using errcode = 'P0001';
  end if;

  v_refund := least(v_removed_value, v_order.total);
  v_subtotal := greatest(v_order.subtotal - v_removed_value, 0);

  if p_mark_sold_out is distinct from false then
    update public.menu_items m set is_available = false
      from public.order_items i
     where i.order_id = v_order.id and coalesce(i.removed_quantity, 0) > 0
       and m.id = i.menu_item_id and m.restaurant_id = v_order.restaurant_id;
  end if;

  update public.orders o set
    status = 'aceptado',
    accepted_at = now(),
    prep_minutes = p_prep_minutes,
    refund_amount = v_refund,
    subtotal = v_subtotal,
    total = o.total - v_refund,
    commission = case when o.subtotal > 0 then round(o.commission * v_subtotal / o.subtotal, 2) else o.commission end
   where o.id = v_order.id
  returning o.* into v_order;

  -- The restaurant shows the pickup QR from now on; create_order may already have made it.
  insert into public.order_pickup_tokens (order_id, token)
  values (v_order.id, private.partner_new_pickup_token())
  on conflict (order_id) do nothing;

  perform private.partner_offer_order(v_order.id);
  return v_order;
end
$function$;
