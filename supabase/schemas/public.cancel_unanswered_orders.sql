CREATE OR REPLACE FUNCTION public.cancel_unanswered_orders(p_after_minutes integer DEFAULT 10)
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
     where o.status = 'nuevo'
       and coalesce(o.sent_at, o.created_at) <= now() - make_interval(mins => p_after_minutes)
     for update skip locked
  )
  update public.orders o
     set status = 'cancelado',
         cancel_reason = 'sin_respuesta',
         refund_amount = case when o.payment_method = 'card' then o.total else 0 end
    from due
   where o.id = due.id;
  get diagnostics v_count = row_count;
  return v_count;
end
$function$;
