CREATE OR REPLACE FUNCTION private.code_try_limit()
 RETURNS integer
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO ''
AS $function$ select 5 $function$;
