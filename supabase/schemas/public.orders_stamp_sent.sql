CREATE OR REPLACE FUNCTION public.orders_stamp_sent()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
begin
  if new.status = 'nuevo' and (tg_op = 'INSERT' or old.status is distinct from 'nuevo') then
    new.sent_at := now();
  end if;
  return new;
end
$function$;
