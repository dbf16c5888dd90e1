// The local backend playing restaurant and driver, so an order placed on one machine lives its whole life
// without anybody at a kitchen or behind a wheel. It acts only as a partner app would: signed in as the demo
// restaurant and the demo driver, through the partner procedures, the "directions" function, the
// driver_locations table (whose trigger signals the order's private channel) and the "entregas" bucket.
// Reading which orders are waiting is done on the database itself, as the partner apps' lists would show them.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { AuthServices } from '../auth';
import type { ServerContext } from '../context';
import { decodePolyline, haversine } from '../../packages/shared/src/geo/geometry';
import type { Coordinate } from '../../packages/shared/src/geo/types';
import { drawDeliveryPhoto } from './photo';

export const DEMO_RESTAURANT_ACCOUNT = 'de000000-0000-4000-8000-000000000003';
export const DEMO_DRIVER_ACCOUNT = 'de000000-0000-4000-8000-000000000004';

export interface AutopilotSettings {
  /** 1 plays an order from placed to delivered in about a minute and a half; 4 is four times as fast. */
  speed: number;
  /** The first dish of every order has run out: it is removed at acceptance, or the order rejected when it is the only one. */
  soldOut: boolean;
  /** The restaurant account; restaurants without an owner are given to it when one of their orders comes in. */
  restaurantAccountId: string;
  driverAccountId: string;
  /** Only this customer's orders (an operator trying one scene, a journey); every customer's when null. */
  customerId: string | null;
}

export const DEFAULT_AUTOPILOT: AutopilotSettings = Object.freeze({
  speed: 1,
  soldOut: false,
  restaurantAccountId: DEMO_RESTAURANT_ACCOUNT,
  driverAccountId: DEMO_DRIVER_ACCOUNT,
  customerId: null,
});

/** Waits at speed 1, in milliseconds. */
export const PACE = Object.freeze({
  /** From the order reaching the restaurant to its answer. */
  answer: 6000,
  /** From acceptance to the food being ready. */
  cook: 25000,
  /** From acceptance (or the driver becoming free) to the driver taking the trip. */
  assign: 4000,
  /** Between two positions on the road. */
  step: 3000,
  /** At the restaurant door or the customer's, before pickup or delivery. */
  handover: 3000,
});

/** Positions sent per leg: to the restaurant, then to the customer. */
export const LEG_STEPS = Object.freeze({ restaurante: 6, cliente: 10 });

/** The minutes the demo kitchen promises. */
const PREP_MINUTES = 15;

type Leg = 'restaurante' | 'cliente';

interface OrderView {
  id: string;
  status: 'nuevo' | 'aceptado' | 'listo' | 'en_camino';
  restaurant_id: string;
  owner_id: string | null;
  driver_id: string | null;
  delivery_mode: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  r_lat: number | null;
  r_lng: number | null;
  r_radius: number | string;
  at_restaurant: boolean;
  at_customer: boolean;
}

interface Trip {
  leg: Leg;
  points: Coordinate[];
  /** Index of the last position sent. */
  index: number;
}

interface Memory {
  /** Earliest time of the restaurant's next move on this order. */
  kitchenAt: number;
  /** Earliest time of the driver's next move. */
  driverAt: number;
  trip: Trip | null;
  /** The last failure reported for this order, so a repeated one is logged once. */
  lastProblem: string | null;
}

interface Session {
  client: SupabaseClient;
  expiresAt: number;
}

export interface Autopilot {
  readonly settings: AutopilotSettings;
  /** Changes settings on the fly (speed, sold-out); the accounts stay. */
  update(changes: Partial<Pick<AutopilotSettings, 'speed' | 'soldOut' | 'customerId'>>): void;
  /** One pass over the waiting orders; the timer calls it, tests may too. */
  tick(): Promise<void>;
  stop(): Promise<void>;
}

export interface AutopilotOptions extends Partial<AutopilotSettings> {
  /** Where the backend answers and its anon key; the backend's own by default. */
  url?: string;
  anonKey?: string;
  /** Pass length of the timer in ms at speed 1; 0 starts no timer (tests drive `tick`). */
  everyMs?: number;
  log?: (line: string) => void;
}

const clampSpeed = (speed: number) => (Number.isFinite(speed) && speed > 0 ? Math.min(speed, 100) : 1);

/** Points spaced evenly along a polyline, the end included, so a straight local route still moves in steps. */
export function stepsAlong(points: readonly Coordinate[], count: number): Coordinate[] {
  if (points.length === 0) return [];
  if (points.length === 1 || count < 1) return [points[points.length - 1]!];
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const d = haversine(points[i - 1]!, points[i]!);
    lengths.push(d);
    total += d;
  }
  if (total === 0) return [points[points.length - 1]!];
  const result: Coordinate[] = [];
  for (let s = 1; s <= count; s++) {
    let want = (total * s) / count;
    let i = 0;
    while (i < lengths.length - 1 && want > lengths[i]!) {
      want -= lengths[i]!;
      i += 1;
    }
    const t = lengths[i]! === 0 ? 1 : Math.min(1, want / lengths[i]!);
    const a = points[i]!;
    const b = points[i + 1]!;
    result.push({
      latitude: a.latitude + (b.latitude - a.latitude) * t,
      longitude: a.longitude + (b.longitude - a.longitude) * t,
    });
  }
  return result;
}

/** Compass bearing from a to b in degrees, 0 = north, clockwise. */
export function bearing(a: Coordinate, b: Coordinate): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.longitude - a.longitude) * rad) * Math.cos(b.latitude * rad);
  const x =
    Math.cos(a.latitude * rad) * Math.sin(b.latitude * rad) -
    Math.sin(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

const MILES_PER_DEGREE_OF_LATITUDE = 69.09;

/**
 * Where the driver starts the way to a restaurant: north-east of it, a little over a kilometre away, but never
 * further than a third of its delivery radius, so every leg (start, restaurant, customer inside the area) runs
 * inside the area.
 */
export function startNear(restaurant: Coordinate, radiusMiles: number): Coordinate {
  const step = Math.min(0.008, radiusMiles / 3 / MILES_PER_DEGREE_OF_LATITUDE / Math.SQRT2);
  return { latitude: restaurant.latitude + step, longitude: restaurant.longitude + step };
}

function point(lat: number | null, lng: number | null): Coordinate | null {
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

class PartnerFailure extends Error {}

async function call<T = unknown>(client: SupabaseClient, fn: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(fn, args);
  if (error) throw new PartnerFailure(`${fn}: ${error.message}`);
  return data as T;
}

/** The orders the demo restaurant and driver have a part in, most urgent first. */
async function waitingOrders(ctx: ServerContext, settings: AutopilotSettings): Promise<OrderView[]> {
  const { rows } = await ctx.db.query<OrderView>(
    `select o.id::text as id, o.status, o.restaurant_id::text as restaurant_id, r.owner_id::text as owner_id,
            o.driver_id::text as driver_id, o.delivery_mode, o.delivery_lat, o.delivery_lng,
            r.lat as r_lat, r.lng as r_lng, r.delivery_radius_miles as r_radius,
            o.arrived_restaurant_at is not null as at_restaurant, o.arrived_customer_at is not null as at_customer
       from public.orders o join public.restaurants r on r.id = o.restaurant_id
      where o.status in ('nuevo', 'aceptado', 'listo', 'en_camino')
        and (r.owner_id = $1 or r.owner_id is null)
        and (o.driver_id is null or o.driver_id = $2)
        and ($3::uuid is null or o.customer_id = $3::uuid)
      order by o.is_priority desc, o.created_at
      limit 100`,
    [settings.restaurantAccountId, settings.driverAccountId, settings.customerId],
  );
  return rows;
}

/** Hands the order over: with its PIN when it has one, else with a photo of the door. */
async function deliver(ctx: ServerContext, driver: SupabaseClient, order: OrderView): Promise<void> {
  if (order.delivery_mode === 'pin') {
    // The customer reads the PIN on their screen and the driver types it.
    const { rows } = await ctx.db.query<{ pin: string }>(`select pin from public.order_secrets where order_id = $1`, [
      order.id,
    ]);
    if (rows[0]) {
      await call(driver, 'driver_deliver', { p_order: order.id, p_pin: rows[0].pin, p_photo_path: null });
      return;
    }
  }
  // Without a PIN a photo is the proof, for a door drop and a hand-off alike.
  const photo = `${order.id}/${randomUUID()}.jpg`;
  const bytes = await drawDeliveryPhoto(order.id);
  const upload = await driver.storage
    .from('entregas')
    .upload(photo, bytes, { contentType: 'image/jpeg', upsert: false });
  if (upload.error) throw new PartnerFailure(`entregas: ${upload.error.message}`);
  await call(driver, 'driver_deliver', { p_order: order.id, p_pin: null, p_photo_path: photo });
}

/** What the kitchen and the driver act through: the server, the settings, a signed-in client per account, the pace. */
interface Pilot {
  ctx: ServerContext;
  settings: AutopilotSettings;
  as(userId: string): Promise<SupabaseClient>;
  wait(ms: number): number;
}

/** The restaurant's part: answering a new order (with a dish run out when asked) and cooking it. */
function kitchenActions({ ctx, settings, as, wait }: Pilot) {
  async function answer(order: OrderView, m: Memory): Promise<void> {
    if (order.owner_id === null) {
      // A seeded restaurant nobody runs: the demo restaurant account takes it over, as an operator would.
      await ctx.db.query(`update public.restaurants set owner_id = $1 where id = $2 and owner_id is null`, [
        settings.restaurantAccountId,
        order.restaurant_id,
      ]);
    }
    const kitchen = await as(settings.restaurantAccountId);
    let removed: { order_item_id: string; quantity: number }[] = [];
    if (settings.soldOut) {
      const { rows } = await ctx.db.query<{ id: string; quantity: number }>(
        `select id::text as id, quantity from public.order_items where order_id = $1 order by name, id`,
        [order.id],
      );
      if (rows.length <= 1) {
        await call(kitchen, 'restaurant_reject_order', { p_order: order.id });
        return;
      }
      removed = [{ order_item_id: rows[0]!.id, quantity: rows[0]!.quantity }];
    }
    await call(kitchen, 'restaurant_accept_order', {
      p_order: order.id,
      p_prep_minutes: PREP_MINUTES,
      // The demo kitchen runs out for this one order only; the catalogue stays as it is.
      p_mark_sold_out: false,
      p_removed: removed,
    });
    m.kitchenAt = Date.now() + wait(PACE.cook);
    m.driverAt = Date.now() + wait(PACE.assign);
  }

  async function cook(order: OrderView): Promise<void> {
    await call(await as(settings.restaurantAccountId), 'restaurant_mark_ready', { p_order: order.id });
  }

  return { answer, cook };
}

/** The driver's part: taking an order, driving each leg in steps, picking up and delivering. */
function driverActions({ ctx, settings, as, wait }: Pilot) {
  let online = false;

  async function goOnline(driver: SupabaseClient): Promise<void> {
    if (online) return;
    await call(driver, 'set_driver_online', { p_online: true });
    online = true;
  }

  async function sendPosition(driver: SupabaseClient, at: Coordinate, heading: number | null): Promise<void> {
    const { error } = await driver.from('driver_locations').upsert({
      driver_id: settings.driverAccountId,
      lat: at.latitude,
      lng: at.longitude,
      heading,
      updated_at: new Date().toISOString(),
    });
    if (error) throw new PartnerFailure(`driver_locations: ${error.message}`);
  }

  async function currentPosition(): Promise<Coordinate | null> {
    const { rows } = await ctx.db.query<{ lat: number; lng: number }>(
      `select lat, lng from public.driver_locations where driver_id = $1`,
      [settings.driverAccountId],
    );
    return rows[0] ? { latitude: rows[0].lat, longitude: rows[0].lng } : null;
  }

  /** The road from where the driver is to the leg's end, in evenly spaced positions. */
  async function planLeg(driver: SupabaseClient, order: OrderView, leg: Leg, from: Coordinate): Promise<Trip> {
    const goal = leg === 'cliente' ? point(order.delivery_lat, order.delivery_lng) : point(order.r_lat, order.r_lng);
    if (!goal) return { leg, points: [], index: 0 };
    let line: Coordinate[] = [from, goal];
    const { data, error } = await driver.functions.invoke('directions', {
      body: { order_id: order.id, target: leg, origin: { lat: from.latitude, lng: from.longitude } },
    });
    const polyline = !error && data && typeof data === 'object' ? (data as { polyline?: unknown }).polyline : null;
    if (typeof polyline === 'string' && polyline !== '') {
      const decoded = decodePolyline(polyline);
      if (decoded.length >= 2) line = decoded;
    }
    return { leg, points: [from, ...stepsAlong(line, LEG_STEPS[leg])], index: 0 };
  }

  /** Moves one position along the leg; true once the driver stands at its end. */
  async function drive(driver: SupabaseClient, order: OrderView, m: Memory, leg: Leg): Promise<boolean> {
    if (!m.trip || m.trip.leg !== leg) {
      const from =
        (await currentPosition()) ??
        (point(order.r_lat, order.r_lng) ? startNear(point(order.r_lat, order.r_lng)!, Number(order.r_radius)) : null);
      if (!from) return true;
      m.trip = await planLeg(driver, order, leg, from);
      if (m.trip.points.length === 0) return true;
      await sendPosition(driver, m.trip.points[0]!, null);
      return false;
    }
    const trip = m.trip;
    if (trip.index >= trip.points.length - 1) return true;
    const here = trip.points[trip.index]!;
    const next = trip.points[trip.index + 1]!;
    await sendPosition(driver, next, bearing(here, next));
    trip.index += 1;
    return trip.index >= trip.points.length - 1;
  }

  async function take(order: OrderView, m: Memory, carrying: boolean): Promise<void> {
    if (carrying) return; // one trip at a time: the demo driver has a single position to share
    const driver = await as(settings.driverAccountId);
    await goOnline(driver);
    // A fresh trip starts near the restaurant, as a driver nearby would.
    const restaurant = point(order.r_lat, order.r_lng);
    if (restaurant) await sendPosition(driver, startNear(restaurant, Number(order.r_radius)), null);
    await call(driver, 'driver_accept_order', { p_order: order.id });
    m.trip = null;
    m.driverAt = Date.now() + wait(PACE.step);
  }

  async function carry(order: OrderView, m: Memory): Promise<void> {
    const driver = await as(settings.driverAccountId);
    if (order.status !== 'en_camino') {
      if (!order.at_restaurant) {
        const there = await drive(driver, order, m, 'restaurante');
        if (there) await call(driver, 'driver_arrived', { p_order: order.id });
        m.driverAt = Date.now() + wait(there ? PACE.handover : PACE.step);
        return;
      }
      if (order.status !== 'listo') return; // waiting at the counter
      const token = await (
        await as(settings.restaurantAccountId)
      )
        .from('order_pickup_tokens')
        .select('token')
        .eq('order_id', order.id)
        .maybeSingle();
      if (token.error || !token.data)
        throw new PartnerFailure(`order_pickup_tokens: ${token.error?.message ?? 'sin código'}`);
      await call(driver, 'driver_pickup', {
        p_order: order.id,
        p_token: (token.data as { token: string }).token,
        p_method: 'qr',
      });
      m.trip = null;
      m.driverAt = Date.now() + wait(PACE.step);
      return;
    }
    if (!order.at_customer) {
      const there = await drive(driver, order, m, 'cliente');
      if (there) await call(driver, 'driver_arrived', { p_order: order.id });
      m.driverAt = Date.now() + wait(there ? PACE.handover : PACE.step);
      return;
    }
    await deliver(ctx, driver, order);
  }

  return { take, carry };
}

export function startAutopilot(ctx: ServerContext, options: AutopilotOptions = {}): Autopilot {
  const settings: AutopilotSettings = {
    speed: clampSpeed(options.speed ?? DEFAULT_AUTOPILOT.speed),
    soldOut: options.soldOut ?? DEFAULT_AUTOPILOT.soldOut,
    restaurantAccountId: options.restaurantAccountId ?? DEFAULT_AUTOPILOT.restaurantAccountId,
    driverAccountId: options.driverAccountId ?? DEFAULT_AUTOPILOT.driverAccountId,
    customerId: options.customerId ?? null,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const memory = new Map<string, Memory>();
  const sessions = new Map<string, Session>();
  const everyMs = options.everyMs ?? 500;
  let stopped = false;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const wait = (ms: number) => ms / settings.speed;

  async function as(userId: string): Promise<SupabaseClient> {
    const held = sessions.get(userId);
    if (held && held.expiresAt > Date.now() + 60_000) return held.client;
    const auth = ctx.services.auth as AuthServices;
    const session = await auth.issueSession(userId);
    const client = createClient(options.url ?? ctx.config.publicUrl, options.anonKey ?? ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { headers: { Authorization: `Bearer ${session.access_token}` } },
      realtime: { transport: WebSocket as never },
    });
    sessions.set(userId, { client, expiresAt: session.expires_at * 1000 });
    return client;
  }

  function remember(id: string): Memory {
    let m = memory.get(id);
    if (!m) {
      m = { kitchenAt: Date.now() + wait(PACE.answer), driverAt: 0, trip: null, lastProblem: null };
      memory.set(id, m);
    }
    return m;
  }

  const pilot: Pilot = { ctx, settings, as, wait };
  const { answer, cook } = kitchenActions(pilot);
  const { take, carry } = driverActions(pilot);

  // The pass ------------------------------------------------------------------------------------

  async function pass(): Promise<void> {
    const orders = await waitingOrders(ctx, settings);
    const now = Date.now();
    const seen = new Set(orders.map((o) => o.id));
    for (const id of memory.keys()) if (!seen.has(id)) memory.delete(id);
    let carrying = orders.some((o) => o.driver_id === settings.driverAccountId);
    for (const order of orders) {
      if (stopped) return;
      const m = remember(order.id);
      try {
        if (order.status === 'nuevo') {
          if (now >= m.kitchenAt) await answer(order, m);
          continue;
        }
        if (order.status === 'aceptado' && now >= m.kitchenAt) await cook(order);
        if (order.driver_id === null) {
          if (now >= m.driverAt && !carrying) {
            await take(order, m, carrying);
            carrying = true;
          }
        } else if (now >= m.driverAt) {
          await carry(order, m);
        }
        m.lastProblem = null;
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err);
        if (text !== m.lastProblem) log(`[autopilot] order ${order.id}: ${text}`);
        m.lastProblem = text;
        // A refusal (the driver has no room, a race with a person) is tried again a little later.
        m.kitchenAt = Math.max(m.kitchenAt, Date.now() + wait(PACE.step));
        m.driverAt = Math.max(m.driverAt, Date.now() + wait(PACE.step));
      }
    }
  }

  async function tick(): Promise<void> {
    if (stopped) return;
    // Never two passes at once: a slow pass makes the next one wait, it does not overlap.
    if (running) return running;
    running = pass()
      .catch((err: unknown) => log(`[autopilot] ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => {
        running = null;
      });
    return running;
  }

  function arm(): void {
    if (stopped || everyMs <= 0) return;
    const next = setTimeout(
      () => {
        void tick().finally(arm);
      },
      Math.max(25, everyMs / settings.speed),
    );
    // A pending pass never keeps the process alive on its own.
    (next as { unref?: () => void }).unref?.();
    timer = next;
  }
  arm();

  return {
    settings,
    update(changes) {
      if (changes.speed !== undefined) settings.speed = clampSpeed(changes.speed);
      if (changes.soldOut !== undefined) settings.soldOut = changes.soldOut;
      if (changes.customerId !== undefined) settings.customerId = changes.customerId;
    },
    tick,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
      for (const { client } of sessions.values()) await client.removeAllChannels();
      sessions.clear();
    },
  };
}
