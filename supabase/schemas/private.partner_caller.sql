CREATE OR REPLACE FUNCTION private.partner_caller(p_role text)
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
  v_noun text := case p_role when 'conductor' then 'conductor' else 'restaurante' end;
  v_profile record;
  v_member record;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para continuar.' using errcode = 'P0001';
  end if;
  select p.is_suspended, p.account_deactivated_at into v_profile from public.profiles p where p.id = v_uid;
  if not found then
    raise exception 'No encontramos tu perfil. Cierra sesión y vuelve a entrar.' using errcode = 'P0001';
  end if;
  if v_profile.is_suspended then
    raise exception 'Tu cuenta está bloqueada. Contacta a soporte.' using errcode = 'P0001';
  end if;
  if v_profile.account_deactivated_at is not null then
    raise exception 'Tu cuenta está desactivada. Reactívala para continuar.' using errcode = 'P0001';
  end if;
  select ar.is_approved, ar.is_suspended into v_member
    from public.account_roles ar where ar.user_id = v_uid and ar.role = p_role;
  if not found then
    raise exception 'Tu cuenta no tiene acceso de %.', v_noun using errcode = 'P0001';
  end if;
  if v_member.is_suspended then
    raise exception 'Tu cuenta de % está bloqueada. Contacta a soporte.', v_noun using errcode = 'P0001';
  end if;
  if not v_member.is_approved then
    raise exception 'Tu cuenta de % todavía no está aprobada.', v_noun using errcode = 'P0001';
  end if;
  return v_uid;
end
$function$;
