CREATE OR REPLACE FUNCTION public._random_text(p_alphabet text, p_length integer)
 RETURNS text
 LANGUAGE sql
 SET search_path TO ''
AS $function$
  select string_agg(
    substr(p_alphabet, 1 + ((get_byte(b, 0) * 65536 + get_byte(b, 1) * 256 + get_byte(b, 2)) % length(p_alphabet)), 1),
    ''
  )
  from (select uuid_send(gen_random_uuid()) as b from generate_series(1, p_length)) g
$function$;
