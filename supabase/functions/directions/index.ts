// Road routes for the tracking map and the driver's zone view: from the provider when a maps key is set,
// otherwise a straight line with its length and a city-speed time, in the same answer shape.
import type { SupabaseClient } from '@supabase/supabase-js';
import { requireUser } from '../_shared/auth';
import { callerClient, serviceClient } from '../_shared/clients';
import { must } from '../_shared/db';
import { encodePolyline, haversineMeters, pointOf, readPoint, type LatLng } from '../_shared/geo';
import { fail, isUuid, json, readJsonObject, requireMethod, respond, type Env } from '../_shared/http';
import { serveOnEdge } from '../_shared/serve';

/** Average speed of a delivery across town with its stops and lights: 30 km/h. */
export const CITY_SPEED_MPS = 30_000 / 3600;

const NO_ROUTE = 'No pudimos calcular la ruta.';

export interface RouteStep {
  instruction: string;
  maneuver: string | null;
  distance_m: number;
  duration_s: number;
}

export interface Route {
  polyline: string;
  distance_m: number;
  duration_s: number;
  steps: RouteStep[];
  provider: 'local' | 'maps';
}

export function straightRoute(from: LatLng, to: LatLng): Route {
  const distance = Math.round(haversineMeters(from, to));
  return {
    polyline: encodePolyline([from, to]),
    distance_m: distance,
    duration_s: Math.round(distance / CITY_SPEED_MPS),
    steps: [],
    provider: 'local',
  };
}

function seconds(duration: unknown): number {
  const m = typeof duration === 'string' ? /^(\d+(?:\.\d+)?)s$/.exec(duration) : null;
  return m ? Math.round(Number(m[1])) : 0;
}

async function providerRoute(key: string, from: LatLng, to: LatLng, lang: string): Promise<Route> {
  const waypoint = (p: LatLng) => ({ location: { latLng: { latitude: p.lat, longitude: p.lng } } });
  let response: Response;
  try {
    response = await fetch('https://routes.googleapis.com/directions/v2:computeRoutes', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Goog-Api-Key': key,
        'X-Goog-FieldMask':
          'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline,routes.legs.steps.distanceMeters,routes.legs.steps.staticDuration,routes.legs.steps.navigationInstruction',
      },
      body: JSON.stringify({
        origin: waypoint(from),
        destination: waypoint(to),
        travelMode: 'DRIVE',
        routingPreference: 'TRAFFIC_UNAWARE',
        languageCode: lang,
        units: 'IMPERIAL',
      }),
    });
  } catch {
    fail(502, NO_ROUTE);
  }
  const body = (await response.json().catch(() => null)) as { routes?: Record<string, unknown>[] } | null;
  const route = body?.routes?.[0];
  const polyline = (route?.polyline as { encodedPolyline?: unknown } | undefined)?.encodedPolyline;
  if (!response.ok || !route || typeof polyline !== 'string') fail(502, NO_ROUTE);
  const legs = (route.legs ?? []) as { steps?: Record<string, unknown>[] }[];
  const steps = legs
    .flatMap((leg) => leg.steps ?? [])
    .map((step) => {
      const nav = (step.navigationInstruction ?? {}) as { maneuver?: unknown; instructions?: unknown };
      return {
        instruction: typeof nav.instructions === 'string' ? nav.instructions : '',
        maneuver: typeof nav.maneuver === 'string' ? nav.maneuver : null,
        distance_m: typeof step.distanceMeters === 'number' ? step.distanceMeters : 0,
        duration_s: seconds(step.staticDuration),
      };
    });
  return {
    polyline,
    distance_m: typeof route.distanceMeters === 'number' ? route.distanceMeters : 0,
    duration_s: seconds(route.duration),
    steps,
    provider: 'maps',
  };
}

type Target = 'restaurante' | 'cliente';

const TRACKED_STATUSES = new Set(['aceptado', 'listo', 'en_camino']);

/**
 * The two ends of an order's route. The order is read as the caller, so row-level security decides who may
 * ask (its customer, its restaurant, its driver). The driver's live position, read with the service client,
 * goes only to those the position rules show it to: the driver, and the order's customer while the order is
 * under way. Anyone else who may see the order (its restaurant) gets the route from the restaurant.
 */
async function orderEnds(
  env: Env,
  caller: SupabaseClient,
  userId: string,
  orderId: string,
  target: unknown,
  origin: LatLng | null,
) {
  const order = must(
    await caller
      .from('orders')
      .select('id, status, customer_id, driver_id, restaurant_id, delivery_lat, delivery_lng')
      .eq('id', orderId)
      .maybeSingle(),
    'order lookup',
  ) as {
    status: string;
    customer_id: string;
    driver_id: string | null;
    restaurant_id: string;
    delivery_lat: unknown;
    delivery_lng: unknown;
  } | null;
  if (!order) fail(404, 'No encontramos ese pedido.');
  if (target !== undefined && target !== 'restaurante' && target !== 'cliente')
    fail(400, 'El destino de la ruta no es válido.');
  const goal: Target = (target as Target | undefined) ?? (order.status === 'en_camino' ? 'cliente' : 'restaurante');

  const db = serviceClient(env);
  const restaurant = must(
    await db.from('restaurants').select('lat, lng').eq('id', order.restaurant_id).maybeSingle(),
    'restaurant lookup',
  ) as { lat: unknown; lng: unknown } | null;
  const restaurantPoint = restaurant ? pointOf(restaurant.lat, restaurant.lng) : null;
  const to = goal === 'cliente' ? pointOf(order.delivery_lat, order.delivery_lng) : restaurantPoint;
  if (!to)
    fail(
      422,
      goal === 'cliente' ? 'Este pedido no tiene el pin de entrega.' : 'El restaurante no tiene ubicación en el mapa.',
    );

  let from = origin;
  // The driver's position is only shared while they are on this order, never before or after, and only
  // with the driver and the order's customer.
  const mayFollowDriver = order.driver_id === userId || order.customer_id === userId;
  if (!from && order.driver_id && TRACKED_STATUSES.has(order.status) && mayFollowDriver) {
    const fix = must(
      await db.from('driver_locations').select('lat, lng').eq('driver_id', order.driver_id).maybeSingle(),
      'driver location lookup',
    ) as { lat: unknown; lng: unknown } | null;
    from = fix ? pointOf(fix.lat, fix.lng) : null;
  }
  // Before the driver shares a position, the delivery leg still has a natural start: the restaurant, which
  // is also where the route starts for those who may not follow the driver.
  if (!from && (goal === 'cliente' || !mayFollowDriver)) from = restaurantPoint;
  if (!from) fail(409, 'Todavía no tenemos la ubicación del conductor.');
  return { from, to };
}

async function restaurantEnds(caller: SupabaseClient, restaurantId: string, origin: LatLng | null) {
  if (!origin) fail(400, 'Falta el punto de partida de la ruta.');
  const restaurant = must(
    await caller.from('restaurants').select('lat, lng').eq('id', restaurantId).maybeSingle(),
    'restaurant lookup',
  ) as { lat: unknown; lng: unknown } | null;
  if (!restaurant) fail(404, 'No encontramos ese restaurante.');
  const to = pointOf(restaurant.lat, restaurant.lng);
  if (!to) fail(422, 'El restaurante no tiene ubicación en el mapa.');
  return { from: origin, to };
}

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'directions', async () => {
    requireMethod(req, 'POST');
    const { token, user } = await requireUser(req, env);
    const body = await readJsonObject(req);
    const origin = readPoint(body.origin);
    const lang = typeof body.lang === 'string' && /^[a-z]{2}(-[A-Z]{2})?$/.test(body.lang) ? body.lang : 'es';
    const caller = callerClient(env, token);

    let ends: { from: LatLng; to: LatLng };
    if (body.order_id !== undefined) {
      if (!isUuid(body.order_id)) fail(400, 'El pedido no es válido.');
      ends = await orderEnds(env, caller, user.id, body.order_id, body.target, origin);
    } else if (body.restaurant_id !== undefined) {
      if (!isUuid(body.restaurant_id)) fail(400, 'El restaurante no es válido.');
      ends = await restaurantEnds(caller, body.restaurant_id, origin);
    } else {
      fail(400, 'Indica el pedido o el restaurante de la ruta.');
    }

    const key = env.MAPS_API_KEY;
    const route = key ? await providerRoute(key, ends.from, ends.to, lang) : straightRoute(ends.from, ends.to);
    return json(200, { ...route, origin: ends.from, destination: ends.to });
  });
}

serveOnEdge(handler);
