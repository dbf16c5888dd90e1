CREATE OR REPLACE FUNCTION public.claim_payment_refunds(p_limit integer DEFAULT 20, p_order uuid DEFAULT NULL::uuid)
 RETURNS SETOF payment_refunds
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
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
$function$;
