CREATE OR REPLACE FUNCTION public.app_role_active(p_role text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
  select exists (
    select 1
    from public.account_roles r
    join public.profiles p on p.id = r.user_id
    where r.user_id = auth.uid()
      and r.role = p_role
      and r.is_approved
      and not r.is_suspended
      and not p.is_suspended
      and p.account_deactivated_at is null
  )
$function$;
