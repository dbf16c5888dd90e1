-- A stored position is what customers' maps turn the driver marker by. A heading that is not a
-- finite number ("NaN", "Infinity" sent as text) would reach them as the text "NaN" where a
-- number of degrees or null is expected, so it is kept as no heading at all. Freshness is still
-- judged by the server's clock, never the phone's.
create or replace function public.driver_locations_stamp() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  if new.heading = 'NaN'::double precision
    or new.heading in ('Infinity'::double precision, '-Infinity'::double precision) then
    new.heading := null;
  end if;
  return new;
end
$$;
revoke all on function public.driver_locations_stamp() from public, anon, authenticated;
