CREATE OR REPLACE FUNCTION private.profiles_check_birth_date()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_refusal text := private.birth_date_refusal(new.birth_date);
begin
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;
  return new;
end
$function$;
