-- Who may read and write what. Every table in public has row-level security; the request roles
-- get only the privileges the apps use, and everything else (order placement, status changes,
-- ratings, memberships) goes through procedures that check the caller themselves.
--
-- Roles as the apps name them: 'cliente' (customer app), 'conductor' (driver app),
-- 'restaurante' (restaurant app), 'admin'. A partner acts as such only while its membership in
-- account_roles is approved and not suspended and its account is neither suspended nor
-- deactivated; a restaurant is run by the user in its owner_id.

-- Helpers used by the policies -----------------------------------------------------------------
-- They read tables the caller may not see, so they are SECURITY DEFINER with an empty search
-- path, and they only ever answer questions about the caller (auth.uid()) themselves.

create or replace function public.try_uuid(p_text text) returns uuid
language sql immutable
set search_path = ''
as $$
  select case
    when p_text ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_text::uuid
  end
$$;

create or replace function public.app_role_active(p_role text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.account_roles r
    join public.profiles p on p.id = r.user_id
    where r.user_id = auth.uid()
      and r.role = p_role
      and r.is_approved
      and not r.is_suspended
      and not p.is_suspended
      and p.account_deactivated_at is null
  )
$$;

-- The restaurants the caller runs (none unless they are an active restaurant partner).
create or replace function public.my_restaurant_ids() returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select r.id
  from public.restaurants r
  where r.owner_id = auth.uid()
    and auth.uid() is not null
    and public.app_role_active('restaurante')
$$;

create or replace function public.owns_restaurant(p_restaurant uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select p_restaurant is not null and p_restaurant in (select public.my_restaurant_ids())
$$;

-- The caller's part in an order: 'cliente', 'conductor', 'restaurante', or null for none.
create or replace function public.order_role(p_order uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select case
    when o.customer_id = auth.uid() then 'cliente'
    when o.driver_id = auth.uid() and public.app_role_active('conductor') then 'conductor'
    when public.owns_restaurant(o.restaurant_id) then 'restaurante'
  end
  from public.orders o
  where o.id = p_order
    and auth.uid() is not null
$$;

-- Delivery photos: "<order id>/<photo id>.jpg", read by the order's customer, driver and
-- restaurant, written only by its driver while the order is on the way.
create or replace function public.can_read_delivery_photo(p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce(public.order_role(public.try_uuid(split_part(p_name, '/', 1))) is not null, false)
$$;

create or replace function public.can_upload_delivery_photo(p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select p_name ~* '^[0-9a-f-]{36}/[0-9a-f-]{36}\.jpg$'
    and exists (
      select 1
      from public.orders o
      where o.id = public.try_uuid(split_part(p_name, '/', 1))
        and o.driver_id = auth.uid()
        and o.status = 'en_camino'
    )
    and public.app_role_active('conductor')
$$;

-- Dish photos go under the folder of a restaurant the caller runs.
create or replace function public.can_upload_dish_photo(p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select lower(p_name) like '%.jpg'
    and strpos(p_name, '/') > 0
    and public.owns_restaurant(public.try_uuid(split_part(p_name, '/', 1)))
$$;

-- The hybrid file service asks, as the caller, whether a delivery photo it keeps may be served.
create or replace function public.hybrid_file_readable(p_file_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((
    select public.order_role(f.order_id) is not null
    from public.hybrid_files f
    where f.id = p_file_id
  ), false)
$$;

-- The private channel "order-gps:<order id>" is for the order's customer and driver only.
create or replace function public.can_join_order_channel(p_topic text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    p_topic like 'order-gps:%'
      and public.order_role(public.try_uuid(substr(p_topic, 11))) in ('cliente', 'conductor'),
    false
  )
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.try_uuid(text)',
    'public.app_role_active(text)',
    'public.my_restaurant_ids()',
    'public.owns_restaurant(uuid)',
    'public.order_role(uuid)',
    'public.can_read_delivery_photo(text)',
    'public.can_upload_delivery_photo(text)',
    'public.can_upload_dish_photo(text)',
    'public.hybrid_file_readable(uuid)',
    'public.can_join_order_channel(text)'
  ] loop
    execute format('revoke all on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end
$$;

-- Privileges -----------------------------------------------------------------------------------
-- Start from nothing for the request roles and grant back only what the apps use. The service
-- role (server-side functions, tests, operators) keeps everything and bypasses RLS.

do $$
declare
  t record;
begin
  for t in select tablename from pg_tables where schemaname = 'public' loop
    execute format('alter table public.%I enable row level security', t.tablename);
  end loop;
end
$$;

revoke all on all tables in schema public from anon, authenticated, public;
grant all on all tables in schema public to service_role;
-- Tables added by later migrations start closed to visitors too.
alter default privileges in schema public revoke all on tables from anon;

grant select on public.profiles to authenticated;
-- Everything the customer edits in the profile; role, approval, suspension, deactivation, the
-- driver's zone and vehicle and the timestamps are the platform's.
grant update (
  first_name, last_name, full_name, birth_date, phone,
  address_line1, address_line2, city, state, zip, place_type, gate_code,
  address_lat, address_lng, default_address,
  default_delivery_mode, default_delivery_instructions,
  preferred_countries, notification_sound
) on public.profiles to authenticated;

grant select on public.account_roles to authenticated;

grant select on public.restaurants to authenticated;
grant update (is_open) on public.restaurants to authenticated;

grant select on public.menu_items to authenticated;
grant insert (
  restaurant_id, name, category, description, price, sort,
  image_url, image_path, is_available, is_popular, emoji
) on public.menu_items to authenticated;
grant update (
  name, category, description, price, sort,
  image_url, image_path, is_available, is_popular, emoji
) on public.menu_items to authenticated;

grant select on public.orders to authenticated;
grant select on public.order_items to authenticated;
grant select on public.order_secrets to authenticated;
grant select on public.order_pickup_tokens to authenticated;

grant select on public.reviews to authenticated;
grant select on public.dish_reviews to authenticated;

grant select on public.driver_locations to authenticated;
-- An upsert sets every column it sends, the key included.
grant insert (driver_id, lat, lng, heading, updated_at) on public.driver_locations to authenticated;
grant update (driver_id, lat, lng, heading, updated_at) on public.driver_locations to authenticated;

grant select on public.driver_status to authenticated;
grant select on public.order_offers to authenticated;
grant select on public.driver_tiers to authenticated;
grant select on public.driver_support_requests to authenticated;

grant select on public.restaurant_applications to authenticated;
grant select on public.restaurant_payout_accounts to authenticated;
grant select on public.restaurant_transfers to authenticated;

-- The commission rate is the platform's business with its restaurants, not the customer's.
grant select (id, express_fee, max_stacked_orders, service_fee_pct) on public.platform_settings to authenticated;

-- No request role touches order_idempotency_keys, promo_codes, push_tokens, payment_intents,
-- payment_events or hybrid_files: their procedures and the server-side functions do.

-- Policies -------------------------------------------------------------------------------------

-- profiles: one's own row.
drop policy if exists profiles_read_own on public.profiles;
create policy profiles_read_own on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

drop policy if exists profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- The column grants already keep these out of reach; the trigger also stops them through any
-- future grant or view, and keeps updated_at honest.
create or replace function public.profiles_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') and (
    new.id is distinct from old.id
    or new.role is distinct from old.role
    or new.is_approved is distinct from old.is_approved
    or new.is_suspended is distinct from old.is_suspended
    or new.account_deactivated_at is distinct from old.account_deactivated_at
    or new.driver_zip is distinct from old.driver_zip
    or new.driver_vehicle is distinct from old.driver_vehicle
    or new.created_at is distinct from old.created_at
  ) then
    raise exception 'No puedes cambiar ese dato de tu cuenta.' using errcode = '42501';
  end if;
  new.updated_at := now();
  return new;
end
$$;
revoke all on function public.profiles_before_update() from public, anon, authenticated;

drop trigger if exists profiles_before_update on public.profiles;
create trigger profiles_before_update
  before update on public.profiles
  for each row execute function public.profiles_before_update();

-- account_roles: one's own memberships; request_app_role writes them.
drop policy if exists account_roles_read_own on public.account_roles;
create policy account_roles_read_own on public.account_roles
  for select to authenticated
  using (user_id = (select auth.uid()));

-- The catalogue: every signed-in user. Visitors see only the welcome screen, which reads nothing.
drop policy if exists restaurants_read on public.restaurants;
create policy restaurants_read on public.restaurants
  for select to authenticated
  using (true);

drop policy if exists restaurants_owner_update on public.restaurants;
create policy restaurants_owner_update on public.restaurants
  for update to authenticated
  using (id in (select public.my_restaurant_ids()))
  with check (id in (select public.my_restaurant_ids()));

drop policy if exists menu_items_read on public.menu_items;
create policy menu_items_read on public.menu_items
  for select to authenticated
  using (true);

drop policy if exists menu_items_owner_insert on public.menu_items;
create policy menu_items_owner_insert on public.menu_items
  for insert to authenticated
  with check (restaurant_id in (select public.my_restaurant_ids()));

drop policy if exists menu_items_owner_update on public.menu_items;
create policy menu_items_owner_update on public.menu_items
  for update to authenticated
  using (restaurant_id in (select public.my_restaurant_ids()))
  with check (restaurant_id in (select public.my_restaurant_ids()));

-- orders: the customer's own; the restaurant's once they have reached it (a card order waiting
-- for its payment, or dropped at the payment step, never did); the driver's assigned ones; and
-- the open ones (accepted or ready, no driver yet) that active drivers are offered.
drop policy if exists orders_customer_read on public.orders;
create policy orders_customer_read on public.orders
  for select to authenticated
  using (customer_id = (select auth.uid()));

drop policy if exists orders_restaurant_read on public.orders;
create policy orders_restaurant_read on public.orders
  for select to authenticated
  using (
    status <> 'pago_pendiente'
    and cancel_reason is distinct from 'pago_cancelado'
    and restaurant_id in (select public.my_restaurant_ids())
  );

drop policy if exists orders_driver_read on public.orders;
create policy orders_driver_read on public.orders
  for select to authenticated
  using (driver_id = (select auth.uid()) and (select public.app_role_active('conductor')));

drop policy if exists orders_open_offers_read on public.orders;
create policy orders_open_offers_read on public.orders
  for select to authenticated
  using (driver_id is null and status in ('aceptado', 'listo') and (select public.app_role_active('conductor')));

-- Lines follow their order: whoever sees the order sees its lines.
drop policy if exists order_items_read on public.order_items;
create policy order_items_read on public.order_items
  for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_items.order_id));

-- The delivery PIN is the customer's to hand over, so only the customer reads it.
drop policy if exists order_secrets_customer_read on public.order_secrets;
create policy order_secrets_customer_read on public.order_secrets
  for select to authenticated
  using (exists (
    select 1 from public.orders o
    where o.id = order_secrets.order_id
      and o.customer_id = (select auth.uid())
      and o.delivery_mode = 'pin'
  ));

-- The pickup token proves the handover at the counter: the restaurant shows it and the driver
-- presents it, so neither the customer nor the driver may read it.
drop policy if exists order_pickup_tokens_restaurant_read on public.order_pickup_tokens;
create policy order_pickup_tokens_restaurant_read on public.order_pickup_tokens
  for select to authenticated
  using (exists (
    select 1 from public.orders o
    where o.id = order_pickup_tokens.order_id
      and o.status in ('aceptado', 'listo')
      and o.customer_id is distinct from (select auth.uid())
      and o.driver_id is distinct from (select auth.uid())
      and o.restaurant_id in (select public.my_restaurant_ids())
  ));

drop policy if exists reviews_read on public.reviews;
create policy reviews_read on public.reviews
  for select to authenticated
  using (true);

drop policy if exists dish_reviews_read on public.dish_reviews;
create policy dish_reviews_read on public.dish_reviews
  for select to authenticated
  using (true);

-- driver_locations: the driver keeps their own row; a customer sees the driver of one of their
-- orders while it is under way, and nobody else's.
drop policy if exists driver_locations_read on public.driver_locations;
create policy driver_locations_read on public.driver_locations
  for select to authenticated
  using (
    driver_id = (select auth.uid())
    or exists (
      select 1 from public.orders o
      where o.driver_id = driver_locations.driver_id
        and o.customer_id = (select auth.uid())
        and o.status in ('aceptado', 'listo', 'en_camino')
    )
  );

drop policy if exists driver_locations_insert_own on public.driver_locations;
create policy driver_locations_insert_own on public.driver_locations
  for insert to authenticated
  with check (driver_id = (select auth.uid()) and (select public.app_role_active('conductor')));

drop policy if exists driver_locations_update_own on public.driver_locations;
create policy driver_locations_update_own on public.driver_locations
  for update to authenticated
  using (driver_id = (select auth.uid()))
  with check (driver_id = (select auth.uid()) and (select public.app_role_active('conductor')));

-- A stored position is what customers' maps turn the driver marker by. A heading that is not a
-- finite number ("NaN", "Infinity" sent as text) would reach them as the text "NaN" where a
-- number of degrees or null is expected, so it is kept as no heading at all. Freshness is still
-- judged by the server's clock, never the phone's.
create or replace function public.driver_locations_stamp() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  if new.heading = 'NaN'::double precision
    or new.heading in ('Infinity'::double precision, '-Infinity'::double precision) then
    new.heading := null;
  end if;
  return new;
end
$$;
revoke all on function public.driver_locations_stamp() from public, anon, authenticated;

drop trigger if exists driver_locations_stamp on public.driver_locations;
create trigger driver_locations_stamp
  before insert or update on public.driver_locations
  for each row execute function public.driver_locations_stamp();

drop policy if exists driver_status_read_own on public.driver_status;
create policy driver_status_read_own on public.driver_status
  for select to authenticated
  using (driver_id = (select auth.uid()));

drop policy if exists order_offers_read_own on public.order_offers;
create policy order_offers_read_own on public.order_offers
  for select to authenticated
  using (driver_id = (select auth.uid()));

drop policy if exists driver_tiers_read on public.driver_tiers;
create policy driver_tiers_read on public.driver_tiers
  for select to authenticated
  using ((select public.app_role_active('conductor')));

drop policy if exists driver_support_requests_read_own on public.driver_support_requests;
create policy driver_support_requests_read_own on public.driver_support_requests
  for select to authenticated
  using (driver_id = (select auth.uid()));

-- An application is read by whoever filed it, before any membership is approved.
drop policy if exists restaurant_applications_read_own on public.restaurant_applications;
create policy restaurant_applications_read_own on public.restaurant_applications
  for select to authenticated
  using (owner_id = (select auth.uid()));

drop policy if exists restaurant_payout_accounts_read on public.restaurant_payout_accounts;
create policy restaurant_payout_accounts_read on public.restaurant_payout_accounts
  for select to authenticated
  using (restaurant_id in (select public.my_restaurant_ids()));

drop policy if exists restaurant_transfers_read on public.restaurant_transfers;
create policy restaurant_transfers_read on public.restaurant_transfers
  for select to authenticated
  using (restaurant_id in (select public.my_restaurant_ids()));

drop policy if exists platform_settings_read on public.platform_settings;
create policy platform_settings_read on public.platform_settings
  for select to authenticated
  using (true);

-- Storage ---------------------------------------------------------------------------------------
-- "platos" is public (its URLs are fetched without a token); "entregas" is private. Nobody but
-- the service role overwrites or deletes an object.

drop policy if exists platos_read on storage.objects;
create policy platos_read on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'platos');

drop policy if exists platos_owner_upload on storage.objects;
create policy platos_owner_upload on storage.objects
  for insert to authenticated
  with check (bucket_id = 'platos' and public.can_upload_dish_photo(name));

drop policy if exists entregas_read on storage.objects;
create policy entregas_read on storage.objects
  for select to authenticated
  using (bucket_id = 'entregas' and public.can_read_delivery_photo(name));

drop policy if exists entregas_driver_upload on storage.objects;
create policy entregas_driver_upload on storage.objects
  for insert to authenticated
  with check (bucket_id = 'entregas' and public.can_upload_delivery_photo(name));

-- Realtime ------------------------------------------------------------------------------------
-- Joining a private channel needs a readable row of realtime.messages for its topic. Nobody may
-- broadcast on "order-gps:" channels but the server (the signal follows a stored position).

-- The platform normally has it on already (and owns the table); only switch it on when it is not.
do $$
begin
  if not (select c.relrowsecurity from pg_class c where c.oid = 'realtime.messages'::regclass) then
    alter table realtime.messages enable row level security;
  end if;
end
$$;

drop policy if exists order_gps_join on realtime.messages;
create policy order_gps_join on realtime.messages
  for select to authenticated
  using (public.can_join_order_channel(realtime.topic()));
