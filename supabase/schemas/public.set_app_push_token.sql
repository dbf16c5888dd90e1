CREATE OR REPLACE FUNCTION public.set_app_push_token(p_role text, p_token text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_token text := btrim(coalesce(p_token, ''));
begin
  if p_role is null or p_role not in ('cliente', 'conductor', 'restaurante', 'admin') then
    perform public._fail('Ese rol no existe.');
  end if;
  if v_token = '' or length(v_token) > 512 then
    perform public._fail('El token de notificaciones no es válido.');
  end if;
  if not exists (
    select 1 from public.account_roles r
    where r.user_id = v_uid and r.role = p_role and not r.is_suspended
  ) and not exists (
    select 1 from public.profiles p where p.id = v_uid and p.role = p_role and p_role = 'admin'
  ) then
    perform public._fail('Tu cuenta no tiene acceso a esta app.');
  end if;
  delete from public.push_tokens where token = v_token and user_id <> v_uid;
  insert into public.push_tokens (user_id, role, token, updated_at)
  values (v_uid, p_role, v_token, now())
  on conflict (user_id, role) do update set token = excluded.token, updated_at = excluded.updated_at;
end
$function$;
