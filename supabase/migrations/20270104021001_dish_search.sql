-- Finding restaurants by what they serve. People type without accents ("pupuseria", "peru") and in any
-- letter case, so both the dishes and the search text are folded the same way before they are compared:
-- accents off (unaccent), then lower case. A trigram index over the folded name and description keeps a
-- substring search fast however many dishes there are; only available dishes are indexed and found.
create extension if not exists unaccent with schema extensions;
create extension if not exists pg_trgm with schema extensions;

-- unaccent() itself is only stable (its dictionary could be swapped), which an index refuses; with the
-- dictionary named explicitly the folding of a text never changes, so this form may be immutable.
create or replace function public.fold_search_text(p_text text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select lower(extensions.unaccent('extensions.unaccent'::regdictionary, p_text))
$$;

create index if not exists menu_items_search_idx on public.menu_items
  using gin (public.fold_search_text(name || ' ' || coalesce(description, '')) extensions.gin_trgm_ops)
  where is_available;

-- The restaurants with an available dish whose name or description holds the search text, each with the
-- one dish that the customer is shown as the reason (a match in the name before one in the description,
-- then the menu's own order). Fewer than three letters match too much to be useful and cannot use the
-- index: they find nothing here (the app still narrows by restaurant names itself). The text is a
-- plain substring: LIKE's wildcards in it are escaped, not obeyed.
create or replace function public.search_dishes(p_query text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  v_needle text := public.fold_search_text(left(btrim(coalesce(p_query, '')), 80));
  v_pattern text;
begin
  if v_needle is null or char_length(v_needle) < 3 then
    return '[]'::jsonb;
  end if;
  v_pattern := '%' || replace(replace(replace(v_needle, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  return coalesce((
    select jsonb_agg(jsonb_build_object('restaurant_id', hit.restaurant_id, 'dish_id', hit.id, 'dish_name', hit.name)
                     order by hit.restaurant_id)
      from (
        select distinct on (d.restaurant_id) d.restaurant_id, d.id, d.name
          from public.menu_items d
         where d.is_available
           and public.fold_search_text(d.name || ' ' || coalesce(d.description, '')) like v_pattern
         order by d.restaurant_id, (public.fold_search_text(d.name) like v_pattern) desc, d.sort, d.name, d.id
         limit 200
      ) hit
  ), '[]'::jsonb);
end
$$;

revoke all on function public.search_dishes(text) from public, anon, service_role;
grant execute on function public.search_dishes(text) to authenticated;
-- Evaluated by every write of a dish (the index), so the roles that write dishes keep it.
revoke all on function public.fold_search_text(text) from public, anon;
grant execute on function public.fold_search_text(text) to authenticated, service_role;
