-- Dish search read every matching dish and folded its name and description (accents off, lower case) for
-- each of them at every search: a common word ("birria") matches thousands of dishes, and the folding was
-- most of the time. The folded texts of the available dishes now wait in a table of their own, kept by a
-- trigger on menu_items, with the trigram index over them; search_dishes reads it instead, with the same
-- matching and the same choice and order of the dish shown for each restaurant. The table lives outside
-- the API's schema: only search_dishes, as its owner, reads it.
create table if not exists private.dish_search (
  menu_item_id uuid primary key references public.menu_items (id) on delete cascade,
  restaurant_id uuid not null,
  name text not null,
  sort integer not null,
  -- public.fold_search_text(name || ' ' || coalesce(description, '')): what a search matches.
  dish_text text not null,
  -- public.fold_search_text(name): a match here is shown before one in the description.
  name_text text not null
);
create index if not exists dish_search_text_idx on private.dish_search using gin (dish_text extensions.gin_trgm_ops);
alter table private.dish_search enable row level security;
revoke all on private.dish_search from public, anon, authenticated, service_role;

-- supabase/schemas/private.sync_dish_search.sql
CREATE OR REPLACE FUNCTION private.sync_dish_search()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  if tg_op = 'UPDATE' and (new.id, new.restaurant_id, new.name, new.description, new.sort, new.is_available)
     is not distinct from (old.id, old.restaurant_id, old.name, old.description, old.sort, old.is_available) then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    delete from private.dish_search where menu_item_id = old.id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.is_available then
    insert into private.dish_search (menu_item_id, restaurant_id, name, sort, dish_text, name_text)
    values (new.id, new.restaurant_id, new.name, new.sort,
            public.fold_search_text(new.name || ' ' || coalesce(new.description, '')),
            public.fold_search_text(new.name));
  end if;
  return null;
end
$function$;

-- supabase/schemas/public.search_dishes.sql
CREATE OR REPLACE FUNCTION public.search_dishes(p_query text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_needle text := public.fold_search_text(left(btrim(coalesce(p_query, '')), 80));
  v_pattern text;
begin
  -- Every signed-in person reads every menu; private.dish_search holds their available dishes, folded.
  perform public._require_user();
  if v_needle is null or char_length(v_needle) < 3 then
    return '[]'::jsonb;
  end if;
  v_pattern := '%' || replace(replace(replace(v_needle, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  return coalesce((
    select jsonb_agg(jsonb_build_object('restaurant_id', hit.restaurant_id, 'dish_id', hit.menu_item_id, 'dish_name', hit.name)
                     order by hit.restaurant_id)
      from (
        select distinct on (d.restaurant_id) d.restaurant_id, d.menu_item_id, d.name
          from private.dish_search d
         where d.dish_text like v_pattern
         order by d.restaurant_id, (d.name_text like v_pattern) desc, d.sort, d.name, d.menu_item_id
         limit 200
      ) hit
  ), '[]'::jsonb);
end
$function$;

revoke all on function private.sync_dish_search() from public, anon, authenticated, service_role;
drop trigger if exists menu_items_sync_dish_search on public.menu_items;
create trigger menu_items_sync_dish_search
  after insert or update or delete on public.menu_items
  for each row execute function private.sync_dish_search();

insert into private.dish_search (menu_item_id, restaurant_id, name, sort, dish_text, name_text)
select m.id, m.restaurant_id, m.name, m.sort,
       public.fold_search_text(m.name || ' ' || coalesce(m.description, '')), public.fold_search_text(m.name)
  from public.menu_items m
 where m.is_available
on conflict (menu_item_id) do nothing;

-- Nothing searches menu_items itself any more; every write of a dish paid for this index.
drop index if exists public.menu_items_search_idx;
