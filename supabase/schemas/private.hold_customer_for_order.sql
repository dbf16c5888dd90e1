CREATE OR REPLACE FUNCTION private.hold_customer_for_order(p_uid uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  -- Key share lets address edits and parallel placements by the same customer run; only the
  -- deletion's row lock (and the row's removal) waits for it, and it for them.
  perform 1 from public.profiles p where p.id = p_uid for key share;
  if not found then
    perform public._fail('Tu cuenta ya no existe. No se pueden hacer pedidos con ella.');
  end if;
end
$function$;
