-- Guess limits on the two codes a driver types, and money checked before it is stored.
--
-- A wrong PIN or pickup token fails its call, and a failed call rolls back everything it wrote,
-- so a count kept in a table would forget every wrong guess. Sequences are the one kind of write
-- PostgreSQL keeps through a rollback: each order gets one per code, made when the code is (in a
-- transaction that commits), advanced once per attempt before the code is compared, and dropped
-- when the order ends. The order row is locked first, so concurrent guesses queue and are counted
-- one by one. After five attempts the code is refused for that order: the PIN path leaves the
-- delivery photo or support; the pickup token leaves support (which may `setval` the sequence
-- back to 1 with `is_called` false to reopen it).

create or replace function private.code_try_limit() returns integer
language sql immutable
set search_path = ''
as $$ select 5 $$;

create or replace function private.code_tries_name(p_order uuid, p_kind text) returns text
language sql immutable
set search_path = ''
as $$ select 'code_tries_' || replace(p_order::text, '-', '') || '_' || p_kind $$;

-- Counts one attempt and answers its number (1 for the first), or null when the order has no
-- counter for that code, which the callers treat as exhausted.
create or replace function private.code_try(p_order uuid, p_kind text) returns bigint
language plpgsql
set search_path = ''
as $$
declare
  v_seq regclass := to_regclass('private.' || quote_ident(private.code_tries_name(p_order, p_kind)));
begin
  if v_seq is null then
    return null;
  end if;
  return nextval(v_seq);
end
$$;

-- Attempts made so far, without counting one.
create or replace function private.code_tries_used(p_order uuid, p_kind text) returns bigint
language plpgsql
set search_path = ''
as $$
declare
  v_name text := private.code_tries_name(p_order, p_kind);
  v_used bigint;
begin
  if to_regclass('private.' || quote_ident(v_name)) is null then
    return private.code_try_limit();
  end if;
  execute format('select case when is_called then last_value else 0 end from private.%I', v_name) into v_used;
  return v_used;
end
$$;

create or replace function private.make_code_tries() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  execute format('create sequence if not exists private.%I minvalue 1 start 1', private.code_tries_name(new.order_id, tg_argv[0]));
  return new;
end
$$;

create or replace function private.drop_code_tries() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and (new.status not in ('entregado', 'cancelado', 'rechazado') or new.status = old.status) then
    return null;
  end if;
  execute format('drop sequence if exists private.%I', private.code_tries_name(old.id, 'pin'));
  execute format('drop sequence if exists private.%I', private.code_tries_name(old.id, 'pickup'));
  return null;
end
$$;

revoke all on function private.code_try_limit(), private.code_tries_name(uuid, text), private.code_try(uuid, text),
  private.code_tries_used(uuid, text), private.make_code_tries(), private.drop_code_tries() from public;

drop trigger if exists order_secrets_code_tries on public.order_secrets;
create trigger order_secrets_code_tries after insert on public.order_secrets
  for each row execute function private.make_code_tries('pin');
drop trigger if exists order_pickup_tokens_code_tries on public.order_pickup_tokens;
create trigger order_pickup_tokens_code_tries after insert on public.order_pickup_tokens
  for each row execute function private.make_code_tries('pickup');
drop trigger if exists orders_drop_code_tries on public.orders;
create trigger orders_drop_code_tries after update of status or delete on public.orders
  for each row execute function private.drop_code_tries();

-- Orders already under way get their counters too.
do $$
declare
  r record;
begin
  for r in
    select s.order_id, 'pin' as kind from public.order_secrets s join public.orders o on o.id = s.order_id
     where o.status not in ('entregado', 'cancelado', 'rechazado')
    union all
    select t.order_id, 'pickup' from public.order_pickup_tokens t join public.orders o on o.id = t.order_id
     where o.status not in ('entregado', 'cancelado', 'rechazado')
  loop
    execute format('create sequence if not exists private.%I minvalue 1 start 1', private.code_tries_name(r.order_id, r.kind));
  end loop;
end
$$;

create or replace function public.driver_pickup(p_order uuid, p_token text, p_method text default 'qr')
returns public.orders
language plpgsql security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_method text := lower(btrim(coalesce(p_method, 'qr')));
  v_token text := upper(regexp_replace(coalesce(p_token, ''), '[[:space:]-]', '', 'g'));
  v_expected text;
  v_try bigint;
begin
  v_order := private.partner_driver_order(p_order);
  if v_order.status = 'en_camino' then
    return v_order;
  end if;
  if v_order.status = 'aceptado' then
    raise exception 'El restaurante todavía no marca el pedido como listo.' using errcode = 'P0001';
  end if;
  if v_order.status <> 'listo' then
    raise exception 'Este pedido ya no se puede recoger.' using errcode = 'P0001';
  end if;
  if v_method !~ '^[a-z_]{1,20}$' then
    raise exception 'Método de recogida no válido.' using errcode = 'P0001';
  end if;
  select t.token into v_expected from public.order_pickup_tokens t where t.order_id = v_order.id;
  if v_expected is null then
    raise exception 'El código de recogida no es correcto.' using errcode = 'P0001';
  end if;
  v_try := private.code_try(v_order.id, 'pickup');
  if v_try is null or v_try > private.code_try_limit() then
    raise exception 'Demasiados intentos con el código de recogida. Llama a soporte para recoger este pedido.' using errcode = 'P0001';
  end if;
  if v_token <> v_expected then
    raise exception 'El código de recogida no es correcto.' using errcode = 'P0001';
  end if;
  update public.orders o set status = 'en_camino', picked_up_at = now(), pickup_method = v_method
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$$;

create or replace function public.driver_deliver(p_order uuid, p_pin text default null, p_photo_path text default null)
returns public.orders
language plpgsql security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_path text := nullif(btrim(coalesce(p_photo_path, '')), '');
  v_pin text := nullif(btrim(coalesce(p_pin, '')), '');
  v_expected text;
  v_file uuid;
  v_owner uuid;
  v_try bigint;
begin
  v_order := private.partner_driver_order(p_order);
  if v_order.status = 'entregado' then
    return v_order;
  end if;
  if v_order.status in ('aceptado', 'listo') then
    raise exception 'Primero recoge el pedido en el restaurante.' using errcode = 'P0001';
  end if;
  if v_order.status <> 'en_camino' then
    raise exception 'Este pedido ya no se puede entregar.' using errcode = 'P0001';
  end if;

  if v_path is not null then
    if v_path ~* '^[0-9a-f-]{36}/[0-9a-f-]{36}\.jpg$' then
      if lower(split_part(v_path, '/', 1)) <> v_order.id::text then
        raise exception 'La foto no pertenece a este pedido.' using errcode = 'P0001';
      end if;
      if not exists (select 1 from storage.objects s where s.bucket_id = 'entregas' and s.name = v_path) then
        raise exception 'No encontramos la foto de entrega. Súbela otra vez.' using errcode = 'P0001';
      end if;
    elsif v_path ~ '^vps/[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' then
      -- The file service registers what it stores; only a file kept for this order will do.
      v_file := substring(v_path from 5)::uuid;
      select h.order_id into v_owner from public.hybrid_files h where h.id = v_file;
      if v_owner is null then
        raise exception 'No encontramos la foto de entrega. Súbela otra vez.' using errcode = 'P0001';
      end if;
      if v_owner <> v_order.id then
        raise exception 'La foto no pertenece a este pedido.' using errcode = 'P0001';
      end if;
    else
      raise exception 'La foto no pertenece a este pedido.' using errcode = 'P0001';
    end if;
  end if;

  if v_order.delivery_mode = 'pin' then
    select s.pin into v_expected from public.order_secrets s where s.order_id = v_order.id;
  end if;
  if v_expected is not null and private.code_tries_used(v_order.id, 'pin') >= private.code_try_limit() then
    -- The PIN path is closed for this order; the photo (checked above) or support finishes it.
    if v_path is null then
      raise exception 'Demasiados intentos con el PIN. Termina la entrega con una foto o llama a soporte.' using errcode = 'P0001';
    end if;
  elsif v_expected is not null then
    if v_pin is null then
      raise exception 'Pide al cliente su código PIN de 4 dígitos.' using errcode = 'P0001';
    end if;
    v_try := private.code_try(v_order.id, 'pin');
    if v_try is null or v_try > private.code_try_limit() then
      raise exception 'Demasiados intentos con el PIN. Termina la entrega con una foto o llama a soporte.' using errcode = 'P0001';
    end if;
    if v_pin <> v_expected then
      raise exception 'El PIN no es correcto.' using errcode = 'P0001';
    end if;
  elsif v_path is null then
    -- Without a PIN to check, the photo is the proof of delivery.
    raise exception 'Toma una foto de la entrega para terminar.' using errcode = 'P0001';
  end if;

  update public.orders o set status = 'entregado', delivered_at = now(), delivery_photo_path = v_path
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$$;

create or replace function public.create_order(
  p_restaurant_id uuid,
  p_items jsonb,
  p_address text,
  p_payment_method text,
  p_tip_pct numeric,
  p_notes text default null,
  p_lat double precision default null,
  p_lng double precision default null,
  p_delivery_mode text default null,
  p_delivery_instructions text default null,
  p_gate_code text default null,
  p_promo_code text default null,
  p_tip_amount numeric default null,
  p_priority boolean default false
) returns public.orders
language plpgsql volatile security definer
set search_path = ''
as $$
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
$$;
