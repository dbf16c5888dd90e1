CREATE OR REPLACE FUNCTION public.driver_locations_stamp()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO ''
AS $function$
begin
  new.updated_at := now();
  if new.heading = 'NaN'::double precision
    or new.heading in ('Infinity'::double precision, '-Infinity'::double precision) then
    new.heading := null;
  end if;
  return new;
end
$function$;
