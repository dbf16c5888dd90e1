CREATE OR REPLACE FUNCTION private.drop_code_tries()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  if tg_op = 'UPDATE' and (new.status not in ('entregado', 'cancelado', 'rechazado') or new.status = old.status) then
    return null;
  end if;
  execute format('drop sequence if exists private.%I', private.code_tries_name(old.id, 'pin'));
  execute format('drop sequence if exists private.%I', private.code_tries_name(old.id, 'pickup'));
  return null;
end
$function$;
