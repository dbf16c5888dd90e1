-- Marketplace schema: the tables the apps read and write, with their keys, constraints and indexes.
-- Access rules live in the next migration; every table here gets row-level security there.

create extension if not exists pgcrypto;

-- People ---------------------------------------------------------------------------------------

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null default 'cliente',
  is_approved boolean not null default true,
  is_suspended boolean not null default false,
  account_deactivated_at timestamptz,
  first_name text not null default '' check (length(first_name) <= 100),
  last_name text not null default '' check (length(last_name) <= 100),
  full_name text not null default '' check (length(full_name) <= 201),
  birth_date text check (birth_date is null or birth_date ~ '^\d{4}-\d{2}-\d{2}$'),
  phone text not null default '' check (phone = '' or phone ~ '^\+1\d{10}$'),
  address_line1 text check (address_line1 is null or length(address_line1) <= 200),
  address_line2 text check (address_line2 is null or length(address_line2) <= 200),
  city text not null default '' check (length(city) <= 100),
  state text not null default '' check (state = '' or state ~ '^[A-Z]{2}$'),
  zip text not null default '' check (zip ~ '^[0-9-]{0,10}$'),
  place_type text not null default 'casa' check (place_type in ('casa', 'apto', 'atras', 'oficina')),
  gate_code text check (gate_code is null or length(gate_code) <= 50),
  address_lat double precision check (address_lat is null or address_lat between -90 and 90),
  address_lng double precision check (address_lng is null or address_lng between -180 and 180),
  default_address text not null default '' check (length(default_address) <= 400),
  default_delivery_mode text check (default_delivery_mode is null or default_delivery_mode in ('mano', 'pin', 'puerta')),
  default_delivery_instructions text check (default_delivery_instructions is null or length(default_delivery_instructions) <= 500),
  preferred_countries text[] check (
    preferred_countries is null
    or (cardinality(preferred_countries) <= 40 and array_to_string(preferred_countries, ',', '?') ~ '^([A-Z]{2}(,[A-Z]{2})*)?$')
  ),
  notification_sound boolean,
  driver_zip text check (driver_zip is null or driver_zip ~ '^\d{5}$'),
  driver_vehicle text check (driver_vehicle is null or length(driver_vehicle) <= 120),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists public.account_roles (
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role ~ '^[a-z_]{2,32}$'),
  is_approved boolean not null default false,
  is_suspended boolean not null default false,
  created_at timestamptz not null default now(),
  primary key (user_id, role)
);

-- Restaurants and menus -----------------------------------------------------------------------

create table if not exists public.restaurants (
  id uuid primary key default gen_random_uuid(),
  name text not null check (length(btrim(name)) > 0),
  country_code text not null check (country_code ~ '^[A-Z]{2}$'),
  tagline text,
  cover_url text,
  emoji text,
  address text not null default '',
  lat double precision,
  lng double precision,
  owner_id uuid references auth.users (id) on delete set null,
  delivery_fee numeric(10, 2) not null default 0 check (delivery_fee >= 0),
  eta_min integer not null default 25 check (eta_min >= 0),
  eta_max integer not null default 40 check (eta_max >= eta_min),
  is_open boolean not null default true,
  rating numeric(3, 2) not null default 0 check (rating between 0 and 5),
  rating_count integer not null default 0 check (rating_count >= 0),
  phone text,
  email text,
  manager_name text,
  manager_first_name text,
  manager_last_name text,
  manager_phone text,
  hours jsonb check (hours is null or jsonb_typeof(hours) = 'array'),
  created_at timestamptz not null default now()
);
create index if not exists restaurants_owner_idx on public.restaurants (owner_id);
create index if not exists restaurants_country_idx on public.restaurants (country_code);
-- The catalogue is read best rated first.
create index if not exists restaurants_rating_idx on public.restaurants (rating desc);

create table if not exists public.menu_items (
  id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  name text not null check (length(btrim(name)) > 0),
  category text not null default 'Platos fuertes',
  description text,
  price numeric(10, 2) not null check (price >= 0),
  sort integer not null default 0,
  image_url text,
  image_path text,
  is_available boolean not null default true,
  is_popular boolean not null default false,
  emoji text,
  rating numeric(3, 2) check (rating is null or rating between 0 and 5),
  rating_count integer not null default 0 check (rating_count >= 0),
  created_at timestamptz not null default now()
);
create index if not exists menu_items_restaurant_idx on public.menu_items (restaurant_id, category, sort);

-- Orders --------------------------------------------------------------------------------------

create table if not exists public.orders (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  customer_id uuid references auth.users (id) on delete set null,
  restaurant_id uuid not null references public.restaurants (id) on delete restrict,
  driver_id uuid references auth.users (id) on delete set null,
  driver_name text,
  driver_vehicle text,
  status text not null check (status in ('pago_pendiente', 'nuevo', 'aceptado', 'listo', 'en_camino', 'entregado', 'rechazado', 'cancelado')),
  cancel_reason text,
  payment_method text not null check (payment_method in ('card', 'cash')),
  subtotal numeric(10, 2) not null check (subtotal >= 0),
  delivery_fee numeric(10, 2) not null default 0 check (delivery_fee >= 0),
  service_fee numeric(10, 2) not null default 0 check (service_fee >= 0),
  tip numeric(10, 2) not null default 0 check (tip >= 0),
  is_priority boolean not null default false,
  priority_fee numeric(10, 2) not null default 0 check (priority_fee >= 0),
  discount numeric(10, 2) not null default 0 check (discount >= 0),
  promo_code text,
  total numeric(10, 2) not null check (total >= 0),
  refund_amount numeric(10, 2) not null default 0 check (refund_amount >= 0),
  commission numeric(10, 2) not null default 0 check (commission >= 0),
  restaurant_transfer_id uuid,
  delivery_address text not null default '' check (length(delivery_address) <= 400),
  delivery_lat double precision check (delivery_lat is null or delivery_lat between -90 and 90),
  delivery_lng double precision check (delivery_lng is null or delivery_lng between -180 and 180),
  delivery_mode text not null check (delivery_mode in ('mano', 'pin', 'puerta')),
  delivery_instructions text check (delivery_instructions is null or length(delivery_instructions) <= 500),
  gate_code text check (gate_code is null or length(gate_code) <= 50),
  -- What the customer asked of the kitchen ("salsa aparte"); the driver's instructions are separate.
  notes text check (notes is null or length(notes) <= 500),
  delivery_photo_path text,
  prep_minutes integer check (prep_minutes is null or prep_minutes between 1 and 240),
  rated boolean not null default false,
  created_at timestamptz not null default now(),
  accepted_at timestamptz,
  assigned_at timestamptz,
  ready_at timestamptz,
  picked_up_at timestamptz,
  delivered_at timestamptz
);
create index if not exists orders_customer_idx on public.orders (customer_id, created_at desc);
create index if not exists orders_restaurant_idx on public.orders (restaurant_id, status, created_at desc);
create index if not exists orders_driver_idx on public.orders (driver_id, status);
create index if not exists orders_open_idx on public.orders (status) where driver_id is null;
-- A driver's history, latest delivery first.
create index if not exists orders_driver_delivered_idx on public.orders (driver_id, delivered_at desc) where status = 'entregado';

create table if not exists public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  menu_item_id uuid references public.menu_items (id) on delete set null,
  name text not null,
  unit_price numeric(10, 2) not null check (unit_price >= 0),
  quantity integer not null check (quantity between 1 and 50),
  removed_quantity integer check (removed_quantity is null or removed_quantity between 0 and quantity)
);
create index if not exists order_items_order_idx on public.order_items (order_id);
-- Deleting a dish follows this foreign key.
create index if not exists order_items_menu_item_idx on public.order_items (menu_item_id);

create table if not exists public.order_secrets (
  order_id uuid primary key references public.orders (id) on delete cascade,
  pin text not null check (pin ~ '^\d{4}$')
);

create table if not exists public.order_pickup_tokens (
  order_id uuid primary key references public.orders (id) on delete cascade,
  token text not null check (token ~ '^[A-Z2-9]{6}$')
);

-- A retried create_order with the same key answers the first order instead of placing another.
create table if not exists public.order_idempotency_keys (
  customer_id uuid not null references auth.users (id) on delete cascade,
  key text not null check (length(key) between 1 and 200),
  order_id uuid not null references public.orders (id) on delete cascade,
  -- Digest of the arguments of the first call: the same key with another cart is refused.
  request_hash text not null,
  created_at timestamptz not null default now(),
  primary key (customer_id, key)
);
create index if not exists order_idempotency_keys_order_idx on public.order_idempotency_keys (order_id);

create table if not exists public.promo_codes (
  code text primary key check (code = upper(code)),
  description text not null,
  kind text not null check (kind in ('free_delivery', 'percent_subtotal', 'fixed')),
  value numeric(10, 2) not null default 0 check (value >= 0),
  first_order_only boolean not null default false,
  active boolean not null default true
);

-- Ratings -------------------------------------------------------------------------------------

create table if not exists public.reviews (
  id uuid primary key default gen_random_uuid(),
  order_id uuid unique references public.orders (id) on delete set null,
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  driver_id uuid references auth.users (id) on delete set null,
  driver_stars integer check (driver_stars is null or driver_stars between 1 and 5),
  stars integer not null check (stars between 1 and 5),
  comment text check (comment is null or length(comment) <= 1000),
  author_name text not null default '',
  created_at timestamptz not null default now()
);
create index if not exists reviews_restaurant_idx on public.reviews (restaurant_id, created_at desc);
-- A driver's reviews, newest first.
create index if not exists reviews_driver_idx on public.reviews (driver_id, created_at desc);

create table if not exists public.dish_reviews (
  id uuid primary key default gen_random_uuid(),
  order_id uuid references public.orders (id) on delete set null,
  menu_item_id uuid not null references public.menu_items (id) on delete cascade,
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  stars integer not null check (stars between 1 and 5),
  comment text check (comment is null or length(comment) <= 1000),
  created_at timestamptz not null default now(),
  unique (order_id, menu_item_id)
);
create index if not exists dish_reviews_item_idx on public.dish_reviews (menu_item_id, created_at desc);
-- A restaurant's dish reviews, newest first.
create index if not exists dish_reviews_restaurant_idx on public.dish_reviews (restaurant_id, created_at desc);

-- Drivers -------------------------------------------------------------------------------------

create table if not exists public.driver_locations (
  driver_id uuid primary key references auth.users (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  heading double precision,
  updated_at timestamptz not null default now()
);

create table if not exists public.driver_status (
  driver_id uuid primary key references auth.users (id) on delete cascade,
  is_online boolean not null default false,
  updated_at timestamptz not null default now()
);

create table if not exists public.order_offers (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  driver_id uuid not null references auth.users (id) on delete cascade,
  response text check (response is null or response in ('aceptada', 'rechazada', 'expirada')),
  expires_at timestamptz not null,
  created_at timestamptz not null default now(),
  unique (order_id, driver_id)
);
create index if not exists order_offers_driver_idx on public.order_offers (driver_id, response, expires_at);

create table if not exists public.driver_tiers (
  id uuid primary key default gen_random_uuid(),
  rank integer not null unique,
  name text not null,
  min_deliveries integer not null default 0,
  perks text
);

create table if not exists public.driver_support_requests (
  id uuid primary key default gen_random_uuid(),
  driver_id uuid not null references auth.users (id) on delete cascade,
  topic text not null,
  message text not null check (length(message) between 1 and 2000),
  status text not null default 'abierta',
  respond_by timestamptz not null default (now() + interval '24 hours'),
  created_at timestamptz not null default now()
);
create index if not exists driver_support_driver_idx on public.driver_support_requests (driver_id, created_at desc);

-- Restaurant partners -------------------------------------------------------------------------

create table if not exists public.restaurant_applications (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  restaurant_name text not null default '',
  country_code text,
  address text,
  phone text,
  status text not null default 'pendiente',
  created_at timestamptz not null default now()
);
create index if not exists restaurant_applications_owner_idx on public.restaurant_applications (owner_id, created_at desc);

create table if not exists public.restaurant_payout_accounts (
  restaurant_id uuid primary key references public.restaurants (id) on delete cascade,
  provider_account_id text,
  status text not null default 'pendiente',
  payouts_enabled boolean not null default false,
  updated_at timestamptz not null default now()
);

create table if not exists public.restaurant_transfers (
  id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  amount numeric(10, 2) not null check (amount >= 0),
  order_count integer not null default 0,
  status text not null default 'pagada',
  created_at timestamptz not null default now()
);
create index if not exists restaurant_transfers_restaurant_idx on public.restaurant_transfers (restaurant_id, created_at desc);

alter table public.orders
  drop constraint if exists orders_restaurant_transfer_fk,
  add constraint orders_restaurant_transfer_fk foreign key (restaurant_transfer_id) references public.restaurant_transfers (id) on delete set null;

-- Platform ------------------------------------------------------------------------------------

create table if not exists public.platform_settings (
  id boolean primary key default true check (id),
  express_fee numeric(10, 2) not null default 4.99 check (express_fee >= 0),
  max_stacked_orders integer not null default 2 check (max_stacked_orders between 1 and 10),
  service_fee_pct numeric(5, 4) not null default 0.1 check (service_fee_pct between 0 and 1),
  commission_pct numeric(5, 4) not null default 0.15 check (commission_pct between 0 and 1)
);
insert into public.platform_settings (id) values (true) on conflict (id) do nothing;

create table if not exists public.push_tokens (
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role ~ '^[a-z_]{2,32}$'),
  token text not null check (length(token) between 1 and 512),
  updated_at timestamptz not null default now(),
  primary key (user_id, role)
);
-- set_app_push_token takes a token away from whoever held it before.
create index if not exists push_tokens_token_idx on public.push_tokens (token);

-- Payments: intents of the local simulator (or mirrors of the provider's) and the webhook's
-- processed events, so that each event moves an order at most once.
create table if not exists public.payment_intents (
  id text primary key,
  order_id uuid not null references public.orders (id) on delete cascade,
  amount_cents integer not null check (amount_cents >= 0),
  client_secret text not null,
  status text not null default 'requires_payment_method',
  created_at timestamptz not null default now()
);
create index if not exists payment_intents_order_idx on public.payment_intents (order_id);

create table if not exists public.payment_events (
  id text primary key,
  type text not null,
  received_at timestamptz not null default now()
);

-- Delivery photos kept on the hybrid file service, by file id.
create table if not exists public.hybrid_files (
  id uuid primary key,
  order_id uuid not null references public.orders (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index if not exists hybrid_files_order_idx on public.hybrid_files (order_id);

-- Storage buckets -----------------------------------------------------------------------------

-- Dish photos are served publicly from the backend's own address with the type they were stored
-- with, so the bucket accepts only raster pictures: a page, a script or an SVG drawing uploaded
-- under a ".jpg" name would otherwise run as the backend's site for whoever opens it.
insert into storage.buckets (id, name, public, allowed_mime_types)
  values ('platos', 'platos', true, array['image/jpeg', 'image/png', 'image/webp'])
  on conflict (id) do nothing;
-- Proof-of-delivery photos are JPEG images of at most 5 MiB, whatever a client checks before
-- uploading: the bucket itself refuses anything else.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('entregas', 'entregas', false, 5242880, array['image/jpeg'])
  on conflict (id) do nothing;

-- Realtime: the tables whose changes the apps watch ----------------------------------------
-- The local backend captures changes with its own row trigger (realtime.watch); a hosted project
-- streams the tables of its "supabase_realtime" publication instead.

do $$
declare
  t text;
begin
  foreach t in array array[
    'public.orders', 'public.order_items', 'public.restaurants', 'public.menu_items', 'public.profiles',
    'public.account_roles', 'public.driver_locations', 'public.order_offers', 'public.reviews'
  ] loop
    if to_regprocedure('realtime.watch(regclass)') is not null then
      execute format('select realtime.watch(%L::regclass)', t);
    elsif exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime')
      and not exists (
        select 1
        from pg_catalog.pg_publication_rel pr
        join pg_catalog.pg_publication p on p.oid = pr.prpubid
        where p.pubname = 'supabase_realtime' and pr.prrelid = t::regclass
      ) then
      execute format('alter publication supabase_realtime add table %s', t);
    end if;
  end loop;
end
$$;
