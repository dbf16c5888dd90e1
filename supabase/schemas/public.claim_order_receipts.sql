CREATE OR REPLACE FUNCTION public.claim_order_receipts(p_limit integer DEFAULT 20)
 RETURNS SETOF order_receipts
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
  with due as (
    select r.id from public.order_receipts r
     where r.status = 'pendiente'
        or (r.status = 'enviando' and r.claimed_at < now() - interval '5 minutes')
     order by r.created_at
     limit greatest(1, least(coalesce(p_limit, 20), 100))
     for update skip locked
  )
  update public.order_receipts r
     set status = 'enviando', attempts = r.attempts + 1, claimed_at = now()
    from due
   where r.id = due.id
  returning r.*
$function$;
