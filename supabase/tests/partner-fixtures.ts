// Partner-side helpers over the shared contract fixtures: orders placed by the customer's own
// create_order call, procedure calls that must succeed or fail, delivery photos uploaded by the
// driver, and a listener on an order's private position channel.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../../server/testing';
import {
  createRestaurant,
  JPEG_BYTES,
  joinStatus,
  must,
  orderArgs,
  type Dish,
  type OrderRow,
  type TestUser,
} from './fixtures';

export interface Kitchen {
  id: string;
  dishes: Dish[];
}

export type Lines = { id: string; menu_item_id: string | null; quantity: number; removed_quantity: number | null }[];

export async function kitchen(backend: TestBackend, ownerId: string, dishes?: [string, number][]): Promise<Kitchen> {
  const made = await createRestaurant(backend, {
    ownerId,
    name: `Cocina ${randomUUID().slice(0, 6)}`,
    dishes: dishes?.map(([name, price]) => ({ name, price })),
  });
  return { id: made.restaurant.id, dishes: made.dishes.map((d) => ({ ...d, price: Number(d.price) })) };
}

/**
 * An order placed by the customer and already at the restaurant ("nuevo"): a card order's
 * payment is confirmed by the service role, as the payment webhook does.
 */
export async function placeOrder(
  backend: TestBackend,
  customer: TestUser,
  at: Kitchen,
  opts: { payment?: 'card' | 'cash'; mode?: 'mano' | 'pin' | 'puerta'; priority?: boolean; quantities?: number[] } = {},
): Promise<OrderRow> {
  const quantities = opts.quantities ?? at.dishes.map(() => 1);
  const items = at.dishes
    .map((d, i) => ({ menu_item_id: d.id, quantity: quantities[i] ?? 0 }))
    .filter((l) => l.quantity > 0);
  const placed = (await rpcOk(
    customer.client,
    'create_order',
    orderArgs(at.id, items, {
      p_payment_method: opts.payment ?? 'cash',
      p_tip_pct: 0.1,
      p_delivery_mode: opts.mode ?? 'mano',
      p_priority: opts.priority ?? false,
    }),
  )) as OrderRow;
  if (placed.status !== 'pago_pendiente') return placed;
  return must(
    await backend.serviceClient().from('orders').update({ status: 'nuevo' }).eq('id', placed.id).select().single(),
    'confirm payment',
  ) as OrderRow;
}

/** The order and its lines as the service role sees them. */
export async function readOrder(backend: TestBackend, orderId: string): Promise<OrderRow & { order_items: Lines }> {
  return must(
    await backend.serviceClient().from('orders').select('*, order_items(*)').eq('id', orderId).single(),
    'read order',
  ) as OrderRow & { order_items: Lines };
}

export async function setMaxStacked(backend: TestBackend, max: number): Promise<void> {
  must(
    await backend.serviceClient().from('platform_settings').update({ max_stacked_orders: max }).eq('id', true).select(),
    'set limit',
  );
}

export async function rpcOk(client: SupabaseClient, fn: string, args: Record<string, unknown> = {}): Promise<any> {
  const { data, error } = await client.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.message}`);
  return data;
}

/** The backend's message for a call that must fail; the call succeeding fails the test. */
export async function rpcError(
  client: SupabaseClient,
  fn: string,
  args: Record<string, unknown> = {},
): Promise<string> {
  const { data, error } = await client.rpc(fn, args);
  if (!error) throw new Error(`${fn} was expected to fail but answered ${JSON.stringify(data)}`);
  return error.message;
}

/** Uploads a delivery photo as the driver app does and answers its bucket path. */
export async function uploadDeliveryPhoto(driver: TestUser, orderId: string): Promise<string> {
  const path = `${orderId}/${randomUUID()}.jpg`;
  const { error } = await driver.client.storage
    .from('entregas')
    .upload(path, JPEG_BYTES, { contentType: 'image/jpeg', upsert: false });
  if (error) throw new Error(`upload: ${error.message}`);
  return path;
}

export interface GpsListener {
  status: string;
  events: { event: string; payload: Record<string, unknown> }[];
  leave(): Promise<void>;
}

/** Joins an order's position channel as the tracking map does, recording every broadcast. */
export async function listenOrderGps(client: SupabaseClient, orderId: string, isPrivate = true): Promise<GpsListener> {
  const events: GpsListener['events'] = [];
  const joined = await joinStatus(client, `order-gps:${orderId}`, {
    private: isPrivate,
    onBroadcast: (event, payload) => events.push({ event, payload: payload as Record<string, unknown> }),
  });
  return { status: joined.status, events, leave: joined.leave };
}
