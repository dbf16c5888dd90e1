CREATE OR REPLACE FUNCTION private.make_code_tries()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  execute format('create sequence if not exists private.%I minvalue 1 start 1', private.code_tries_name(new.order_id, tg_argv[0]));
  return new;
end
$function$;
