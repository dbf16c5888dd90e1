CREATE OR REPLACE FUNCTION public.validate_promo(p_code text, p_restaurant_id uuid, p_subtotal numeric)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := public._require_user();
  v_fee numeric(10, 2);
begin
  select r.delivery_fee into v_fee from public.restaurants r where r.id = p_restaurant_id;
  if not found then
    perform public._fail('No encontramos ese restaurante.');
  end if;
  if p_subtotal is null or p_subtotal < 0 or p_subtotal > 100000 then
    perform public._fail('El subtotal del carrito no es válido.');
  end if;
  return public._promo_quote(v_uid, p_code, round(p_subtotal, 2), v_fee);
end
$function$;
