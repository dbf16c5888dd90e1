CREATE OR REPLACE FUNCTION private.code_tries_used(p_order uuid, p_kind text)
 RETURNS bigint
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_name text := private.code_tries_name(p_order, p_kind);
  v_used bigint;
begin
  if to_regclass('private.' || quote_ident(v_name)) is null then
    return private.code_try_limit();
  end if;
  execute format('select case when is_called then last_value else 0 end from private.%I', v_name) into v_used;
  return v_used;
end
$function$;
