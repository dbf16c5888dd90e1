-- Whether the order screen offers "¿Algún problema con tu pedido?": the caller's order, in its reporting
-- window, without an open report. The same rules report_order_issue enforces, asked before the form opens.
create or replace function public.order_issue_allowed(p_order_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((
    select public.order_issue_window_open(o)
       and not exists (select 1 from public.order_issues i where i.order_id = o.id and i.status = 'abierto')
      from public.orders o
     where o.id = p_order_id and o.customer_id = auth.uid()
  ), false)
$$;
revoke all on function public.order_issue_allowed(uuid) from public, anon;
grant execute on function public.order_issue_allowed(uuid) to authenticated, service_role;
