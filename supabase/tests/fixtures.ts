// Shared fixtures of the backend contract tests: a local backend with the real migrations,
// people in each role, restaurants with dishes, and orders in any status. Everything is set up
// through the service role or the auth service, never by the API roles under test.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AuthServices } from '../../server/auth';
import { startTestBackend, type TestBackend } from '../../server/testing';

export type AppRole = 'cliente' | 'conductor' | 'restaurante';
export type OrderStatus =
  'pago_pendiente' | 'nuevo' | 'aceptado' | 'listo' | 'en_camino' | 'entregado' | 'rechazado' | 'cancelado';

export interface TestUser {
  id: string;
  email: string;
  accessToken: string;
  /** A client signed in as this user, as the apps make it. */
  client: SupabaseClient;
}

export interface Restaurant {
  id: string;
  owner_id: string | null;
  delivery_fee: number;
  [column: string]: unknown;
}

export interface Dish {
  id: string;
  restaurant_id: string;
  name: string;
  price: number;
  [column: string]: unknown;
}

export interface OrderRow {
  id: string;
  code: string;
  status: OrderStatus;
  customer_id: string;
  restaurant_id: string;
  driver_id: string | null;
  [column: string]: unknown;
}

/** A backend on PGlite (or DATABASE_URL's server) with the real migrations and no seed. */
export function startContractBackend(): Promise<TestBackend> {
  return startTestBackend({ seed: false, autoConfirm: true });
}

/** Fails with the backend's message, so a broken fixture says why. */
export function must<T>(answer: { data: T; error: { message: string } | null }, what: string): NonNullable<T> {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  if (answer.data === null || answer.data === undefined) throw new Error(`${what}: no data`);
  return answer.data as NonNullable<T>;
}

function authOf(backend: TestBackend): AuthServices {
  const auth = backend.ctx.services.auth as AuthServices | undefined;
  if (!auth) throw new Error('the auth service is not installed');
  return auth;
}

let counter = 0;

export interface UserOptions {
  role?: AppRole;
  /** Partner roles start in review; true approves the membership (and the profile). */
  approved?: boolean;
  firstName?: string;
  lastName?: string;
  /** Extra sign-up data, merged over the defaults. */
  data?: Record<string, unknown>;
}

/** A confirmed account created with sign-up data, as the sign-up screen sends it, and signed in. */
export async function createUser(backend: TestBackend, options: UserOptions = {}): Promise<TestUser> {
  const role = options.role ?? 'cliente';
  counter += 1;
  const email = `${role}-${counter}-${randomUUID().slice(0, 8)}@example.test`;
  const first = options.firstName ?? 'Ana';
  const last = options.lastName ?? `Prueba ${counter}`;
  const auth = authOf(backend);
  const user = await auth.createUser({
    email,
    password: 'contrasena-segura-1',
    confirmed: true,
    data: {
      role,
      first_name: first,
      last_name: last,
      full_name: `${first} ${last}`,
      birth_date: null,
      phone: '+15555550100',
      ...(role === 'conductor' ? { registration_zip: '90012' } : {}),
      ...options.data,
    },
  });
  if (options.approved && role !== 'cliente') await approve(backend, user.id, role);
  const session = await auth.issueSession(user.id);
  return { id: user.id, email, accessToken: session.access_token, client: backend.client(session.access_token) };
}

/** Approves a partner membership the way an operator would. */
export async function approve(backend: TestBackend, userId: string, role: AppRole): Promise<void> {
  const svc = backend.serviceClient();
  must(
    await svc
      .from('account_roles')
      .update({ is_approved: true, is_suspended: false })
      .eq('user_id', userId)
      .eq('role', role)
      .select()
      .single(),
    'approve membership',
  );
  must(await svc.from('profiles').update({ is_approved: true }).eq('id', userId).select(), 'approve profile');
}

export const createCustomer = (backend: TestBackend, options: Omit<UserOptions, 'role'> = {}) =>
  createUser(backend, { ...options, role: 'cliente' });

export const createDriver = (backend: TestBackend, options: Omit<UserOptions, 'role'> = {}) =>
  createUser(backend, { approved: true, ...options, role: 'conductor', firstName: options.firstName ?? 'Diego' });

export const createOwner = (backend: TestBackend, options: Omit<UserOptions, 'role'> = {}) =>
  createUser(backend, { approved: true, ...options, role: 'restaurante', firstName: options.firstName ?? 'Rosa' });

export interface DishInput {
  name: string;
  price: number;
  is_available?: boolean;
  description?: string | null;
  sort?: number;
}

export interface RestaurantInput {
  ownerId?: string | null;
  name?: string;
  isOpen?: boolean;
  deliveryFee?: number;
  dishes?: DishInput[];
}

/** A restaurant with its dishes (two by default), inserted by the service role. */
export async function createRestaurant(
  backend: TestBackend,
  input: RestaurantInput = {},
): Promise<{ restaurant: Restaurant; dishes: Dish[] }> {
  const svc = backend.serviceClient();
  const restaurant = must(
    await svc
      .from('restaurants')
      .insert({
        name: input.name ?? 'Sabores de Oaxaca',
        country_code: 'MX',
        address: '100 Main St, Los Angeles, CA 90012',
        lat: 34.05,
        lng: -118.24,
        owner_id: input.ownerId ?? null,
        delivery_fee: input.deliveryFee ?? 2.5,
        is_open: input.isOpen ?? true,
      })
      .select()
      .single(),
    'create restaurant',
  ) as Restaurant;
  const dishes = input.dishes ?? [
    { name: 'Tlayuda', price: 12.5 },
    { name: 'Agua de jamaica', price: 3.25 },
  ];
  const rows = must(
    await svc
      .from('menu_items')
      .insert(dishes.map((d, i) => ({ restaurant_id: restaurant.id, sort: i, is_available: true, ...d })))
      .select(),
    'create dishes',
  ) as Dish[];
  rows.sort((a, b) => dishes.findIndex((d) => d.name === a.name) - dishes.findIndex((d) => d.name === b.name));
  return { restaurant, dishes: rows };
}

/** The fourteen arguments of create_order, as the app sends them, with overrides. */
export function orderArgs(
  restaurantId: string,
  items: { menu_item_id: string; quantity: number; [extra: string]: unknown }[],
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    p_restaurant_id: restaurantId,
    p_items: items,
    p_address: '742 Evergreen Ter, Springfield, IL 62704',
    p_payment_method: 'cash',
    p_tip_pct: 0,
    p_notes: null,
    // Less than a mile from the test kitchens, inside their delivery area.
    p_lat: 34.0612,
    p_lng: -118.2478,
    p_delivery_mode: 'mano',
    p_delivery_instructions: null,
    p_gate_code: null,
    p_promo_code: null,
    p_tip_amount: null,
    p_priority: false,
    ...overrides,
  };
}

export interface OrderInput {
  customer: { id: string };
  restaurant: { id: string; delivery_fee?: number };
  /** Lines of the order; one unit of each dish when only dishes are given. */
  lines: { dish: Dish; quantity?: number; removed?: number }[];
  status: OrderStatus;
  driverId?: string | null;
  deliveryMode?: 'mano' | 'pin' | 'puerta';
  paymentMethod?: 'card' | 'cash';
  cancelReason?: string | null;
  /** The delivery PIN of a "pin" order (random when not given). */
  pin?: string;
  /** The pickup token (random when not given). */
  token?: string;
}

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
const randomToken = () =>
  Array.from({ length: 6 }, () => TOKEN_ALPHABET[Math.floor(Math.random() * TOKEN_ALPHABET.length)]).join('');

/**
 * An order placed directly in the given status by the service role, with its lines, its PIN
 * ("pin" orders) and its pickup token, and the timestamps its status implies.
 */
export async function insertOrder(backend: TestBackend, input: OrderInput): Promise<OrderRow> {
  const svc = backend.serviceClient();
  const subtotal = input.lines.reduce((sum, l) => sum + l.dish.price * (l.quantity ?? 1), 0);
  const fee = input.restaurant.delivery_fee ?? 0;
  const reached = input.status !== 'pago_pendiente';
  const at = (cond: boolean) => (cond ? new Date().toISOString() : null);
  const accepted = ['aceptado', 'listo', 'en_camino', 'entregado'].includes(input.status);
  const order = must(
    await svc
      .from('orders')
      .insert({
        code: randomToken(),
        customer_id: input.customer.id,
        restaurant_id: input.restaurant.id,
        driver_id: input.driverId ?? null,
        driver_name: input.driverId ? 'Diego P.' : null,
        status: input.status,
        cancel_reason: input.cancelReason ?? null,
        payment_method: input.paymentMethod ?? 'cash',
        subtotal,
        delivery_fee: fee,
        total: subtotal + fee,
        delivery_address: '742 Evergreen Ter, Springfield, IL 62704',
        delivery_lat: 39.78,
        delivery_lng: -89.65,
        delivery_mode: input.deliveryMode ?? 'mano',
        accepted_at: at(accepted),
        assigned_at: at(Boolean(input.driverId)),
        ready_at: at(['listo', 'en_camino', 'entregado'].includes(input.status)),
        picked_up_at: at(['en_camino', 'entregado'].includes(input.status)),
        delivered_at: at(input.status === 'entregado' && reached),
        prep_minutes: accepted ? 20 : null,
      })
      .select()
      .single(),
    'insert order',
  ) as OrderRow;
  must(
    await svc
      .from('order_items')
      .insert(
        input.lines.map((l) => ({
          order_id: order.id,
          menu_item_id: l.dish.id,
          name: l.dish.name,
          unit_price: l.dish.price,
          quantity: l.quantity ?? 1,
          removed_quantity: l.removed ?? null,
        })),
      )
      .select(),
    'insert order lines',
  );
  if ((input.deliveryMode ?? 'mano') === 'pin') {
    const pin = input.pin ?? String(Math.floor(Math.random() * 10000)).padStart(4, '0');
    must(await svc.from('order_secrets').insert({ order_id: order.id, pin }).select(), 'insert pin');
  }
  must(
    await svc
      .from('order_pickup_tokens')
      .insert({ order_id: order.id, token: input.token ?? randomToken() })
      .select(),
    'insert pickup token',
  );
  return order;
}

/** Moves an order to a status (and any other columns) as the backend would. */
export async function setOrder(
  backend: TestBackend,
  orderId: string,
  changes: Record<string, unknown>,
): Promise<OrderRow> {
  return must(
    await backend.serviceClient().from('orders').update(changes).eq('id', orderId).select().single(),
    'update order',
  ) as OrderRow;
}

/** Stores a driver's position as the service role (the driver app upserts its own row). */
export async function placeDriver(
  backend: TestBackend,
  driverId: string,
  lat = 39.7,
  lng = -89.6,
  heading: number | null = 90,
) {
  must(
    await backend
      .serviceClient()
      .from('driver_locations')
      .upsert({ driver_id: driverId, lat, lng, heading, updated_at: new Date().toISOString() })
      .select(),
    'place driver',
  );
}

/** The smallest JPEG prefix the upload checks accept, padded to a few bytes. */
export const JPEG_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

/** Subscribes to a channel and resolves with the first status that settles the join. */
export function joinStatus(
  client: SupabaseClient,
  topic: string,
  options: { private?: boolean; onBroadcast?: (event: string, payload: unknown) => void } = {},
): Promise<{ status: string; leave: () => Promise<void> }> {
  const channel = client.channel(topic, { config: { private: options.private ?? true } });
  if (options.onBroadcast) {
    const handler = options.onBroadcast;
    channel.on('broadcast', { event: '*' }, (msg: { event: string; payload: unknown }) =>
      handler(msg.event, msg.payload),
    );
  }
  return new Promise((resolve) => {
    let settled = false;
    channel.subscribe((status) => {
      if (settled) return;
      if (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
        settled = true;
        resolve({
          status,
          leave: async () => {
            await client.removeChannel(channel);
          },
        });
      }
    }, 8000);
  });
}

/** Waits until a condition holds, polling; fails after the timeout. */
export async function eventually<T>(probe: () => T | undefined | null | false, timeoutMs = 5000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}
