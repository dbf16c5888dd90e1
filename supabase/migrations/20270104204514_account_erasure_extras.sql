-- Erasing a customer's account also drops their favourites and queued receipts and takes the customer off
-- their problem reports (the reports stay for the restaurant and support; delete-account removes the photos).
-- supabase/schemas/public.erase_customer_account.sql
CREATE OR REPLACE FUNCTION public.erase_customer_account(p_user uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO ''
AS $function$
begin
  if p_user is null then
    raise exception 'Falta la cuenta a eliminar.' using errcode = 'P0001';
  end if;
  perform 1 from public.profiles p where p.id = p_user for update;

  -- An unpaid order counts too: its payment may be under way on another screen, and the customer can
  -- cancel it in one tap (or the payment sweep drops it) before trying again.
  if exists (select 1 from public.orders o
              where o.customer_id = p_user
                and o.status in ('pago_pendiente', 'nuevo', 'aceptado', 'listo', 'en_camino')) then
    raise exception 'Tienes un pedido en curso. Podrás eliminar tu cuenta cuando se entregue o se cancele.'
      using errcode = 'PT409';
  end if;
  if exists (select 1 from public.orders o
              where o.driver_id = p_user and o.status in ('aceptado', 'listo', 'en_camino')) then
    raise exception 'Tienes una entrega en curso. Termínala antes de eliminar tu cuenta.' using errcode = 'PT409';
  end if;

  update public.reviews r set author_name = 'Cliente'
   where r.order_id in (select o.id from public.orders o where o.customer_id = p_user);
  -- Kept for the restaurants' books without anything that leads to the person.
  update public.orders o
     set customer_id = null,
         delivery_address = '',
         delivery_lat = null,
         delivery_lng = null,
         delivery_instructions = null,
         gate_code = null
   where o.customer_id = p_user;
  delete from public.push_tokens t where t.user_id = p_user;
  delete from public.favorite_restaurants f where f.customer_id = p_user;
  delete from public.order_receipts r where r.customer_id = p_user;
  -- Problem reports stay for the restaurant and support without the customer; "delete-account" removes
  -- their photos from the customer's folder after this.
  update public.order_issues i set customer_id = null where i.customer_id = p_user;
  delete from public.profiles p where p.id = p_user;
end
$function$;
