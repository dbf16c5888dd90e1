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
