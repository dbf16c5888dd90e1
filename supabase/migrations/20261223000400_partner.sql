-- Partner side of the marketplace: what the restaurant and driver apps may do to orders, and
-- the live driver position signal on each carried order's private channel.
--
-- Every procedure runs as its owner (so it can move an order that row-level security would
-- hide from the caller) and therefore checks the caller itself: signed in, account neither
-- suspended nor deactivated, an approved and unsuspended membership in the partner role, and
-- ownership of the order's restaurant or assignment of the order to the driver. Orders are
-- locked (`for update`) before they are judged, so two partners racing for one order see each
-- other's outcome. Errors are sentences for the app, raised with SQLSTATE P0001.
--
-- Money on acceptance with missing dishes: `refund_amount` is the value of the removed
-- quantities (capped at what the order costs); `subtotal` drops by that value, `total` by the
-- refund, and `commission` is scaled to the new subtotal. Fees, tip and discount stay as the
-- customer agreed to them at checkout. On rejection a card order's whole `total` is refunded;
-- a cash order refunds nothing because nothing was paid.

-- Schema additions --------------------------------------------------------------------------

alter table public.orders
  add column if not exists pickup_method text,
  add column if not exists arrived_restaurant_at timestamptz,
  add column if not exists arrived_customer_at timestamptz;

-- A support request may be just a topic, and may be about one of the driver's orders.
alter table public.driver_support_requests
  add column if not exists order_id uuid references public.orders (id) on delete set null;
-- Deleting an order follows this foreign key.
create index if not exists driver_support_requests_order_idx on public.driver_support_requests (order_id);
alter table public.driver_support_requests alter column message drop not null;
alter table public.driver_support_requests drop constraint if exists driver_support_requests_message_check;
alter table public.driver_support_requests
  add constraint driver_support_requests_message_check check (message is null or length(message) between 1 and 2000);

create index if not exists order_offers_order_idx on public.order_offers (order_id) where response is null;

-- Internal helpers: not part of the API (the schema is not exposed and nobody but the owner
-- may use it); the public procedures below call them as owner.
create schema if not exists private;

-- The signed-in partner, refused unless the account and its membership in p_role may work.
create or replace function private.partner_caller(p_role text) returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_noun text := case p_role when 'conductor' then 'conductor' else 'restaurante' end;
  v_profile record;
  v_member record;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
  end if;
  select p.is_suspended, p.account_deactivated_at into v_profile from public.profiles p where p.id = v_uid;
  if not found then
    raise exception 'No encontramos tu perfil. Cierra sesión y vuelve a entrar.' using errcode = 'P0001';
  end if;
  if v_profile.is_suspended then
    raise exception 'Tu cuenta está bloqueada. Contacta a soporte.' using errcode = 'P0001';
  end if;
  if v_profile.account_deactivated_at is not null then
    raise exception 'Tu cuenta está desactivada. Reactívala para continuar.' using errcode = 'P0001';
  end if;
  select ar.is_approved, ar.is_suspended into v_member
    from public.account_roles ar where ar.user_id = v_uid and ar.role = p_role;
  if not found then
    raise exception 'Tu cuenta no tiene acceso de %.', v_noun using errcode = 'P0001';
  end if;
  if v_member.is_suspended then
    raise exception 'Tu cuenta de % está bloqueada. Contacta a soporte.', v_noun using errcode = 'P0001';
  end if;
  if not v_member.is_approved then
    raise exception 'Tu cuenta de % todavía no está aprobada.', v_noun using errcode = 'P0001';
  end if;
  return v_uid;
end
$$;

-- The order, locked, when the caller owns its restaurant.
create or replace function private.partner_restaurant_order(p_order uuid) returns public.orders
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := private.partner_caller('restaurante');
  v_order public.orders;
begin
  select o.* into v_order from public.orders o where o.id = p_order for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.restaurants r where r.id = v_order.restaurant_id and r.owner_id = v_uid) then
    raise exception 'Este pedido no es de tu restaurante.' using errcode = 'P0001';
  end if;
  return v_order;
end
$$;

-- The order, locked, when it is assigned to the calling driver.
create or replace function private.partner_driver_order(p_order uuid) returns public.orders
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_order public.orders;
begin
  select o.* into v_order from public.orders o where o.id = p_order for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if v_order.driver_id is distinct from v_uid then
    raise exception 'Este pedido no está asignado a ti.' using errcode = 'P0001';
  end if;
  return v_order;
end
$$;

-- Six characters of A-Z and 2-9 from the strong generator behind gen_random_uuid(); two bytes
-- per character keep the modulo bias below 0.03 %. Bytes 6 and 8 of a UUID carry its version
-- and variant, so only bytes 0-5 and 10-15 are used.
create or replace function private.partner_new_pickup_token() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  v_alphabet constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
  v_bytes bytea := uuid_send(gen_random_uuid());
  v_more bytea := uuid_send(gen_random_uuid());
  v_pool bytea := substring(v_bytes from 1 for 6) || substring(v_more from 1 for 6);
  v_token text := '';
begin
  for i in 0..5 loop
    v_token := v_token || substr(v_alphabet, 1 + ((get_byte(v_pool, 2 * i) * 256 + get_byte(v_pool, 2 * i + 1)) % 34), 1);
  end loop;
  return v_token;
end
$$;

-- Orders a driver is carrying: assigned and not finished.
create or replace function private.partner_carried_statuses() returns text[]
language sql immutable
as $$ select array['aceptado', 'listo', 'en_camino']::text[] $$;

-- Why the driver may not take one more order now, or null when it may.
create or replace function private.partner_room_refusal(p_driver uuid, p_priority boolean) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_max integer;
  v_count integer;
  v_carrying_priority boolean;
begin
  select s.max_stacked_orders into v_max from public.platform_settings s limit 1;
  v_max := coalesce(v_max, 2);
  select count(*)::integer, coalesce(bool_or(o.is_priority), false) into v_count, v_carrying_priority
    from public.orders o
   where o.driver_id = p_driver and o.status = any (private.partner_carried_statuses());
  if v_carrying_priority then
    return 'Llevas un pedido express: entrégalo antes de aceptar otro.';
  end if;
  if v_count >= v_max then
    return format('Ya llevas %s %s, el máximo a la vez. Entrega uno antes de aceptar otro.',
                  v_count, case when v_count = 1 then 'pedido' else 'pedidos' end);
  end if;
  -- Express means the driver carries only this order, with no stops for other deliveries.
  if p_priority and v_count > 0 then
    return 'Este pedido es express: solo puedes llevarlo sin otros pedidos.';
  end if;
  return null;
end
$$;

-- Offers an open order to the online drivers who could take it, nearest to the restaurant first.
create or replace function private.partner_offer_order(p_order uuid) returns void
language plpgsql
set search_path = ''
as $$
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
$$;

revoke all on all functions in schema private from public;

-- Restaurant side -----------------------------------------------------------------------------

create or replace function public.restaurant_accept_order(
  p_order uuid,
  p_prep_minutes integer,
  p_mark_sold_out boolean default true,
  p_removed jsonb default '[]'::jsonb
) returns public.orders
language plpgsql security definer
set search_path = ''
as $$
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
$$;

create or replace function public.restaurant_reject_order(p_order uuid) returns public.orders
language plpgsql security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  v_order := private.partner_restaurant_order(p_order);
  if v_order.status = 'rechazado' then
    return v_order;
  end if;
  if v_order.status <> 'nuevo' then
    raise exception '%', case v_order.status
      when 'pago_pendiente' then 'Este pedido todavía espera la confirmación del pago.'
      when 'cancelado' then 'Este pedido fue cancelado.'
      else 'Ya aceptaste este pedido; no se puede rechazar.' end using errcode = 'P0001';
  end if;
  update public.orders o set
    status = 'rechazado',
    refund_amount = case when o.payment_method = 'card' then o.total else 0 end
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$$;

create or replace function public.restaurant_mark_ready(p_order uuid) returns public.orders
language plpgsql security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  v_order := private.partner_restaurant_order(p_order);
  if v_order.status = 'listo' then
    return v_order;
  end if;
  if v_order.status <> 'aceptado' then
    raise exception '%', case
      when v_order.status in ('pago_pendiente', 'nuevo') then 'Primero acepta el pedido.'
      when v_order.status in ('en_camino', 'entregado') then 'El conductor ya recogió este pedido.'
      else 'Este pedido ya no está activo.' end using errcode = 'P0001';
  end if;
  update public.orders o set status = 'listo', ready_at = now()
   where o.id = v_order.id
  returning o.* into v_order;
  return v_order;
end
$$;

create or replace function public.submit_restaurant_application(p jsonb) returns public.restaurant_applications
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_name text;
  v_country text;
  v_address text;
  v_phone text;
  v_row public.restaurant_applications;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.profiles pr where pr.id = v_uid and pr.is_suspended) then
    raise exception 'Tu cuenta está bloqueada. Contacta a soporte.' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.profiles pr where pr.id = v_uid and pr.account_deactivated_at is not null) then
    raise exception 'Tu cuenta está desactivada. Reactívala para continuar.' using errcode = 'P0001';
  end if;
  if p is null or jsonb_typeof(p) <> 'object' then
    raise exception 'Completa los datos de tu restaurante.' using errcode = 'P0001';
  end if;
  v_name := regexp_replace(btrim(coalesce(p ->> 'restaurant_name', p ->> 'name', '')), '\s+', ' ', 'g');
  v_country := nullif(upper(btrim(coalesce(p ->> 'country_code', ''))), '');
  v_address := nullif(btrim(coalesce(p ->> 'address', '')), '');
  v_phone := nullif(btrim(coalesce(p ->> 'phone', '')), '');
  if length(v_name) not between 2 and 120 then
    raise exception 'Escribe el nombre de tu restaurante.' using errcode = 'P0001';
  end if;
  if v_country is not null and v_country !~ '^[A-Z]{2}$' then
    raise exception 'Elige el país de tu cocina.' using errcode = 'P0001';
  end if;
  if v_address is not null and length(v_address) > 300 then
    raise exception 'La dirección es demasiado larga.' using errcode = 'P0001';
  end if;
  if v_phone is not null and v_phone !~ '^\+1[0-9]{10}$' then
    raise exception 'Escribe un teléfono de EE. UU. con 10 dígitos.' using errcode = 'P0001';
  end if;

  -- A second submission while one is under review corrects it instead of queueing another.
  update public.restaurant_applications a set
    restaurant_name = v_name, country_code = v_country, address = v_address, phone = v_phone
   where a.id = (select a2.id from public.restaurant_applications a2
                  where a2.owner_id = v_uid and a2.status = 'pendiente'
                  order by a2.created_at desc limit 1 for update)
  returning a.* into v_row;
  if not found then
    insert into public.restaurant_applications (owner_id, restaurant_name, country_code, address, phone)
    values (v_uid, v_name, v_country, v_address, v_phone)
    returning * into v_row;
  end if;
  return v_row;
end
$$;

-- Driver side ---------------------------------------------------------------------------------

create or replace function public.set_driver_online(p_online boolean) returns public.driver_status
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid;
  v_row public.driver_status;
  v_open uuid;
begin
  if p_online is null then
    raise exception 'Indica si quieres conectarte o desconectarte.' using errcode = 'P0001';
  end if;
  if p_online then
    v_uid := private.partner_caller('conductor');
  else
    -- Anyone may stop receiving offers, even an account that may no longer work.
    v_uid := auth.uid();
    if v_uid is null then
      raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
    end if;
  end if;
  insert into public.driver_status as s (driver_id, is_online, updated_at)
  values (v_uid, p_online, now())
  on conflict (driver_id) do update set is_online = excluded.is_online, updated_at = excluded.updated_at
  returning s.* into v_row;

  if p_online then
    for v_open in
      select o.id from public.orders o
       where o.driver_id is null and o.status in ('aceptado', 'listo')
       order by o.is_priority desc, o.accepted_at asc
       limit 20
    loop
      if private.partner_room_refusal(v_uid, (select o.is_priority from public.orders o where o.id = v_open)) is null then
        insert into public.order_offers (order_id, driver_id, expires_at)
        values (v_open, v_uid, now() + interval '90 seconds')
        on conflict (order_id, driver_id) do nothing;
      end if;
    end loop;
  else
    update public.order_offers f set response = 'expirada'
     where f.driver_id = v_uid and f.response is null;
  end if;
  return v_row;
end
$$;

create or replace function public.driver_accept_order(p_order uuid) returns public.orders
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_order public.orders;
  v_refusal text;
  v_name text;
  v_vehicle text;
begin
  -- One driver's accepts run one at a time, so two at once cannot both fit under the limit.
  select coalesce(nullif(btrim(p.full_name), ''), nullif(btrim(p.first_name), '')), nullif(btrim(p.driver_vehicle), '')
    into v_name, v_vehicle
    from public.profiles p where p.id = v_uid for no key update;

  select o.* into v_order from public.orders o where o.id = p_order for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if v_order.driver_id = v_uid and v_order.status = any (private.partner_carried_statuses()) then
    return v_order;
  end if;
  if v_order.driver_id is not null then
    raise exception 'Otro conductor ya tomó este pedido.' using errcode = 'P0001';
  end if;
  if v_order.status not in ('aceptado', 'listo') then
    raise exception 'Este pedido ya no está disponible.' using errcode = 'P0001';
  end if;
  v_refusal := private.partner_room_refusal(v_uid, v_order.is_priority);
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;

  update public.orders o set
    driver_id = v_uid,
    driver_name = v_name,
    driver_vehicle = v_vehicle,
    assigned_at = now()
   where o.id = v_order.id
  returning o.* into v_order;

  update public.order_offers f set response = case when f.driver_id = v_uid then 'aceptada' else 'expirada' end
   where f.order_id = v_order.id and f.response is null;
  return v_order;
end
$$;

create or replace function public.driver_decline_offer(p_order uuid) returns public.order_offers
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_order public.orders;
  v_offer public.order_offers;
begin
  select o.* into v_order from public.orders o where o.id = p_order;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0001';
  end if;
  if v_order.driver_id = v_uid then
    raise exception 'Ya aceptaste este pedido. Si no puedes llevarlo, escríbenos a soporte.' using errcode = 'P0001';
  end if;
  -- Declining an order never offered keeps it from being offered later.
  insert into public.order_offers as f (order_id, driver_id, response, expires_at)
  values (v_order.id, v_uid, 'rechazada', now())
  on conflict (order_id, driver_id) do update set response = 'rechazada' where f.response is null
  returning f.* into v_offer;
  if v_offer.id is null then
    select f.* into v_offer from public.order_offers f where f.order_id = v_order.id and f.driver_id = v_uid;
  end if;
  return v_offer;
end
$$;

create or replace function public.driver_arrived(p_order uuid) returns public.orders
language plpgsql security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  v_order := private.partner_driver_order(p_order);
  if v_order.status in ('aceptado', 'listo') then
    update public.orders o set arrived_restaurant_at = coalesce(o.arrived_restaurant_at, now())
     where o.id = v_order.id returning o.* into v_order;
  elsif v_order.status = 'en_camino' then
    update public.orders o set arrived_customer_at = coalesce(o.arrived_customer_at, now())
     where o.id = v_order.id returning o.* into v_order;
  else
    raise exception 'Este pedido ya terminó.' using errcode = 'P0001';
  end if;
  return v_order;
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
  if v_expected is null or v_token <> v_expected then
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
  if v_expected is not null then
    if v_pin is null then
      raise exception 'Pide al cliente su código PIN de 4 dígitos.' using errcode = 'P0001';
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

create or replace function public.my_driver_level() returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_deliveries integer;
  v_rating numeric;
  v_ratings integer;
  v_tier jsonb;
  v_next jsonb;
begin
  select count(*)::integer into v_deliveries from public.orders o where o.driver_id = v_uid and o.status = 'entregado';
  select round(avg(r.driver_stars), 2), count(r.driver_stars)::integer into v_rating, v_ratings
    from public.reviews r where r.driver_id = v_uid;
  select to_jsonb(t) into v_tier from public.driver_tiers t
   where t.min_deliveries <= v_deliveries order by t.min_deliveries desc, t.rank desc limit 1;
  select to_jsonb(t) into v_next from public.driver_tiers t
   where t.min_deliveries > v_deliveries order by t.min_deliveries asc, t.rank asc limit 1;
  return jsonb_build_object(
    'deliveries', v_deliveries,
    'rating', v_rating,
    'rating_count', v_ratings,
    'tier', v_tier,
    'next_tier', v_next,
    'deliveries_to_next', case when v_next is null then null else (v_next ->> 'min_deliveries')::integer - v_deliveries end
  );
end
$$;

-- What the driver has earned this week (weeks start on Monday, UTC): tips and delivery fees
-- of delivered orders.
create or replace function public.my_stipend_status() returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_start timestamptz := date_trunc('week', now() at time zone 'UTC') at time zone 'UTC';
  v_count integer;
  v_tips numeric;
  v_fees numeric;
begin
  select count(*)::integer, coalesce(sum(o.tip), 0), coalesce(sum(o.delivery_fee + o.priority_fee), 0)
    into v_count, v_tips, v_fees
    from public.orders o
   where o.driver_id = v_uid and o.status = 'entregado' and o.delivered_at >= v_start;
  return jsonb_build_object(
    'week_start', v_start,
    'deliveries', v_count,
    'tips', v_tips,
    'delivery_fees', v_fees,
    'earnings', v_tips + v_fees
  );
end
$$;

create or replace function public.driver_request_support(p_topic text, p_message text default null, p_order uuid default null)
returns public.driver_support_requests
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_topic text := btrim(coalesce(p_topic, ''));
  v_message text := nullif(btrim(coalesce(p_message, '')), '');
  v_row public.driver_support_requests;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
  end if;
  -- A suspended driver may still ask for help (that is often why they write).
  if not exists (select 1 from public.account_roles ar where ar.user_id = v_uid and ar.role = 'conductor') then
    raise exception 'Tu cuenta no tiene acceso de conductor.' using errcode = 'P0001';
  end if;
  if length(v_topic) not between 1 and 80 then
    raise exception 'Elige el tema de tu solicitud.' using errcode = 'P0001';
  end if;
  if v_message is not null and length(v_message) > 2000 then
    raise exception 'Tu mensaje es demasiado largo (máximo 2000 caracteres).' using errcode = 'P0001';
  end if;
  if p_order is not null and not exists (
    select 1 from public.orders o where o.id = p_order and o.driver_id = v_uid
    union all
    select 1 from public.order_offers f where f.order_id = p_order and f.driver_id = v_uid
  ) then
    raise exception 'Ese pedido no es tuyo.' using errcode = 'P0001';
  end if;
  if (select count(*) from public.driver_support_requests s where s.driver_id = v_uid and s.status = 'abierta') >= 5 then
    raise exception 'Ya tienes 5 solicitudes abiertas. Te responderemos pronto.' using errcode = 'P0001';
  end if;
  insert into public.driver_support_requests (driver_id, topic, message, order_id)
  values (v_uid, v_topic, v_message, p_order)
  returning * into v_row;
  return v_row;
end
$$;

-- Where orders are coming from lately: restaurant areas (about a kilometre across) with the
-- orders of the last two hours, and how many of them still wait for a driver.
create or replace function public.driver_demand_hotspots() returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_result jsonb;
begin
  perform private.partner_caller('conductor');
  select coalesce(jsonb_agg(to_jsonb(h) order by h.orders desc, h.waiting desc), '[]'::jsonb) into v_result
    from (
      select round(r.lat::numeric, 2)::double precision as lat,
             round(r.lng::numeric, 2)::double precision as lng,
             count(*)::integer as orders,
             (count(*) filter (where o.driver_id is null and o.status in ('aceptado', 'listo')))::integer as waiting
        from public.orders o
        join public.restaurants r on r.id = o.restaurant_id
       where o.created_at >= now() - interval '2 hours'
         and o.status not in ('pago_pendiente', 'cancelado', 'rechazado')
         and r.lat is not null and r.lng is not null
       group by 1, 2
       order by 3 desc, 4 desc
       limit 20
    ) h;
  return v_result;
end
$$;

-- Live position signal ------------------------------------------------------------------------

-- Each stored fix (stamped with the server's clock by driver_locations_stamp) tells the channels
-- of the orders this driver carries that a new position exists. The signal carries no position:
-- subscribers read it through geo_order_location, which checks who they are.
create or replace function private.partner_broadcast_location() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_order uuid;
begin
  for v_order in
    select o.id from public.orders o
     where o.driver_id = new.driver_id and o.status = any (private.partner_carried_statuses())
  loop
    perform realtime.send(
      jsonb_build_object('order_id', v_order, 'recorded_at', new.updated_at),
      'location',
      'order-gps:' || v_order::text,
      true
    );
  end loop;
  return null;
end
$$;

revoke all on function private.partner_broadcast_location() from public;

drop trigger if exists partner_broadcast_location on public.driver_locations;
create trigger partner_broadcast_location after insert or update on public.driver_locations
  for each row execute function private.partner_broadcast_location();

-- Who may call what ---------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.restaurant_accept_order(uuid, integer, boolean, jsonb)',
    'public.restaurant_reject_order(uuid)',
    'public.restaurant_mark_ready(uuid)',
    'public.submit_restaurant_application(jsonb)',
    'public.set_driver_online(boolean)',
    'public.driver_accept_order(uuid)',
    'public.driver_decline_offer(uuid)',
    'public.driver_arrived(uuid)',
    'public.driver_pickup(uuid, text, text)',
    'public.driver_deliver(uuid, text, text)',
    'public.my_driver_level()',
    'public.my_stipend_status()',
    'public.driver_request_support(text, text, uuid)',
    'public.driver_demand_hotspots()'
  ] loop
    execute format('revoke all on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated', f);
  end loop;
end
$$;
