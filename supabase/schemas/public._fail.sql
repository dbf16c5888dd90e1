CREATE OR REPLACE FUNCTION public._fail(p_message text)
 RETURNS void
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
begin
  raise exception '%', p_message using errcode = 'P0001';
end
$function$;
