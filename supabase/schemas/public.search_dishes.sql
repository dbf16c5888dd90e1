CREATE OR REPLACE FUNCTION public.search_dishes(p_query text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE
 SET search_path TO ''
AS $function$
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
$function$;
