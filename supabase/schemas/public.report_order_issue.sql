CREATE OR REPLACE FUNCTION public.report_order_issue(p_order_id uuid, p_reason text, p_item_ids uuid[] DEFAULT '{}'::uuid[], p_comment text DEFAULT NULL::text, p_photo_path text DEFAULT NULL::text)
 RETURNS order_issues
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
declare
  v_uid uuid := auth.uid();
  v_order public.orders%rowtype;
  v_items uuid[] := coalesce(p_item_ids, '{}');
  v_comment text := nullif(btrim(coalesce(p_comment, '')), '');
  v_photo text := nullif(btrim(coalesce(p_photo_path, '')), '');
  v_issue public.order_issues%rowtype;
begin
  if v_uid is null or not public.app_role_active('cliente') then
    raise exception 'Inicia sesión con tu cuenta de cliente para reportar un problema.' using errcode = '42501';
  end if;
  select * into v_order from public.orders where id = p_order_id and customer_id = v_uid for update;
  if not found then
    raise exception 'No encontramos este pedido.' using errcode = 'P0002';
  end if;
  if not public.order_issue_window_open(v_order) then
    raise exception 'Este pedido ya no admite reportes.' using errcode = 'P0001';
  end if;
  if p_reason is null or p_reason not in ('falto_algo', 'equivocado', 'frio_danado', 'tarde', 'no_llego') then
    raise exception 'Elige qué pasó con tu pedido.' using errcode = '22023';
  end if;
  if p_reason in ('tarde', 'no_llego') and cardinality(v_items) > 0 then
    raise exception 'Ese motivo no lleva platos.' using errcode = '22023';
  end if;
  if cardinality(v_items) > 50 or exists (
    select 1 from unnest(v_items) as i(id)
     where not exists (select 1 from public.order_items oi where oi.id = i.id and oi.order_id = p_order_id)
  ) then
    raise exception 'Elige platos de este pedido.' using errcode = '22023';
  end if;
  if v_comment is not null and length(v_comment) > 1000 then
    raise exception 'El comentario puede tener hasta 1000 caracteres.' using errcode = '22023';
  end if;
  if v_photo is not null and (
    split_part(v_photo, '/', 1) <> v_uid::text
    or split_part(v_photo, '/', 2) <> p_order_id::text
    or not exists (select 1 from storage.objects o where o.bucket_id = 'reportes' and o.name = v_photo)
  ) then
    raise exception 'La foto no pertenece a este pedido.' using errcode = '22023';
  end if;
  if exists (select 1 from public.order_issues i where i.order_id = p_order_id and i.status = 'abierto') then
    raise exception 'Ya recibimos un reporte de este pedido. Te responderemos pronto.' using errcode = 'P0001';
  end if;
  insert into public.order_issues (order_id, customer_id, restaurant_id, reason, item_ids, comment, photo_path)
    values (p_order_id, v_uid, v_order.restaurant_id, p_reason,
            (select coalesce(array_agg(distinct i.id), '{}') from unnest(v_items) as i(id)), v_comment, v_photo)
    returning * into v_issue;
  -- "No llegó" on an order the driver closed by photo is also the customer's answer to the receipt question,
  -- kept in the same step so support never sees a report of a missing order that still awaits that answer.
  if p_reason = 'no_llego' and v_order.receipt_status = 'por_confirmar' then
    update public.orders o set receipt_status = 'no_recibido', receipt_answered_at = now() where o.id = p_order_id;
  end if;
  return v_issue;
end
$function$;
