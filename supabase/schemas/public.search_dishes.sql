CREATE OR REPLACE FUNCTION public.search_dishes(p_query text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
 SET plan_cache_mode TO 'force_custom_plan'
AS $function$
declare
  v_needle text := public.fold_search_text(left(btrim(coalesce(p_query, '')), 80));
  v_pattern text;
  v_hits jsonb;
  v_found integer;
begin
  -- Every signed-in person reads every menu; private.dish_search holds their available dishes, folded.
  perform public._require_user();
  if v_needle is null or char_length(v_needle) < 3 then
    return '[]'::jsonb;
  end if;
  v_pattern := '%' || replace(replace(replace(v_needle, '\', '\\'), '%', '\%'), '_', '\_') || '%';

  -- A text in many dishes ("tacos", "con") would have every one of them fetched and sorted. Then the
  -- restaurants are walked in the answer's order instead, each asked for its own first dish, until 200
  -- answer; a text spread over too few of the first restaurants for that falls back to the index below.
  -- (Each statement is planned for its own text: which index serves it depends on how common the text is.)
  if (select count(*) from (select 1 from private.dish_search d where d.dish_text like v_pattern limit 500) probe) = 500 then
    select coalesce(jsonb_agg(jsonb_build_object('restaurant_id', hit.restaurant_id, 'dish_id', hit.menu_item_id, 'dish_name', hit.name)
                              order by hit.restaurant_id), '[]'::jsonb),
           count(*)
      into v_hits, v_found
      from (
        select h.restaurant_id, h.menu_item_id, h.name
          from (select r.id from public.restaurants r order by r.id limit 1000) r
          cross join lateral (
            select d.restaurant_id, d.menu_item_id, d.name
              from private.dish_search d
             where d.restaurant_id = r.id and d.dish_text like v_pattern
             order by (d.name_text like v_pattern) desc, d.sort, d.name, d.menu_item_id
             limit 1
          ) h
         order by r.id
         limit 200
      ) hit;
    if v_found = 200 then
      return v_hits;
    end if;
  end if;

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
