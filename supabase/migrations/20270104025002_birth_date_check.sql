-- A birth date written to a profile must be a day that exists, not after today and not more than 120
-- years ago. The column check only tests the shape, so "2999-13-45" was stored. Judged only when a
-- write changes the date: rows already stored and the sign-up trigger (which drops a bad date rather
-- than failing the sign-up) are left as they are.

create or replace function private.birth_date_refusal(p_value text) returns text
language plpgsql stable
set search_path = ''
as $$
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
$$;

create or replace function private.profiles_check_birth_date() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_refusal text := private.birth_date_refusal(new.birth_date);
begin
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;
  return new;
end
$$;

revoke all on function private.birth_date_refusal(text), private.profiles_check_birth_date() from public, anon, authenticated, service_role;

drop trigger if exists profiles_check_birth_date on public.profiles;
create trigger profiles_check_birth_date
  before update of birth_date on public.profiles
  for each row
  when (new.birth_date is distinct from old.birth_date)
  execute function private.profiles_check_birth_date();
