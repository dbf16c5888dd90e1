CREATE OR REPLACE FUNCTION private.partner_carried_statuses()
 RETURNS text[]
 LANGUAGE sql
 IMMUTABLE
AS $function$ select array['aceptado', 'listo', 'en_camino']::text[] $function$;
