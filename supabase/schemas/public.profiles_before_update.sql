CREATE OR REPLACE FUNCTION public.profiles_before_update()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
begin
  if current_user in ('anon', 'authenticated') and (
    new.id is distinct from old.id
    or new.role is distinct from old.role
    or new.is_approved is distinct from old.is_approved
    or new.is_suspended is distinct from old.is_suspended
    or new.account_deactivated_at is distinct from old.account_deactivated_at
    or new.driver_zip is distinct from old.driver_zip
    or new.driver_vehicle is distinct from old.driver_vehicle
    or new.created_at is distinct from old.created_at
  ) then
    raise exception 'No puedes cambiar ese dato de tu cuenta.' using errcode = '42501';
  end if;
  new.updated_at := now();
  return new;
end
$function$;
