-- A restaurant's queue reads its orders of the last two days, newest first, 500 at most. The index on
-- (restaurant_id, status, created_at) holds the dates under each status, so the read took every order of
-- the restaurant in the window and sorted them all: a busy restaurant paid for all of its day. In this
-- order the newest come first and the read stops at its limit.
create index if not exists orders_restaurant_recent_idx on public.orders (restaurant_id, created_at desc);
