-- supabase/schemas/public.release_payment_refund_claims.sql
-- Called by a sender that starts: claims it finds were made by a sender that stopped (killed, say)
-- before the provider answered, so they go back to the queue at once instead of after the ten minutes of
-- the stale-claim rule. Sending one again is safe: the provider and the simulator know its key. Claims
-- past the key's life stay as they are, as for the stale-claim rule.
CREATE OR REPLACE FUNCTION public.release_payment_refund_claims()
 RETURNS integer
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_count integer;
begin
  update public.payment_refunds r
     set status = 'pending', updated_at = now()
   where r.status = 'sent'
     and r.provider_refund_id is null
     and r.updated_at > now() - interval '23 hours';
  get diagnostics v_count = row_count;
  return v_count;
end
$function$;

revoke all on function public.release_payment_refund_claims() from public, anon, authenticated;
grant execute on function public.release_payment_refund_claims() to service_role;
