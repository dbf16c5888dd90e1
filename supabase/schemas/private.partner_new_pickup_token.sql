CREATE OR REPLACE FUNCTION private.partner_new_pickup_token()
 RETURNS text
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
declare
  v_alphabet constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
  v_bytes bytea := uuid_send(gen_random_uuid());
  v_more bytea := uuid_send(gen_random_uuid());
  v_pool bytea := substring(v_bytes from 1 for 6) || substring(v_more from 1 for 6);
  v_token text := '';
begin
  for i in 0..5 loop
    v_token := v_token || substr(v_alphabet, 1 + ((get_byte(v_pool, 2 * i) * 256 + get_byte(v_pool, 2 * i + 1)) % 34), 1);
  end loop;
  return v_token;
end
$function$;
