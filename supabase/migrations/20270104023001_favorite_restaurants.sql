-- Favourite restaurants: a customer keeps the places they order from again and finds them in a row on home.
-- A favourite outlives the customer moving out of a restaurant's range (home simply does not list it then)
-- and goes with the restaurant or the account.
create table if not exists public.favorite_restaurants (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references auth.users (id) on delete cascade,
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (customer_id, restaurant_id)
);
create index if not exists favorite_restaurants_restaurant_idx on public.favorite_restaurants (restaurant_id);

alter table public.favorite_restaurants enable row level security;
revoke all on public.favorite_restaurants from anon, authenticated, public;
grant all on public.favorite_restaurants to service_role;
-- Read directly; written only through set_favorite_restaurant, which checks the account and the restaurant.
grant select on public.favorite_restaurants to authenticated;

drop policy if exists favorite_restaurants_read_own on public.favorite_restaurants;
create policy favorite_restaurants_read_own on public.favorite_restaurants
  for select to authenticated
  using (customer_id = (select auth.uid()));

-- Keeps or drops one favourite of the caller; asking twice for the same answers the same. Only an active
-- customer account may keep favourites, and only of a restaurant that exists. Answers whether it is kept now.
create or replace function public.set_favorite_restaurant(p_restaurant_id uuid, p_favorite boolean) returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_profile public.profiles%rowtype;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para guardar favoritos.' using errcode = '42501';
  end if;
  if p_restaurant_id is null or p_favorite is null then
    raise exception 'Falta el restaurante.' using errcode = '22023';
  end if;
  select * into v_profile from public.profiles where id = v_uid;
  if not found or v_profile.is_suspended or v_profile.account_deactivated_at is not null
     or not public.app_role_active('cliente') then
    raise exception 'Tu cuenta no puede guardar favoritos.' using errcode = '42501';
  end if;
  if not p_favorite then
    delete from public.favorite_restaurants where customer_id = v_uid and restaurant_id = p_restaurant_id;
    return false;
  end if;
  if not exists (select 1 from public.restaurants where id = p_restaurant_id) then
    raise exception 'No encontramos este restaurante.' using errcode = 'P0002';
  end if;
  insert into public.favorite_restaurants (customer_id, restaurant_id)
    values (v_uid, p_restaurant_id)
    on conflict (customer_id, restaurant_id) do nothing;
  return true;
end
$$;
revoke all on function public.set_favorite_restaurant(uuid, boolean) from public, anon;
grant execute on function public.set_favorite_restaurant(uuid, boolean) to authenticated, service_role;

-- Every device of the customer follows the row.
alter table public.favorite_restaurants replica identity full;
do $$
begin
  if to_regprocedure('realtime.watch(regclass)') is not null then
    perform realtime.watch('public.favorite_restaurants'::regclass);
  elsif exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime')
    and not exists (
      select 1
      from pg_catalog.pg_publication_rel pr
      join pg_catalog.pg_publication p on p.oid = pr.prpubid
      where p.pubname = 'supabase_realtime' and pr.prrelid = 'public.favorite_restaurants'::regclass
    ) then
    alter publication supabase_realtime add table public.favorite_restaurants;
  end if;
end
$$;
