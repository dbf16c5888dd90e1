CREATE OR REPLACE FUNCTION public._promo_quote(p_customer uuid, p_code text, p_subtotal numeric, p_delivery_fee numeric)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_code text := upper(btrim(coalesce(p_code, '')));
  v_promo public.promo_codes;
  v_discount numeric(10, 2);
begin
  if v_code = '' then
    perform public._fail('Escribe un código.');
  end if;
  select * into v_promo from public.promo_codes where code = v_code and active;
  if not found then
    perform public._fail('El código no es válido o ya no está vigente.');
  end if;
  -- Orders that were cancelled or rejected do not use up a first-order code.
  if v_promo.first_order_only and exists (
    select 1 from public.orders o
    where o.customer_id = p_customer and o.status not in ('cancelado', 'rechazado')
  ) then
    perform public._fail('Este código es solo para tu primer pedido.');
  end if;
  v_discount := case v_promo.kind
    when 'free_delivery' then p_delivery_fee
    when 'percent_subtotal' then round(p_subtotal * v_promo.value / 100, 2)
    else least(v_promo.value, p_subtotal)
  end;
  return jsonb_build_object('code', v_promo.code, 'description', v_promo.description, 'discount', greatest(v_discount, 0));
end
$function$;
