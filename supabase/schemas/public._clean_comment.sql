CREATE OR REPLACE FUNCTION public._clean_comment(p_comment text)
 RETURNS text
 LANGUAGE plpgsql
 IMMUTABLE
 SET search_path TO ''
AS $function$
declare
  v text := nullif(btrim(coalesce(p_comment, '')), '');
begin
  if length(v) > 1000 then
    perform public._fail('El comentario puede tener hasta 1000 caracteres.');
  end if;
  return v;
end
$function$;
