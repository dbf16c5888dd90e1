CREATE OR REPLACE FUNCTION private.code_try(p_order uuid, p_kind text)
 RETURNS bigint
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_seq regclass := to_regclass('private.' || quote_ident(private.code_tries_name(p_order, p_kind)));
begin
  if v_seq is null then
    return null;
  end if;
  return nextval(v_seq);
end
$function$;
