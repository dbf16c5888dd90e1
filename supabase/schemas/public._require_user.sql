CREATE OR REPLACE FUNCTION public._require_user()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    perform public._fail('Inicia sesión para continuar.');
  end if;
  return v_uid;
end
$function$;
