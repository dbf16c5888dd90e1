CREATE OR REPLACE FUNCTION public.resolve_order_issue(p_issue_id uuid, p_resolution text, p_refund numeric DEFAULT 0)
 RETURNS order_issues
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_issue public.order_issues%rowtype;
  v_order public.orders%rowtype;
  v_refund numeric(10, 2) := round(coalesce(p_refund, 0), 2);
  v_text text := nullif(btrim(coalesce(p_resolution, '')), '');
begin
  if v_text is null or length(v_text) > 1000 then
    raise exception 'Escribe la respuesta al cliente (hasta 1000 caracteres).' using errcode = '22023';
  end if;
  if v_refund < 0 then
    raise exception 'El reembolso no puede ser negativo.' using errcode = '22023';
  end if;
  select * into v_issue from public.order_issues where id = p_issue_id for update;
  if not found then
    raise exception 'No encontramos este reporte.' using errcode = 'P0002';
  end if;
  if v_issue.status = 'resuelto' then
    raise exception 'Este reporte ya está resuelto.' using errcode = 'P0001';
  end if;
  select * into v_order from public.orders where id = v_issue.order_id for update;
  v_refund := least(v_refund, greatest(v_order.total - v_order.refund_amount, 0));
  if v_refund > 0 then
    update public.orders set refund_amount = refund_amount + v_refund where id = v_order.id;
  end if;
  update public.order_issues
     set status = 'resuelto', resolution = v_text, refund_amount = v_refund, resolved_at = now()
   where id = p_issue_id
   returning * into v_issue;
  return v_issue;
end
$function$;
