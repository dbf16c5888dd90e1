-- Drivers read the open offers oldest acceptance first, a hundred at a time. The index on status alone
-- found every open order and sorted them all for each read; this one hands them over in that order.
create index if not exists orders_open_offers_idx on public.orders (accepted_at)
  where driver_id is null and status in ('aceptado', 'listo');
