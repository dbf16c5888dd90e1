CREATE OR REPLACE FUNCTION public.cancel_abandoned_payments(p_after_minutes integer DEFAULT 60)
 RETURNS integer
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_count integer;
begin
  if p_after_minutes is null or p_after_minutes < 1 or p_after_minutes > 1440 then
    raise exception 'El tiempo de espera debe estar entre 1 y 1440 minutos.' using errcode = 'P0001';
  end if;
  with due as (
    select o.id from public.orders o
     where o.status = 'pago_pendiente'
       and o.created_at <= now() - make_interval(mins => p_after_minutes)
       and not exists (select 1 from public.payment_intents i
                        where i.order_id = o.id and i.status = 'processing')
     for update skip locked
  )
  update public.orders o
     set status = 'cancelado',
         cancel_reason = 'pago_cancelado',
         refund_amount = 0
    from due
   where o.id = due.id;
  get diagnostics v_count = row_count;
  return v_count;
end
$function$;
