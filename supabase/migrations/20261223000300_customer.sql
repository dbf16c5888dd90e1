-- Customer and account procedures: sign-up profile, order placement with server-side pricing,
-- promo codes, cancellation, ratings, memberships, account (de)activation, live driver position
-- and push tokens. Every procedure that writes runs as the owner (SECURITY DEFINER, empty search
-- path), checks the caller itself, and is executable by signed-in users only.
-- Errors meant for the user are Spanish sentences raised with SQLSTATE P0001.

-- Internal helpers ------------------------------------------------------------------------------

-- Random text over an alphabet from the cryptographic generator behind gen_random_uuid()
-- (its first bytes are random; three of them per character keep the bias negligible).
create or replace function public._random_text(p_alphabet text, p_length integer) returns text
language sql volatile
set search_path = ''
as $$
  select string_agg(
    substr(p_alphabet, 1 + ((get_byte(b, 0) * 65536 + get_byte(b, 1) * 256 + get_byte(b, 2)) % length(p_alphabet)), 1),
    ''
  )
  from (select uuid_send(gen_random_uuid()) as b from generate_series(1, p_length)) g
$$;

-- Collapses inner white space, trims, and caps the length of a text a person typed.
create or replace function public._clean_text(p_text text, p_max integer) returns text
language sql immutable
set search_path = ''
as $$
  select left(btrim(regexp_replace(coalesce(p_text, ''), '\s+', ' ', 'g')), p_max)
$$;

create or replace function public._fail(p_message text) returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception '%', p_message using errcode = 'P0001';
end
$$;

create or replace function public._require_user() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    perform public._fail('Inicia sesión para continuar.');
  end if;
  return v_uid;
end
$$;

-- A customer may order while the account is usable and the customer membership not blocked.
create or replace function public._require_customer(p_uid uuid) returns void
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_profile public.profiles;
  v_member public.account_roles;
begin
  select * into v_profile from public.profiles where id = p_uid;
  if not found then
    perform public._fail('No encontramos tu perfil. Cierra sesión y vuelve a entrar.');
  end if;
  if v_profile.is_suspended then
    perform public._fail('Tu cuenta está bloqueada. Contacta a soporte.');
  end if;
  if v_profile.account_deactivated_at is not null then
    perform public._fail('Tu cuenta está desactivada. Reactívala para continuar.');
  end if;
  select * into v_member from public.account_roles where user_id = p_uid and role = 'cliente';
  if not found then
    perform public._fail('Activa tu rol de cliente para hacer pedidos.');
  end if;
  if v_member.is_suspended then
    perform public._fail('Tu cuenta está bloqueada. Contacta a soporte.');
  end if;
end
$$;

-- Sign-up: profile and membership from the data given with the new account ---------------------
-- Keys read from raw_user_meta_data: role, first_name, last_name, full_name, birth_date, phone,
-- registration_zip. Nothing a visitor types can make them an admin or approve a partner role:
-- only 'cliente' is approved at once; 'conductor' and 'restaurante' wait for review.

create or replace function public.handle_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  m jsonb := case when jsonb_typeof(new.raw_user_meta_data) = 'object' then new.raw_user_meta_data else '{}'::jsonb end;
  v_role text := m ->> 'role';
  v_first text := public._clean_text(m ->> 'first_name', 100);
  v_last text := public._clean_text(m ->> 'last_name', 100);
  v_full text := public._clean_text(m ->> 'full_name', 201);
  v_birth text := m ->> 'birth_date';
  v_phone text := m ->> 'phone';
  v_zip text := m ->> 'registration_zip';
begin
  if v_role is null or v_role not in ('cliente', 'conductor', 'restaurante') then
    v_role := 'cliente';
  end if;
  if v_full = '' then
    v_full := btrim(v_first || ' ' || v_last);
  end if;
  -- A date that is not a real calendar day (or lies ahead) is dropped rather than failing sign-up.
  if v_birth is not null then
    begin
      if v_birth !~ '^\d{4}-\d{2}-\d{2}$'
        or to_char(v_birth::date, 'YYYY-MM-DD') <> v_birth
        or v_birth::date > current_date + 1
        or v_birth::date < date '1900-01-01' then
        v_birth := null;
      end if;
    exception when others then
      v_birth := null;
    end;
  end if;
  if v_phone is null or v_phone !~ '^\+1\d{10}$' then
    v_phone := '';
  end if;
  if v_role <> 'conductor' or v_zip is null or v_zip !~ '^\d{5}$' then
    v_zip := null;
  end if;

  insert into public.profiles (id, role, is_approved, first_name, last_name, full_name, birth_date, phone, driver_zip)
  values (new.id, v_role, v_role = 'cliente', v_first, v_last, v_full, v_birth, v_phone, v_zip)
  on conflict (id) do nothing;

  insert into public.account_roles (user_id, role, is_approved)
  values (new.id, v_role, v_role = 'cliente')
  on conflict (user_id, role) do nothing;
  return new;
end
$$;

drop trigger if exists on_auth_user_created on auth.users;
create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- Promo codes -------------------------------------------------------------------------------------

insert into public.promo_codes (code, description, kind, value, first_order_only, active) values
  ('YMHCTYZ3', 'Envío gratis en tu primer pedido', 'free_delivery', 0, true, true),
  ('SABOR10', '10% de descuento en el subtotal', 'percent_subtotal', 10, false, true)
on conflict (code) do nothing;

-- The discount a code gives this customer on this order, or a refusal the customer can read.
create or replace function public._promo_quote(
  p_customer uuid,
  p_code text,
  p_subtotal numeric,
  p_delivery_fee numeric
) returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_code text := upper(btrim(coalesce(p_code, '')));
  v_promo public.promo_codes;
  v_discount numeric(10, 2);
begin
  if v_code = '' then
    perform public._fail('Escribe un código.');
  end if;
  select * into v_promo from public.promo_codes where code = v_code and active;
  if not found then
    perform public._fail('El código no es válido o ya no está vigente.');
  end if;
  -- Orders that were cancelled or rejected do not use up a first-order code.
  if v_promo.first_order_only and exists (
    select 1 from public.orders o
    where o.customer_id = p_customer and o.status not in ('cancelado', 'rechazado')
  ) then
    perform public._fail('Este código es solo para tu primer pedido.');
  end if;
  v_discount := case v_promo.kind
    when 'free_delivery' then p_delivery_fee
    when 'percent_subtotal' then round(p_subtotal * v_promo.value / 100, 2)
    else least(v_promo.value, p_subtotal)
  end;
  return jsonb_build_object('code', v_promo.code, 'description', v_promo.description, 'discount', greatest(v_discount, 0));
end
$$;

create or replace function public.validate_promo(p_code text, p_restaurant_id uuid, p_subtotal numeric) returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_fee numeric(10, 2);
begin
  select r.delivery_fee into v_fee from public.restaurants r where r.id = p_restaurant_id;
  if not found then
    perform public._fail('No encontramos ese restaurante.');
  end if;
  if p_subtotal is null or p_subtotal < 0 or p_subtotal > 100000 then
    perform public._fail('El subtotal del carrito no es válido.');
  end if;
  return public._promo_quote(v_uid, p_code, round(p_subtotal, 2), v_fee);
end
$$;

-- Placing an order ------------------------------------------------------------------------------
-- Prices come from the database only: dish prices, the restaurant's delivery fee and the platform
-- settings. The client sends dishes, quantities and choices; whatever else it sends is ignored.
-- A request header Idempotency-Key makes a retried call answer the order of the first call.
-- A line without a "quantity" key has no JSON type at all, which a plain comparison lets through
-- as null; it is refused with the sentence of a number out of range.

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
    v_tip := round(p_tip_amount, 2);
    if v_tip < 0 or v_tip > 100 then
      perform public._fail('La propina debe ser de $0.00 a $100.00.');
    end if;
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

-- Cancelling: the customer, before the restaurant has accepted. A card order dropped while its
-- payment was pending never reached the restaurant; the reason tells the two cases apart. A card
-- order in "nuevo" has been paid, so its whole total is refunded; cash was never taken.
create or replace function public.customer_cancel_order(p_order uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
begin
  select * into v_order from public.orders where id = p_order for update;
  if not found or v_order.customer_id is distinct from v_uid then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.status not in ('pago_pendiente', 'nuevo') then
    perform public._fail('Este pedido ya no se puede cancelar.');
  end if;
  update public.orders
    set status = 'cancelado',
        cancel_reason = case when v_order.status = 'pago_pendiente' then 'pago_cancelado' else 'cliente' end,
        refund_amount = case when v_order.status = 'nuevo' and v_order.payment_method = 'card' then v_order.total else 0 end
    where id = p_order;
end
$$;

-- Ratings ---------------------------------------------------------------------------------------

create or replace function public._clean_comment(p_comment text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v text := nullif(btrim(coalesce(p_comment, '')), '');
begin
  if length(v) > 1000 then
    perform public._fail('El comentario puede tener hasta 1000 caracteres.');
  end if;
  return v;
end
$$;

create or replace function public.rate_order(
  p_order uuid,
  p_restaurant_stars integer,
  p_driver_stars integer,
  p_comment text default null
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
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
$$;

-- A dish rating without a "stars" key has no JSON type at all, which a plain comparison lets
-- through as null; it is refused with the sentence of a rating out of range.
create or replace function public.rate_order_items(p_order uuid, p_items jsonb) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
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
$$;

-- Memberships and account life ------------------------------------------------------------------

-- Asking for a role of the family's apps: the customer role is granted at once, partner roles
-- wait for review, and an existing membership (blocked or not) is never reset.
create or replace function public.request_app_role(p_role text) returns public.account_roles
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_profile public.profiles;
  v_member public.account_roles;
begin
  if p_role is null or p_role not in ('cliente', 'conductor', 'restaurante') then
    perform public._fail('Ese rol no se puede solicitar.');
  end if;
  select * into v_profile from public.profiles where id = v_uid;
  if not found then
    -- An account made before profiles existed gets its row now.
    insert into public.profiles (id, role, is_approved) values (v_uid, p_role, p_role = 'cliente')
    on conflict (id) do nothing;
    select * into v_profile from public.profiles where id = v_uid;
  end if;
  if v_profile.is_suspended then
    perform public._fail('Tu cuenta está bloqueada. Contacta a soporte.');
  end if;
  if v_profile.account_deactivated_at is not null then
    perform public._fail('Tu cuenta está desactivada. Reactívala para continuar.');
  end if;
  insert into public.account_roles (user_id, role, is_approved)
  values (v_uid, p_role, p_role = 'cliente')
  on conflict (user_id, role) do nothing;
  select * into v_member from public.account_roles where user_id = v_uid and role = p_role;
  return v_member;
end
$$;

create or replace function public.deactivate_account() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
begin
  update public.profiles
    set account_deactivated_at = coalesce(account_deactivated_at, now())
    where id = v_uid;
  if not found then
    perform public._fail('No encontramos tu perfil.');
  end if;
end
$$;

-- Reactivation lifts only the user's own deactivation; a suspension stays.
create or replace function public.reactivate_account() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
begin
  update public.profiles set account_deactivated_at = null where id = v_uid;
  if not found then
    perform public._fail('No encontramos tu perfil.');
  end if;
end
$$;

-- Live driver position --------------------------------------------------------------------------

-- The driver's last fix for one order, for its customer (and the driver) while it is under way;
-- no row once it is delivered, cancelled or rejected, or before a driver is assigned.
create or replace function public.geo_order_location(p_order uuid)
returns table (lat double precision, lng double precision, heading double precision, recorded_at timestamptz)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
begin
  select * into v_order from public.orders where id = p_order;
  if not found or (v_order.customer_id is distinct from v_uid and v_order.driver_id is distinct from v_uid) then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.driver_id is null or v_order.status not in ('aceptado', 'listo', 'en_camino') then
    return;
  end if;
  return query
    select l.lat, l.lng, l.heading, l.updated_at
    from public.driver_locations l
    where l.driver_id = v_order.driver_id;
end
$$;

-- Push tokens -----------------------------------------------------------------------------------

-- One row per user and app role. A phone hands its token to whoever signs in on it, so the
-- token is taken away from any other account first: the previous user's notifications must not
-- reach the next user's screen.
create or replace function public.set_app_push_token(p_role text, p_token text) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_token text := btrim(coalesce(p_token, ''));
begin
  if p_role is null or p_role not in ('cliente', 'conductor', 'restaurante', 'admin') then
    perform public._fail('Ese rol no existe.');
  end if;
  if v_token = '' or length(v_token) > 512 then
    perform public._fail('El token de notificaciones no es válido.');
  end if;
  if not exists (
    select 1 from public.account_roles r
    where r.user_id = v_uid and r.role = p_role and not r.is_suspended
  ) and not exists (
    select 1 from public.profiles p where p.id = v_uid and p.role = p_role and p_role = 'admin'
  ) then
    perform public._fail('Tu cuenta no tiene acceso a esta app.');
  end if;
  delete from public.push_tokens where token = v_token and user_id <> v_uid;
  insert into public.push_tokens (user_id, role, token, updated_at)
  values (v_uid, p_role, v_token, now())
  on conflict (user_id, role) do update set token = excluded.token, updated_at = excluded.updated_at;
end
$$;

-- Who may call what -----------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public._random_text(text, integer)',
    'public._clean_text(text, integer)',
    'public._fail(text)',
    'public._require_user()',
    'public._require_customer(uuid)',
    'public._promo_quote(uuid, text, numeric, numeric)',
    'public._clean_comment(text)',
    'public.handle_new_user()'
  ] loop
    execute format('revoke all on function %s from public, anon, authenticated, service_role', f);
  end loop;
  foreach f in array array[
    'public.validate_promo(text, uuid, numeric)',
    'public.create_order(uuid, jsonb, text, text, numeric, text, double precision, double precision, text, text, text, text, numeric, boolean)',
    'public.customer_cancel_order(uuid)',
    'public.rate_order(uuid, integer, integer, text)',
    'public.rate_order_items(uuid, jsonb)',
    'public.request_app_role(text)',
    'public.deactivate_account()',
    'public.reactivate_account()',
    'public.geo_order_location(uuid)',
    'public.set_app_push_token(text, text)'
  ] loop
    execute format('revoke all on function %s from public, anon, service_role', f);
    execute format('grant execute on function %s to authenticated', f);
  end loop;
end
$$;
