CREATE OR REPLACE FUNCTION public.handle_new_user()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  m jsonb := case when jsonb_typeof(new.raw_user_meta_data) = 'object' then new.raw_user_meta_data else '{}'::jsonb end;
  v_role text := m ->> 'role';
  v_first text := public._clean_text(m ->> 'first_name', 100);
  v_last text := public._clean_text(m ->> 'last_name', 100);
  v_full text := public._clean_text(m ->> 'full_name', 201);
  v_birth text := m ->> 'birth_date';
  v_phone text := m ->> 'phone';
  v_zip text := m ->> 'registration_zip';
begin
  if v_role is null or v_role not in ('cliente', 'conductor', 'restaurante') then
    v_role := 'cliente';
  end if;
  if v_full = '' then
    v_full := btrim(v_first || ' ' || v_last);
  end if;
  -- A date that is not a real calendar day (or lies ahead) is dropped rather than failing sign-up.
  if v_birth is not null then
    begin
      if v_birth !~ '^\d{4}-\d{2}-\d{2}$'
        or to_char(v_birth::date, 'YYYY-MM-DD') <> v_birth
        or v_birth::date > current_date + 1
        or v_birth::date < date '1900-01-01' then
        v_birth := null;
      end if;
    exception when others then
      v_birth := null;
    end;
  end if;
  if v_phone is null or v_phone !~ '^\+1\d{10}$' then
    v_phone := '';
  end if;
  if v_role <> 'conductor' or v_zip is null or v_zip !~ '^\d{5}$' then
    v_zip := null;
  end if;

  insert into public.profiles (id, role, is_approved, first_name, last_name, full_name, birth_date, phone, driver_zip)
  values (new.id, v_role, v_role = 'cliente', v_first, v_last, v_full, v_birth, v_phone, v_zip)
  on conflict (id) do nothing;

  insert into public.account_roles (user_id, role, is_approved)
  values (new.id, v_role, v_role = 'cliente')
  on conflict (user_id, role) do nothing;
  return new;
end
$function$;
