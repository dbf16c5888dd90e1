CREATE OR REPLACE FUNCTION public.finish_order_receipt(p_id uuid, p_sent boolean, p_error text DEFAULT NULL::text)
 RETURNS void
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
  update public.order_receipts r
     set status = case when p_sent then 'enviado' when r.attempts >= 5 then 'fallido' else 'pendiente' end,
         sent_at = case when p_sent then now() else r.sent_at end,
         last_error = case when p_sent then null else left(p_error, 500) end
   where r.id = p_id and r.status = 'enviando'
$function$;
