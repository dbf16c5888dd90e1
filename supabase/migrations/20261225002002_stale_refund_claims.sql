-- A refund claimed by a sender that stopped before the provider answered (the process ended, the database
-- went away between the claim and the outcome) stayed "sent" with no provider refund id, and no later run
-- would pick it up: the money was never given back. A claim that old is now taken again. Sending it again is
-- harmless while the provider still honours the refund's idempotency key (a day), so only claims between ten
-- minutes and twenty-three hours old are retaken; an older one is left for an operator, since a refund the
-- provider did take under that key could otherwise be made twice. A claim the provider answered carries its
-- refund id and waits for the provider's events instead.

create or replace function public.claim_payment_refunds(p_limit integer default 20, p_order uuid default null)
returns setof public.payment_refunds
language sql volatile security definer
set search_path = ''
as $$
  with due as (
    select r.id from public.payment_refunds r
     where (p_order is null or r.order_id = p_order)
       and (r.status = 'pending'
            or (r.status = 'sent'
                and r.provider_refund_id is null
                and r.updated_at < now() - interval '10 minutes'
                and r.updated_at > now() - interval '23 hours'))
     order by r.created_at
     limit greatest(1, least(coalesce(p_limit, 20), 100))
     for update skip locked
  )
  update public.payment_refunds r
     set status = 'sent', attempts = r.attempts + 1, updated_at = now()
    from due
   where r.id = due.id
  returning r.*;
$$;
revoke all on function public.claim_payment_refunds(integer, uuid) from public, anon, authenticated;
grant execute on function public.claim_payment_refunds(integer, uuid) to service_role;
