CREATE OR REPLACE FUNCTION public._clean_text(p_text text, p_max integer)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO ''
AS $function$
  select left(btrim(regexp_replace(coalesce(p_text, ''), '\s+', ' ', 'g')), p_max)
$function$;
