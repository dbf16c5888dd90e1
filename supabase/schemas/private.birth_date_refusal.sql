CREATE OR REPLACE FUNCTION private.birth_date_refusal(p_value text)
 RETURNS text
 LANGUAGE plpgsql
 STABLE
 SET search_path TO ''
AS $function$
declare
  v_day date;
  -- Every customer is in the United States, behind UTC: no local today is later than UTC's.
  v_today date := (now() at time zone 'UTC')::date;
begin
  if p_value is null then
    return null;
  end if;
  begin
    v_day := p_value::date;
  exception when others then
    return 'La fecha de nacimiento no existe. Revisa el día, el mes y el año.';
  end;
  if p_value !~ '^\d{4}-\d{2}-\d{2}$' or to_char(v_day, 'YYYY-MM-DD') <> p_value then
    return 'La fecha de nacimiento no existe. Revisa el día, el mes y el año.';
  end if;
  if v_day > v_today then
    return 'La fecha de nacimiento no puede estar en el futuro.';
  end if;
  if v_day < (v_today - interval '120 years')::date then
    return 'La fecha de nacimiento no puede ser de hace más de 120 años.';
  end if;
  return null;
end
$function$;
