CREATE OR REPLACE FUNCTION public.resend_order_receipt(p_order_id uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
  v_order public.orders%rowtype;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Inicia sesión para pedir tu recibo.' using errcode = '42501';
  end if;
  select * into v_order from public.orders where id = p_order_id and customer_id = v_uid for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0002';
  end if;
  if v_order.status <> 'entregado' then
    raise exception 'El recibo llega cuando el pedido se entrega.' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.order_receipts r
     where r.order_id = p_order_id and r.created_at > now() - interval '60 seconds'
  ) or (
    select count(*) from public.order_receipts r
     where r.customer_id = v_uid and r.created_at > now() - interval '15 minutes'
  ) >= 5 then
    raise exception 'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.' using errcode = 'P0001';
  end if;
  insert into public.order_receipts (order_id, customer_id, reason) values (p_order_id, v_uid, 'reenvio')
    returning id into v_id;
  perform pg_notify('order_receipts', v_id::text);
end
$function$;
