-- A paid card order cancelled by its customer gives the money back, as a rejected one does; and
-- the lookups the partner operations and deletions make get their indexes.

-- Cancelling: the customer, before the restaurant has accepted. A card order dropped while its
-- payment was pending never reached the restaurant; the reason tells the two cases apart. A card
-- order in "nuevo" has been paid, so its whole total is refunded; cash was never taken.
create or replace function public.customer_cancel_order(p_order uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := public._require_user();
  v_order public.orders;
begin
  select * into v_order from public.orders where id = p_order for update;
  if not found or v_order.customer_id is distinct from v_uid then
    perform public._fail('No encontramos ese pedido.');
  end if;
  if v_order.status not in ('pago_pendiente', 'nuevo') then
    perform public._fail('Este pedido ya no se puede cancelar.');
  end if;
  update public.orders
    set status = 'cancelado',
        cancel_reason = case when v_order.status = 'pago_pendiente' then 'pago_cancelado' else 'cliente' end,
        refund_amount = case when v_order.status = 'nuevo' and v_order.payment_method = 'card' then v_order.total else 0 end
    where id = p_order;
end
$$;

-- Partner reads: a restaurant's dish reviews and a driver's reviews, newest first.
create index if not exists dish_reviews_restaurant_idx on public.dish_reviews (restaurant_id, created_at desc);
create index if not exists reviews_driver_idx on public.reviews (driver_id, created_at desc);
-- The catalogue is read best rated first.
create index if not exists restaurants_rating_idx on public.restaurants (rating desc);
-- A driver's history, latest delivery first.
create index if not exists orders_driver_delivered_idx on public.orders (driver_id, delivered_at desc) where status = 'entregado';
-- set_app_push_token takes a token away from whoever held it before.
create index if not exists push_tokens_token_idx on public.push_tokens (token);
-- Foreign keys that deleting a dish, an order or an account follows.
create index if not exists order_items_menu_item_idx on public.order_items (menu_item_id);
create index if not exists hybrid_files_order_idx on public.hybrid_files (order_id);
create index if not exists driver_support_requests_order_idx on public.driver_support_requests (order_id);
create index if not exists order_idempotency_keys_order_idx on public.order_idempotency_keys (order_id);
