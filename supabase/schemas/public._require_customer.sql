CREATE OR REPLACE FUNCTION public._require_customer(p_uid uuid)
 RETURNS void
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_profile public.profiles;
  v_member public.account_roles;
begin
  select * into v_profile from public.profiles where id = p_uid;
  if not found then
    perform public._fail('No encontramos tu perfil. Cierra sesión y vuelve a entrar.');
  end if;
  if v_profile.is_suspended then
    perform public._fail('Tu cuenta está bloqueada. Contacta a soporte.');
  end if;
  if v_profile.account_deactivated_at is not null then
    perform public._fail('Tu cuenta está desactivada. Reactívala para continuar.');
  end if;
  select * into v_member from public.account_roles where user_id = p_uid and role = 'cliente';
  if not found then
    perform public._fail('Activa tu rol de cliente para hacer pedidos.');
  end if;
  if v_member.is_suspended then
    perform public._fail('Tu cuenta está bloqueada. Contacta a soporte.');
  end if;
end
$function$;
