-- The promotions a customer may use right now, so the app offers only codes the checkout would accept:
-- a first-order code only to a customer with no order but cancelled or rejected ones (exactly the
-- refusal of _promo_quote), every other active code to everyone. First-order codes come first, then by
-- code. The wording is the code's own description.
create or replace function public.my_promotions() returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_ordered boolean;
begin
  select exists (
    select 1 from public.orders o
     where o.customer_id = v_uid and o.status not in ('cancelado', 'rechazado')
  ) into v_ordered;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'code', p.code, 'description', p.description, 'kind', p.kind, 'first_order_only', p.first_order_only
           ) order by p.first_order_only desc, p.code)
      from public.promo_codes p
     where p.active and not (p.first_order_only and v_ordered)
  ), '[]'::jsonb);
end
$$;

revoke all on function public.my_promotions() from public, anon, service_role;
grant execute on function public.my_promotions() to authenticated;
