CREATE OR REPLACE FUNCTION public.deactivate_account()
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
begin
  update public.profiles
    set account_deactivated_at = coalesce(account_deactivated_at, now())
    where id = v_uid;
  if not found then
    perform public._fail('No encontramos tu perfil.');
  end if;
end
$function$;
