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
