CREATE OR REPLACE FUNCTION public.my_stipend_status()
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := private.partner_caller('conductor');
  v_start timestamptz := date_trunc('week', now() at time zone 'UTC') at time zone 'UTC';
  v_count integer;
  v_tips numeric;
  v_fees numeric;
begin
  select count(*)::integer, coalesce(sum(o.tip), 0), coalesce(sum(o.delivery_fee + o.priority_fee), 0)
    into v_count, v_tips, v_fees
    from public.orders o
   where o.driver_id = v_uid and o.status = 'entregado' and o.delivered_at >= v_start;
  return jsonb_build_object(
    'week_start', v_start,
    'deliveries', v_count,
    'tips', v_tips,
    'delivery_fees', v_fees,
    'earnings', v_tips + v_fees
  );
end
$function$;
