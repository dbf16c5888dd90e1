CREATE OR REPLACE FUNCTION public.request_app_role(p_role text)
 RETURNS account_roles
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_profile public.profiles;
  v_member public.account_roles;
begin
  if p_role is null or p_role not in ('cliente', 'conductor', 'restaurante') then
    perform public._fail('Ese rol no se puede solicitar.');
  end if;
  select * into v_profile from public.profiles where id = v_uid;
  if not found then
    -- An account made before profiles existed gets its row now.
    insert into public.profiles (id, role, is_approved) values (v_uid, p_role, p_role = 'cliente')
    on conflict (id) do nothing;
    select * into v_profile from public.profiles where id = v_uid;
  end if;
  if v_profile.is_suspended then
    perform public._fail('Tu cuenta está bloqueada. Contacta a soporte.');
  end if;
  if v_profile.account_deactivated_at is not null then
    perform public._fail('Tu cuenta está desactivada. Reactívala para continuar.');
  end if;
  insert into public.account_roles (user_id, role, is_approved)
  values (v_uid, p_role, p_role = 'cliente')
  on conflict (user_id, role) do nothing;
  select * into v_member from public.account_roles where user_id = v_uid and role = p_role;
  return v_member;
end
$function$;
