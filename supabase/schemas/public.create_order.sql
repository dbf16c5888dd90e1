CREATE OR REPLACE FUNCTION public.create_order(p_restaurant_id uuid, p_items jsonb, p_address text, p_payment_method text, p_tip_pct numeric, p_notes text DEFAULT NULL::text, p_lat double precision DEFAULT NULL::double precision, p_lng double precision DEFAULT NULL::double precision, p_delivery_mode text DEFAULT NULL::text, p_delivery_instructions text DEFAULT NULL::text, p_gate_code text DEFAULT NULL::text, p_promo_code text DEFAULT NULL::text, p_tip_amount numeric DEFAULT NULL::numeric, p_priority boolean DEFAULT false)
 RETURNS orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_headers json := nullif(current_setting('request.headers', true), '')::json;
  v_key text := v_headers ->> 'idempotency-key';
  v_hash text;
  v_prior public.order_idempotency_keys;
  v_order public.orders;
  v_restaurant public.restaurants;
  v_express numeric(10, 2) := 4.99;
  v_service_pct numeric := 0.1;
  v_commission_pct numeric := 0.15;
  v_line jsonb;
  v_item_id uuid;
  v_qty numeric;
  v_dish public.menu_items;
  v_ids uuid[] := '{}';
  v_names text[] := '{}';
  v_prices numeric[] := '{}';
  v_qtys integer[] := '{}';
  v_subtotal numeric(10, 2) := 0;
  v_service numeric(10, 2);
  v_tip numeric(10, 2);
  v_priority boolean := coalesce(p_priority, false);
  v_priority_fee numeric(10, 2) := 0;
  v_promo jsonb;
  v_promo_code text;
  v_discount numeric(10, 2) := 0;
  v_total numeric(10, 2);
  v_address text := public._clean_text(p_address, 401);
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_instructions text := nullif(btrim(coalesce(p_delivery_instructions, '')), '');
  v_gate text := nullif(btrim(coalesce(p_gate_code, '')), '');
  v_attempt integer := 0;
begin
  -- Held until this placement commits; see private.hold_customer_for_order.
  perform private.hold_customer_for_order(v_uid);
  perform public._require_customer(v_uid);

  if v_key is not null then
    if v_key !~ '^[A-Za-z0-9_.:-]{1,200}$' then
      perform public._fail('La clave del pedido no es válida.');
    end if;
    v_hash := md5(jsonb_build_array(
      p_restaurant_id, p_items, p_address, p_payment_method, p_tip_pct, p_notes, p_lat, p_lng,
      p_delivery_mode, p_delivery_instructions, p_gate_code, p_promo_code, p_tip_amount, p_priority
    )::text);
    -- Concurrent retries with one key queue here; the later one then finds the first one's order.
    perform pg_advisory_xact_lock(hashtextextended('create_order:' || v_uid::text || ':' || v_key, 0));
    select * into v_prior from public.order_idempotency_keys where customer_id = v_uid and key = v_key;
    if found then
      if v_prior.request_hash <> v_hash then
        perform public._fail('Este intento de pedido ya se usó con otros datos. Revisa tu carrito y vuelve a intentarlo.');
      end if;
      select * into v_order from public.orders where id = v_prior.order_id;
      return v_order;
    end if;
  end if;

  select * into v_restaurant from public.restaurants where id = p_restaurant_id;
  if not found then
    perform public._fail('No encontramos ese restaurante.');
  end if;
  if not v_restaurant.is_open then
    perform public._fail('El restaurante está cerrado en este momento.');
  end if;

  if p_payment_method is null or p_payment_method not in ('card', 'cash') then
    perform public._fail('Elige un método de pago válido.');
  end if;
  if p_delivery_mode is null or p_delivery_mode not in ('mano', 'pin', 'puerta') then
    perform public._fail('Elige un modo de entrega válido.');
  end if;
  if v_address = '' then
    perform public._fail('Agrega tu dirección de entrega.');
  end if;
  if length(v_address) > 400 then
    perform public._fail('La dirección de entrega es demasiado larga.');
  end if;
  if (p_lat is null) <> (p_lng is null)
    or p_lat not between -90 and 90
    or p_lng not between -180 and 180 then
    perform public._fail('La ubicación de entrega no es válida.');
  end if;
  if length(v_notes) > 500 then
    perform public._fail('Las instrucciones para el restaurante pueden tener hasta 500 caracteres.');
  end if;
  if length(v_instructions) > 500 then
    perform public._fail('Las instrucciones de entrega pueden tener hasta 500 caracteres.');
  end if;
  if length(v_gate) > 50 then
    perform public._fail('El código de acceso puede tener hasta 50 caracteres.');
  end if;

  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    perform public._fail('Tu carrito está vacío.');
  end if;
  if jsonb_array_length(p_items) > 50 then
    perform public._fail('Tu pedido tiene demasiados platos distintos.');
  end if;
  for v_line in select value from jsonb_array_elements(p_items) loop
    v_item_id := case when jsonb_typeof(v_line) = 'object' then public.try_uuid(v_line ->> 'menu_item_id') end;
    if v_item_id is null then
      perform public._fail('Un plato del pedido no es válido.');
    end if;
    if jsonb_typeof(v_line -> 'quantity') is distinct from 'number' then
      perform public._fail('La cantidad de cada plato debe ser un número entero de 1 a 50.');
    end if;
    v_qty := (v_line ->> 'quantity')::numeric;
    if v_qty <> trunc(v_qty) or v_qty < 1 or v_qty > 50 then
      perform public._fail('La cantidad de cada plato debe ser un número entero de 1 a 50.');
    end if;
    if v_item_id = any (v_ids) then
      perform public._fail('Un plato aparece dos veces en el pedido.');
    end if;
    select * into v_dish from public.menu_items where id = v_item_id;
    if not found or v_dish.restaurant_id <> v_restaurant.id then
      perform public._fail('Un plato del pedido no pertenece a este restaurante.');
    end if;
    if not v_dish.is_available then
      perform public._fail(format('«%s» no está disponible en este momento.', v_dish.name));
    end if;
    v_ids := v_ids || v_item_id;
    v_names := v_names || v_dish.name;
    v_prices := v_prices || v_dish.price;
    v_qtys := v_qtys || v_qty::integer;
    v_subtotal := v_subtotal + v_dish.price * v_qty;
  end loop;

  select s.express_fee, s.service_fee_pct, s.commission_pct
    into v_express, v_service_pct, v_commission_pct
    from public.platform_settings s
    where s.id;
  v_express := coalesce(v_express, 4.99);
  v_service_pct := coalesce(v_service_pct, 0.1);
  v_commission_pct := coalesce(v_commission_pct, 0.15);

  v_service := round(v_subtotal * v_service_pct, 2);
  if p_tip_amount is not null then
    if coalesce(p_tip_pct, 0) <> 0 then
      perform public._fail('Elige un porcentaje de propina o un monto, no los dos.');
    end if;
    -- Judged before it is stored as money: a billion or an infinity would not fit the column and
    -- would answer the database's own words instead of this sentence (NaN fails "between" too).
    if not (p_tip_amount between 0 and 100) then
      perform public._fail('La propina debe ser de $0.00 a $100.00.');
    end if;
    v_tip := round(p_tip_amount, 2);
  else
    if coalesce(p_tip_pct, 0) not in (0, 0.1, 0.15, 0.2) then
      perform public._fail('Elige una propina de 0%, 10%, 15% o 20%.');
    end if;
    v_tip := round(v_subtotal * coalesce(p_tip_pct, 0), 2);
  end if;
  if v_priority then
    v_priority_fee := v_express;
  end if;

  if nullif(btrim(coalesce(p_promo_code, '')), '') is not null then
    -- One customer's first-order code cannot be spent twice by two orders placed at once.
    perform pg_advisory_xact_lock(hashtextextended('promo:' || v_uid::text, 0));
    v_promo := public._promo_quote(v_uid, p_promo_code, v_subtotal, v_restaurant.delivery_fee);
    v_promo_code := v_promo ->> 'code';
    v_discount := (v_promo ->> 'discount')::numeric;
  end if;

  v_total := greatest(0, v_subtotal + v_restaurant.delivery_fee + v_service + v_tip + v_priority_fee - v_discount);

  loop
    begin
      insert into public.orders (
        code, customer_id, restaurant_id, status, payment_method,
        subtotal, delivery_fee, service_fee, tip, is_priority, priority_fee, discount, promo_code, total,
        commission, delivery_address, delivery_lat, delivery_lng, delivery_mode,
        delivery_instructions, gate_code, notes
      ) values (
        public._random_text('23456789ABCDEFGHJKLMNPQRSTUVWXYZ', 6), v_uid, v_restaurant.id,
        -- Nothing to charge means no payment step: the order goes straight to the restaurant.
        case when p_payment_method = 'card' and v_total > 0 then 'pago_pendiente' else 'nuevo' end,
        p_payment_method,
        v_subtotal, v_restaurant.delivery_fee, v_service, v_tip, v_priority, v_priority_fee, v_discount, v_promo_code, v_total,
        round(v_subtotal * v_commission_pct, 2), v_address, p_lat, p_lng, p_delivery_mode,
        v_instructions, v_gate, v_notes
      )
      returning * into v_order;
      exit;
    exception when unique_violation then
      -- An order code already taken: draw another.
      v_attempt := v_attempt + 1;
      if v_attempt >= 10 then
        raise;
      end if;
    end;
  end loop;

  insert into public.order_items (order_id, menu_item_id, name, unit_price, quantity)
  select v_order.id, l.id, l.name, l.price, l.qty
  from unnest(v_ids, v_names, v_prices, v_qtys) as l(id, name, price, qty);

  if p_delivery_mode = 'pin' then
    insert into public.order_secrets (order_id, pin) values (v_order.id, public._random_text('0123456789', 4));
  end if;
  insert into public.order_pickup_tokens (order_id, token)
  values (v_order.id, public._random_text('ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789', 6));

  if v_key is not null then
    insert into public.order_idempotency_keys (customer_id, key, order_id, request_hash)
    values (v_uid, v_key, v_order.id, v_hash);
  end if;
  return v_order;
end
$function$;
