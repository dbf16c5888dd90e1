CREATE OR REPLACE FUNCTION private.code_tries_name(p_order uuid, p_kind text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO ''
AS $function$ select 'code_tries_' || replace(p_order::text, '-', '') || '_' || p_kind $function$;
