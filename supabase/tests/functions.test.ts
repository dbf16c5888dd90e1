// The serverless functions as the apps call them: the real client's functions.invoke against a local backend
// with the real migrations, the payment simulator, straight-line directions and ZIP-centroid geocoding.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodePolyline, haversine } from '../../packages/shared/src/geo';
import type { TestBackend } from '../../server/testing';
import { handler as createPaymentIntent } from '../functions/create-payment-intent';
import { handler as directions } from '../functions/directions';
import { encodePolyline } from '../functions/_shared/geo';
import { signatureHeader, webhookSecret } from '../functions/_shared/payments';
import { handler as paymentSimulator } from '../functions/payment-simulator';
import { handler as paymentsWebhook } from '../functions/payments-webhook';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  insertOrder,
  JPEG_BYTES,
  must,
  orderArgs,
  placeDriver,
  setOrder,
  startContractBackend,
  type Dish,
  type OrderRow,
  type Restaurant,
  type TestUser,
} from './fixtures';

let backend: TestBackend;
let owner: TestUser;
let restaurant: Restaurant;
let dish: Dish;

beforeAll(async () => {
  backend = await startContractBackend();
  owner = await createOwner(backend);
  ({
    restaurant,
    dishes: [dish],
  } = (await createRestaurant(backend, { ownerId: owner.id })) as { restaurant: Restaurant; dishes: [Dish] });
});

afterAll(async () => {
  await backend?.close();
});

interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

async function call(
  client: SupabaseClient,
  name: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<Answer> {
  const { data, error, response } = await client.functions.invoke(name, { body: body as never, headers });
  if (!error) return { status: response?.status ?? 200, body: data as Record<string, unknown> };
  const context = (error as { context?: unknown }).context;
  if (!(context instanceof Response)) throw error;
  return { status: context.status, body: (await context.json().catch(() => null)) as Record<string, unknown> | null };
}

/** Failures carry a sentence for the user, in Spanish. */
function expectRefusal(answer: Answer, status: number, error?: string): void {
  expect(answer.status).toBe(status);
  expect(answer.body?.error).toEqual(expect.stringMatching(/^[A-ZÁÉÍÓÚÑ¿¡].+[.!?]$/));
  if (error) expect(answer.body?.error).toBe(error);
}

const service = () => backend.serviceClient();

async function cardOrder(customer: TestUser): Promise<OrderRow> {
  const order = must(
    await customer.client.rpc(
      'create_order',
      orderArgs(restaurant.id, [{ menu_item_id: dish.id, quantity: 2 }], { p_payment_method: 'card' }),
    ),
    'create card order',
  ) as OrderRow;
  expect(order.status).toBe('pago_pendiente');
  return order;
}

async function statusOf(orderId: string): Promise<string> {
  return (
    must(await service().from('orders').select('status').eq('id', orderId).single(), 'order status') as {
      status: string;
    }
  ).status;
}

const cents = (order: OrderRow) => Math.round(Number(order.total) * 100);

describe('callers without an account', () => {
  it.each([
    'create-payment-intent',
    'payment-simulator',
    'directions',
    'geocode',
    'delete-account',
    'enhance-dish-photo',
    'payouts-connect',
  ])('%s refuses the anon key', async (name) => {
    expectRefusal(await call(backend.client(), name, {}), 401, 'Inicia sesión para continuar.');
  });

  it('a forged token never reaches a function', async () => {
    const answer = await call(backend.client('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJh'), 'geocode', {
      zip: '90012',
    });
    expect(answer.status).toBe(401);
    expect(answer.body?.error).toEqual(expect.any(String));
  });
});

describe('create-payment-intent', () => {
  let customer: TestUser;
  let order: OrderRow;

  beforeAll(async () => {
    customer = await createCustomer(backend);
    order = await cardOrder(customer);
  });

  it("answers a simulated intent for the order's server-side total, the same one when asked again", async () => {
    const first = await call(customer.client, 'create-payment-intent', { orderId: order.id });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ amount: cents(order), currency: 'usd', simulated: true });
    expect(first.body?.clientSecret).toEqual(expect.stringMatching(/^pi_sim_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/));
    expect(String(first.body?.clientSecret).startsWith(`${String(first.body?.paymentIntentId)}_secret_`)).toBe(true);

    const again = await call(customer.client, 'create-payment-intent', { orderId: order.id });
    expect(again.body?.clientSecret).toBe(first.body?.clientSecret);

    const rows = must(
      await service().from('payment_intents').select('*').eq('order_id', order.id),
      'intents',
    ) as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: first.body?.paymentIntentId,
      amount_cents: cents(order),
      status: 'requires_payment_method',
    });
    // Only a digest is kept: the secret is for the customer's payment sheet alone.
    expect(rows[0]!.client_secret).not.toBe(first.body?.clientSecret);
    expect(String(rows[0]!.client_secret)).toMatch(/^sha256:[0-9a-f]{64}$/);
  });

  it("refuses another customer's order as if it did not exist", async () => {
    const other = await createCustomer(backend);
    expectRefusal(
      await call(other.client, 'create-payment-intent', { orderId: order.id }),
      404,
      'No encontramos ese pedido.',
    );
  });

  it.each([
    ['a cash order', { paymentMethod: 'cash', status: 'pago_pendiente' }, 409],
    ['an order already paid', { paymentMethod: 'card', status: 'nuevo' }, 409],
  ] as const)('refuses %s', async (_label, shape, status) => {
    const row = await insertOrder(backend, { customer, restaurant, lines: [{ dish }], ...shape });
    expectRefusal(await call(customer.client, 'create-payment-intent', { orderId: row.id }), status);
  });

  it('refuses a request without an order', async () => {
    expectRefusal(await call(customer.client, 'create-payment-intent', {}), 400);
  });
});

describe('payment simulator and webhook', () => {
  let customer: TestUser;

  beforeAll(async () => {
    customer = await createCustomer(backend);
  });

  async function intentFor(order: OrderRow): Promise<{ clientSecret: string; paymentIntentId: string }> {
    const answer = await call(customer.client, 'create-payment-intent', { orderId: order.id });
    expect(answer.status).toBe(200);
    return answer.body as { clientSecret: string; paymentIntentId: string };
  }

  interface EventShape {
    id?: string;
    type?: string;
    amount?: number;
    secret?: string;
    timestamp?: number;
    tamper?: boolean;
  }

  async function deliver(intentId: string, order: OrderRow, shape: EventShape = {}): Promise<Answer> {
    const amount = shape.amount ?? cents(order);
    const event = {
      id: shape.id ?? `evt_test_${Math.random().toString(36).slice(2)}`,
      object: 'event',
      type: shape.type ?? 'payment_intent.succeeded',
      data: {
        object: {
          id: intentId,
          object: 'payment_intent',
          amount,
          amount_received: amount,
          currency: 'usd',
          metadata: { order_id: order.id },
        },
      },
    };
    const payload = JSON.stringify(event);
    const secret = shape.secret ?? (await webhookSecret({ SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey }));
    const header = await signatureHeader(secret, payload, shape.timestamp ?? Math.floor(Date.now() / 1000));
    const sent = shape.tamper ? payload.replace(`"amount":${amount}`, `"amount":${amount + 1}`) : payload;
    return call(backend.client(), 'payments-webhook', sent, {
      'Content-Type': 'application/json',
      'Stripe-Signature': header,
    });
  }

  it('the test sheet confirms through the webhook and the order reaches the restaurant as "nuevo"', async () => {
    const order = await cardOrder(customer);
    const { clientSecret, paymentIntentId } = await intentFor(order);

    const confirmed = await call(customer.client, 'payment-simulator', { clientSecret });
    expect(confirmed).toEqual({ status: 200, body: { status: 'succeeded', paymentIntentId, orderId: order.id } });
    const seen = must(
      await customer.client.from('orders').select('status').eq('id', order.id).single(),
      'own order',
    ) as { status: string };
    expect(seen.status).toBe('nuevo');
    const intent = must(
      await service().from('payment_intents').select('status').eq('id', paymentIntentId).single(),
      'intent',
    ) as { status: string };
    expect(intent.status).toBe('succeeded');

    expectRefusal(await call(customer.client, 'payment-simulator', { clientSecret }), 409, 'Este pago ya se confirmó.');
  });

  it("a customer holding someone else's client secret cannot confirm it", async () => {
    const order = await cardOrder(customer);
    const { clientSecret } = await intentFor(order);
    const intruder = await createCustomer(backend);
    expectRefusal(await call(intruder.client, 'payment-simulator', { clientSecret }), 404, 'No encontramos ese pago.');
    expectRefusal(
      await call(customer.client, 'payment-simulator', { clientSecret: `${clientSecret.slice(0, -1)}X` }),
      404,
    );
    expect(await statusOf(order.id)).toBe('pago_pendiente');
  });

  it('a declined simulated card leaves the order awaiting payment and can be retried', async () => {
    const order = await cardOrder(customer);
    const { clientSecret } = await intentFor(order);
    expectRefusal(await call(customer.client, 'payment-simulator', { clientSecret, outcome: 'declined' }), 402);
    expect(await statusOf(order.id)).toBe('pago_pendiente');
    expect((await call(customer.client, 'payment-simulator', { clientSecret })).status).toBe(200);
    expect(await statusOf(order.id)).toBe('nuevo');
  });

  describe('a payment under way is told apart from one that never started', () => {
    const processingOf = async (client: SupabaseClient, orderId: string) =>
      (await client.from('orders').select('payment_processing').eq('id', orderId).maybeSingle()).data as {
        payment_processing: boolean;
      } | null;

    it('marks the order while the provider processes, and clears it when the payment fails', async () => {
      const order = await cardOrder(customer);
      expect(await processingOf(customer.client, order.id)).toEqual({ payment_processing: false });
      const { paymentIntentId } = await intentFor(order);
      expect(await processingOf(customer.client, order.id)).toEqual({ payment_processing: false });

      expect((await deliver(paymentIntentId, order, { type: 'payment_intent.processing' })).status).toBe(200);
      expect(await processingOf(customer.client, order.id)).toEqual({ payment_processing: true });
      // Nobody else reads it: the order is its customer's.
      expect(await processingOf((await createCustomer(backend)).client, order.id)).toBeNull();

      expect((await deliver(paymentIntentId, order, { type: 'payment_intent.payment_failed' })).status).toBe(200);
      expect(await processingOf(customer.client, order.id)).toEqual({ payment_processing: false });
      expect(await statusOf(order.id)).toBe('pago_pendiente');
    });

    it('ends with the payment: a success clears it and a late processing event does not set it again', async () => {
      const order = await cardOrder(customer);
      const { paymentIntentId } = await intentFor(order);
      await deliver(paymentIntentId, order, { type: 'payment_intent.processing' });
      expect((await deliver(paymentIntentId, order)).body).toMatchObject({ applied: true });
      await deliver(paymentIntentId, order, { type: 'payment_intent.processing' });
      const seen = (await customer.client.from('orders').select('status, payment_processing').eq('id', order.id)).data;
      expect(seen).toEqual([{ status: 'nuevo', payment_processing: false }]);
    });

    it('is never written by a client', async () => {
      const order = await cardOrder(customer);
      const { error } = await customer.client.from('orders').update({ payment_processing: true }).eq('id', order.id);
      expect(error).not.toBeNull();
      expect(await processingOf(customer.client, order.id)).toEqual({ payment_processing: false });
    });
  });

  it('each event is applied once: a replay later changes nothing', async () => {
    const order = await cardOrder(customer);
    const { paymentIntentId } = await intentFor(order);
    const id = `evt_once_${order.id}`;

    expect(await deliver(paymentIntentId, order, { id })).toEqual({
      status: 200,
      body: { received: true, applied: true },
    });
    await setOrder(backend, order.id, { status: 'aceptado', accepted_at: new Date().toISOString(), prep_minutes: 20 });

    expect(await deliver(paymentIntentId, order, { id })).toEqual({
      status: 200,
      body: { received: true, duplicate: true },
    });
    // A second, distinct event for the same payment does not move the order back either.
    expect((await deliver(paymentIntentId, order)).body).toMatchObject({ applied: false });
    expect(await statusOf(order.id)).toBe('aceptado');
    const events = must(await service().from('payment_events').select('id').eq('id', id), 'events') as unknown[];
    expect(events).toHaveLength(1);
  });

  it.each<[string, EventShape]>([
    ['signed with another secret', { secret: 'whsec_not_ours' }],
    ['changed after signing', { tamper: true }],
    ['signed more than five minutes ago', { timestamp: Math.floor(Date.now() / 1000) - 301 }],
  ])('refuses an event %s', async (_label, shape) => {
    const order = await cardOrder(customer);
    const { paymentIntentId } = await intentFor(order);
    expectRefusal(await deliver(paymentIntentId, order, shape), 400);
    expect(await statusOf(order.id)).toBe('pago_pendiente');
  });

  it('refuses an unsigned event', async () => {
    const answer = await call(
      backend.client(),
      'payments-webhook',
      JSON.stringify({ id: 'evt_x', type: 'payment_intent.succeeded' }),
      {
        'Content-Type': 'application/json',
      },
    );
    expectRefusal(answer, 400);
  });

  it('a validly signed event for the wrong amount does not pay the order', async () => {
    const order = await cardOrder(customer);
    const { paymentIntentId } = await intentFor(order);
    expect((await deliver(paymentIntentId, order, { amount: 50 })).body).toMatchObject({
      received: true,
      applied: false,
    });
    expect(await statusOf(order.id)).toBe('pago_pendiente');
  });

  it('money taken for an order cancelled meanwhile is marked for refund, and the order stays cancelled', async () => {
    const order = await cardOrder(customer);
    const { paymentIntentId } = await intentFor(order);
    expect((await customer.client.rpc('customer_cancel_order', { p_order: order.id })).error).toBeNull();
    expect((await deliver(paymentIntentId, order)).body).toMatchObject({ applied: false });
    expect(await statusOf(order.id)).toBe('cancelado');
    const intent = must(
      await service().from('payment_intents').select('status').eq('id', paymentIntentId).single(),
      'intent',
    ) as { status: string };
    expect(intent.status).toBe('refunded');
    const after = must(
      await service().from('orders').select('total, refund_amount').eq('id', order.id).single(),
      'order',
    ) as { total: unknown; refund_amount: unknown };
    expect(Number(after.refund_amount)).toBe(Number(after.total));
  });
});

describe('with the payment provider and maps keys configured', () => {
  // Only the providers' hosts are answered here; every other request reaches the local backend.
  const realFetch = globalThis.fetch;
  let provider: { url: string; init: RequestInit }[] = [];
  let answer: (url: string) => unknown;

  beforeAll(() => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!/^https:\/\/(api\.stripe\.com|routes\.googleapis\.com)\//.test(url)) return realFetch(input, init);
      provider.push({ url, init: init ?? {} });
      return new Response(JSON.stringify(answer(url)), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    });
  });
  afterEach(() => {
    provider = [];
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  const env = (extra: Record<string, string>) => ({
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
    ...extra,
  });
  const post = (user: TestUser | null, body: string, headers: Record<string, string> = {}) =>
    new Request(`${backend.url}/functions/v1/x`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(user ? { Authorization: `Bearer ${user.accessToken}` } : {}),
        ...headers,
      },
      body,
    });

  it('creates the PaymentIntent with the server-side amount, keyed by the order, and keeps only a digest', async () => {
    const customer = await createCustomer(backend);
    const order = await cardOrder(customer);
    answer = () => ({
      id: 'pi_3Provider',
      client_secret: 'pi_3Provider_secret_abc',
      amount: cents(order),
      currency: 'usd',
    });

    const res = await createPaymentIntent(
      post(customer, JSON.stringify({ orderId: order.id })),
      env({ STRIPE_SECRET_KEY: 'sk_test_local' }),
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      clientSecret: 'pi_3Provider_secret_abc',
      paymentIntentId: 'pi_3Provider',
      simulated: false,
    });

    expect(provider).toHaveLength(1);
    const { url, init } = provider[0]!;
    expect(url).toBe('https://api.stripe.com/v1/payment_intents');
    const headers = init.headers as Record<string, string>;
    expect(headers).toMatchObject({
      Authorization: 'Bearer sk_test_local',
      'Idempotency-Key': order.id,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const form = new URLSearchParams(String(init.body));
    expect(form.get('amount')).toBe(String(cents(order)));
    expect(form.get('currency')).toBe('usd');
    expect(form.get('metadata[order_id]')).toBe(order.id);

    const mirror = must(
      await service().from('payment_intents').select('order_id, client_secret').eq('id', 'pi_3Provider').single(),
      'mirror',
    );
    expect(mirror.order_id).toBe(order.id);
    expect(mirror.client_secret).toMatch(/^sha256:/);
  });

  it("then accepts only events signed with the provider's secret, and turns the simulator off", async () => {
    const customer = await createCustomer(backend);
    const order = await cardOrder(customer);
    const keys = env({ STRIPE_SECRET_KEY: 'sk_test_local', STRIPE_WEBHOOK_SECRET: 'whsec_provider' });
    answer = () => ({
      id: `pi_${order.code}`,
      client_secret: `pi_${order.code}_secret_x`,
      amount: cents(order),
      currency: 'usd',
    });
    const intent = (await (
      await createPaymentIntent(post(customer, JSON.stringify({ orderId: order.id })), keys)
    ).json()) as { clientSecret: string };

    expect(
      (await paymentSimulator(post(customer, JSON.stringify({ clientSecret: intent.clientSecret })), keys)).status,
    ).toBe(403);

    const payload = JSON.stringify({
      id: `evt_${order.code}`,
      type: 'payment_intent.succeeded',
      data: {
        object: {
          id: `pi_${order.code}`,
          amount: cents(order),
          amount_received: cents(order),
          currency: 'usd',
          metadata: { order_id: order.id },
        },
      },
    });
    const now = Math.floor(Date.now() / 1000);
    const local = await webhookSecret({ SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey });
    const forged = await paymentsWebhook(
      post(null, payload, { 'Stripe-Signature': await signatureHeader(local, payload, now) }),
      keys,
    );
    expect(forged.status).toBe(400);
    expect(await statusOf(order.id)).toBe('pago_pendiente');

    const genuine = await paymentsWebhook(
      post(null, payload, { 'Stripe-Signature': await signatureHeader('whsec_provider', payload, now) }),
      keys,
    );
    expect(await genuine.json()).toEqual({ received: true, applied: true });
    expect(await statusOf(order.id)).toBe('nuevo');
  });

  it("reads the provider's route into the answer the tracking map uses", async () => {
    const customer = await createCustomer(backend);
    const order = await insertOrder(backend, { customer, restaurant, lines: [{ dish }], status: 'pago_pendiente' });
    answer = () => ({
      routes: [
        {
          distanceMeters: 3200,
          duration: '600s',
          polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' },
          legs: [
            {
              steps: [
                {
                  distanceMeters: 3200,
                  staticDuration: '600s',
                  navigationInstruction: { maneuver: 'TURN_LEFT', instructions: 'Gira a la izquierda' },
                },
              ],
            },
          ],
        },
      ],
    });
    const res = await directions(
      post(customer, JSON.stringify({ order_id: order.id, target: 'cliente', origin: { lat: 34.05, lng: -118.24 } })),
      env({ MAPS_API_KEY: 'maps-key' }),
    );
    expect(await res.json()).toMatchObject({
      polyline: '_p~iF~ps|U_ulLnnqC',
      distance_m: 3200,
      duration_s: 600,
      provider: 'maps',
      steps: [{ instruction: 'Gira a la izquierda', maneuver: 'TURN_LEFT', distance_m: 3200, duration_s: 600 }],
    });
    const headers = provider[0]!.init.headers as Record<string, string>;
    expect(headers['X-Goog-Api-Key']).toBe('maps-key');
    expect(JSON.parse(String(provider[0]!.init.body))).toMatchObject({ travelMode: 'DRIVE', languageCode: 'es' });
  });
});

describe('directions', () => {
  let customer: TestUser;
  let driver: TestUser;
  const driverAt = { latitude: 34.0, longitude: -118.3 };
  const restaurantAt = { latitude: 34.05, longitude: -118.24 };

  beforeAll(async () => {
    customer = await createCustomer(backend);
    driver = await createDriver(backend);
    await placeDriver(backend, driver.id, driverAt.latitude, driverAt.longitude);
  });

  it('without a maps key, answers the straight line from the driver to the restaurant', async () => {
    const order = await insertOrder(backend, {
      customer,
      restaurant,
      lines: [{ dish }],
      status: 'aceptado',
      driverId: driver.id,
    });
    const answer = await call(customer.client, 'directions', { order_id: order.id, target: 'restaurante' });
    expect(answer.status).toBe(200);
    const route = answer.body as { polyline: string; distance_m: number; duration_s: number; provider: string };
    expect(route.provider).toBe('local');

    const points = decodePolyline(route.polyline);
    expect(points).toHaveLength(2);
    expect(points[0]!.latitude).toBeCloseTo(driverAt.latitude, 5);
    expect(points[0]!.longitude).toBeCloseTo(driverAt.longitude, 5);
    expect(points[1]!.latitude).toBeCloseTo(restaurantAt.latitude, 5);
    expect(points[1]!.longitude).toBeCloseTo(restaurantAt.longitude, 5);

    expect(Math.abs(route.distance_m - haversine(driverAt, restaurantAt))).toBeLessThan(1);
    expect(route.distance_m).toBeGreaterThan(7000);
    expect(route.distance_m).toBeLessThan(9000);
    // About 30 km/h across town: 7.8 km is a quarter of an hour, give or take.
    expect(route.duration_s).toBe(Math.round(route.distance_m / (30_000 / 3600)));
  });

  it('once picked up, routes to the delivery pin', async () => {
    const order = await insertOrder(backend, {
      customer,
      restaurant,
      lines: [{ dish }],
      status: 'en_camino',
      driverId: driver.id,
    });
    const answer = await call(customer.client, 'directions', { order_id: order.id, target: 'cliente' });
    const last = decodePolyline(String(answer.body?.polyline)).at(-1)!;
    expect(last.latitude).toBeCloseTo(Number(order.delivery_lat), 5);
    expect(last.longitude).toBeCloseTo(Number(order.delivery_lng), 5);
  });

  it("does not reveal the driver's position once the order is over", async () => {
    const order = await insertOrder(backend, {
      customer,
      restaurant,
      lines: [{ dish }],
      status: 'entregado',
      driverId: driver.id,
    });
    expectRefusal(await call(customer.client, 'directions', { order_id: order.id, target: 'restaurante' }), 409);
  });

  it('refuses an order the caller cannot see', async () => {
    const order = await insertOrder(backend, {
      customer,
      restaurant,
      lines: [{ dish }],
      status: 'aceptado',
      driverId: driver.id,
    });
    const other = await createCustomer(backend);
    expectRefusal(
      await call(other.client, 'directions', { order_id: order.id, target: 'restaurante' }),
      404,
      'No encontramos ese pedido.',
    );
  });

  it.each([
    ['from a given origin', { origin: { lat: 34.06, lng: -118.25 } }, 200],
    ['from a "lat,lng" origin', { origin: '34.06,-118.25' }, 200],
    ['without an origin', {}, 400],
    ['from an origin off the globe', { origin: { lat: 134, lng: 0 } }, 400],
  ] as const)("routes the driver's zone view to a restaurant %s", async (_label, extra, status) => {
    const answer = await call(driver.client, 'directions', { restaurant_id: restaurant.id, lang: 'es', ...extra });
    expect(answer.status).toBe(status);
    if (status === 200)
      expect(decodePolyline(String(answer.body?.polyline)).at(-1)!.latitude).toBeCloseTo(restaurantAt.latitude, 5);
    else expectRefusal(answer, status);
  });
});

describe('polyline encoder', () => {
  it.each([
    [
      [
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ],
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    ],
    [[{ lat: 0, lng: 0 }], '??'],
    [
      [
        { lat: -89.99999, lng: 179.99999 },
        { lat: 89.99999, lng: -179.99999 },
      ],
      null,
    ],
    [
      [
        { lat: 34.0522349, lng: -118.2436849 },
        { lat: 34.0522351, lng: -118.2436851 },
      ],
      null,
    ],
  ])('round-trips %j', (points, expected) => {
    const encoded = encodePolyline(points);
    if (expected !== null) expect(encoded).toBe(expected);
    const decoded = decodePolyline(encoded);
    expect(decoded).toHaveLength(points.length);
    decoded.forEach((p, i) => {
      expect(Math.abs(p.latitude - points[i]!.lat)).toBeLessThanOrEqual(0.000005 + 1e-12);
      expect(Math.abs(p.longitude - points[i]!.lng)).toBeLessThanOrEqual(0.000005 + 1e-12);
    });
  });
});

describe('geocode', () => {
  let customer: TestUser;

  beforeAll(async () => {
    customer = await createCustomer(backend);
  });

  it.each([
    ['a ZIP', { zip: '90012' }, '90012'],
    ['an address with ZIP+4', { address: '742 Maple Ave, Los Angeles, CA 90012-1234, USA' }, '90012'],
    ['an address whose street number has five digits', { address: '12345 S Main St, Los Angeles, CA 90061' }, '90061'],
  ])('places %s at the centre of its ZIP code', async (_label, body, zip) => {
    const answer = await call(customer.client, 'geocode', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ zip, source: 'zip', precision: 'zip' });
    // Downtown and South Los Angeles.
    expect(Number(answer.body?.lat)).toBeGreaterThan(33.9);
    expect(Number(answer.body?.lat)).toBeLessThan(34.1);
    expect(Number(answer.body?.lng)).toBeGreaterThan(-118.3);
    expect(Number(answer.body?.lng)).toBeLessThan(-118.2);
    expect(answer.body?.results).toEqual([{ lat: answer.body?.lat, lng: answer.body?.lng, precision: 'zip' }]);
  });

  it.each([
    // The Empire State Building's own ZIP code: the table has 10119 and 10120 is missing too.
    ['10118', '350 5th Ave, New York, NY 10118', 40.75, -73.99],
    // A post-office-box ZIP code of Los Angeles.
    ['90053', 'PO Box 1, Los Angeles, CA 90053', 34.05, -118.25],
  ])(
    'places %s, a real ZIP code the table lacks, at its nearest neighbour as an area',
    async (zip, address, lat, lng) => {
      const answer = await call(customer.client, 'geocode', { address });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ zip, precision: 'area' });
      expect(Math.abs(Number(answer.body?.lat) - lat)).toBeLessThan(0.5);
      expect(Math.abs(Number(answer.body?.lng) - lng)).toBeLessThan(0.5);
    },
  );

  it('answers an unknown ZIP with a sentence and no results', async () => {
    const answer = await call(customer.client, 'geocode', { address: '1 Nowhere Rd, Springfield, XX 00000' });
    expectRefusal(answer, 404, 'No encontramos esa dirección.');
    expect(answer.body?.results).toEqual([]);
  });

  it.each([{ zip: '9001' }, { zip: '90012; drop table' }, {}])('refuses %j', async (body) => {
    expectRefusal(await call(customer.client, 'geocode', body), 400);
  });
});

describe('delete-account', () => {
  it('removes the account and personal data, keeping the orders anonymised', async () => {
    const customer = await createCustomer(backend);
    const delivered = await insertOrder(backend, {
      customer,
      restaurant,
      lines: [{ dish }],
      status: 'entregado',
      deliveryMode: 'pin',
    });
    const unpaid = await insertOrder(backend, {
      customer,
      restaurant,
      lines: [{ dish }],
      status: 'cancelado',
      cancelReason: 'pago_cancelado',
      paymentMethod: 'card',
    });
    must(
      await service()
        .from('reviews')
        .insert({
          order_id: delivered.id,
          restaurant_id: restaurant.id,
          stars: 5,
          comment: 'Rico',
          author_name: 'Ana P.',
        })
        .select(),
      'review',
    );
    must(
      await service()
        .from('push_tokens')
        .insert({ user_id: customer.id, role: 'cliente', token: 'ExponentPushToken[abc]' })
        .select(),
      'push token',
    );

    expect(await call(customer.client, 'delete-account')).toEqual({ status: 200, body: { deleted: true } });

    const svc = service();
    expect(must(await svc.from('profiles').select('id').eq('id', customer.id), 'profile')).toEqual([]);
    expect(must(await svc.from('push_tokens').select('user_id').eq('user_id', customer.id), 'tokens')).toEqual([]);
    expect((await svc.auth.admin.getUserById(customer.id)).data.user).toBeNull();
    const kept = must(
      await svc.from('orders').select('*').in('id', [delivered.id, unpaid.id]).order('created_at'),
      'orders',
    ) as OrderRow[];
    expect(kept).toHaveLength(2);
    for (const row of kept) {
      expect(row).toMatchObject({
        customer_id: null,
        delivery_address: '',
        delivery_lat: null,
        delivery_lng: null,
        gate_code: null,
      });
    }
    expect(kept.find((o) => o.id === unpaid.id)?.status).toBe('cancelado');
    expect(kept.find((o) => o.id === delivered.id)?.status).toBe('entregado');
    // The order dropped at its payment never reached the restaurant, and the erasure does not bring it there.
    expect(
      must(await owner.client.from('orders').select('id').in('id', [delivered.id, unpaid.id]), 'owner orders'),
    ).toEqual([{ id: delivered.id }]);
    const review = must(
      await svc.from('reviews').select('author_name, stars').eq('order_id', delivered.id).single(),
      'review',
    ) as Record<string, unknown>;
    expect(review).toEqual({ author_name: 'Cliente', stars: 5 });

    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: customer.email, password: 'contrasena-segura-1' });
    expect(signIn.error).not.toBeNull();
    expectRefusal(await call(customer.client, 'geocode', { zip: '90012' }), 401);
  });

  // An unpaid order waits too: its payment may be under way on another screen.
  it.each(['pago_pendiente', 'nuevo', 'en_camino'] as const)(
    'waits while an order is %s, and changes nothing',
    async (status) => {
      const customer = await createCustomer(backend);
      const order = await insertOrder(backend, {
        customer,
        restaurant,
        lines: [{ dish }],
        status,
        paymentMethod: 'card',
      });
      expectRefusal(
        await call(customer.client, 'delete-account'),
        409,
        'Tienes un pedido en curso. Podrás eliminar tu cuenta cuando se entregue o se cancele.',
      );
      expect(must(await service().from('profiles').select('id').eq('id', customer.id), 'profile')).toHaveLength(1);
      const row = must(
        await service().from('orders').select('customer_id, delivery_address').eq('id', order.id).single(),
        'order',
      );
      expect(row).toEqual({ customer_id: customer.id, delivery_address: order.delivery_address });
    },
  );
});

describe('partner functions', () => {
  let stranger: TestUser;

  beforeAll(async () => {
    stranger = await createOwner(backend);
    await createRestaurant(backend, { ownerId: stranger.id, name: 'Otra cocina' });
  });

  it("enhance-dish-photo answers the owner's uploaded photo and refuses anyone else", async () => {
    const photo = `${restaurant.id}/1766400000000.jpg`;
    must(await owner.client.storage.from('platos').upload(photo, JPEG_BYTES, { contentType: 'image/jpeg' }), 'upload');

    const answer = await call(owner.client, 'enhance-dish-photo', { path: photo });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ path: photo, simulated: true });
    expect(String(answer.body?.url)).toContain(`/storage/v1/object/public/platos/${photo}`);

    expectRefusal(await call(stranger.client, 'enhance-dish-photo', { path: photo }), 403);
    expectRefusal(await call(owner.client, 'enhance-dish-photo', { path: `${restaurant.id}/404.jpg` }), 404);
    expectRefusal(await call(owner.client, 'enhance-dish-photo', { path: `${restaurant.id}/../x.jpg` }), 400);
  });

  it('payouts-connect saves the method without keeping its token, verifies and reports the status', async () => {
    expectRefusal(
      await call(owner.client, 'payouts-connect', { action: 'verify' }),
      409,
      'Primero guarda un método de pago.',
    );

    const saved = await call(owner.client, 'payouts-connect', {
      action: 'save',
      token: 'btok_1234567890abcdef',
      method: 'bank_account',
      account_type: 'individual',
    });
    expect(saved.status).toBe(200);
    const stored = must(
      await service().from('restaurant_payout_accounts').select('*').eq('restaurant_id', restaurant.id).single(),
      'account',
    );
    expect(JSON.stringify(stored)).not.toContain('btok_1234567890abcdef');
    expect(stored).toMatchObject({ status: 'verificacion_pendiente', payouts_enabled: false });

    const link = await call(owner.client, 'payouts-connect', { action: 'verify' });
    expect(link.status).toBe(200);
    expect(link.body?.url).toEqual(expect.stringMatching(/^http:\/\/.+\/functions\/v1\/payouts-connect\?/));

    const status = await call(owner.client, 'payouts-connect', { action: 'status' });
    expect(status.body?.account).toMatchObject({
      restaurant_id: restaurant.id,
      status: 'verificada',
      payouts_enabled: true,
    });
  });

  it.each<[string, () => TestUser, Record<string, unknown>, number]>([
    [
      'an owner naming a restaurant not theirs',
      () => stranger,
      { action: 'status', restaurant_id: '00000000-0000-4000-8000-000000000000' },
      403,
    ],
    ['an unknown action', () => owner, { action: 'borrar' }, 400],
    ['a token that is not one', () => owner, { action: 'save', token: 'x y', method: 'bank_account' }, 400],
  ])('payouts-connect refuses %s', async (_label, who, body, status) => {
    expectRefusal(await call(who().client, 'payouts-connect', body), status);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a suspended membership', { is_suspended: true }, 'account_roles'],
    ['a membership not approved', { is_approved: false }, 'account_roles'],
    ['a suspended account', { is_suspended: true }, 'profiles'],
    ['a deactivated account', { account_deactivated_at: new Date().toISOString() }, 'profiles'],
  ])('partner functions refuse the owner of a restaurant with %s', async (_label, change, table) => {
    const blocked = await createOwner(backend);
    const { restaurant: theirs } = await createRestaurant(backend, { ownerId: blocked.id, name: 'Cocina en pausa' });
    const photo = `${theirs.id}/1766400000001.jpg`;
    must(
      await blocked.client.storage.from('platos').upload(photo, JPEG_BYTES, { contentType: 'image/jpeg' }),
      'upload',
    );
    const filter = table === 'profiles' ? { id: blocked.id } : { user_id: blocked.id, role: 'restaurante' };
    must(await service().from(table).update(change).match(filter).select(), 'block owner');

    expectRefusal(
      await call(blocked.client, 'payouts-connect', {
        action: 'save',
        token: 'btok_1234567890abcdef',
        method: 'bank_account',
      }),
      403,
    );
    expectRefusal(await call(blocked.client, 'enhance-dish-photo', { path: photo }), 403);
    const stored = must(
      await service().from('restaurant_payout_accounts').select('restaurant_id').eq('restaurant_id', theirs.id),
      'accounts',
    );
    expect(stored).toEqual([]);
  });

  it('payouts-connect refuses an account with no restaurant', async () => {
    const customer = await createCustomer(backend);
    expectRefusal(await call(customer.client, 'payouts-connect', { action: 'status' }), 403);
  });
});

describe('deployment on the hosted runtime', () => {
  const root = path.resolve(__dirname, '../functions');
  const names = readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !d.name.startsWith('_'))
    .map((d) => d.name);
  const versions = (
    JSON.parse(readFileSync(path.resolve(root, '../../package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies;

  /** Every module specifier of a file and, through relative ones, of the files it imports. */
  function graph(entry: string): { from: string; specifier: string }[] {
    const seen = new Set<string>();
    const out: { from: string; specifier: string }[] = [];
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(
        /^\s*(?:import|export)\b[^'";]*?\bfrom\s*'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/gm,
      )) {
        const specifier = (m[1] ?? m[2])!;
        out.push({ from: file, specifier });
        if (specifier.startsWith('.')) visit(`${path.resolve(path.dirname(file), specifier)}.ts`);
      }
    };
    visit(entry);
    return out;
  }

  it.each(names)('%s: the import map of deno.json resolves every import of its module graph', (name) => {
    const dir = path.join(root, name);
    const imports = (
      JSON.parse(readFileSync(path.join(dir, 'deno.json'), 'utf8')) as { imports: Record<string, string> }
    ).imports;
    // Relative keys of an import map stand for the absolute URL they resolve to from the map's folder.
    const byTarget = new Map(
      Object.entries(imports)
        .filter(([k]) => k.startsWith('.'))
        .map(([k, v]) => [path.resolve(dir, k), path.resolve(dir, v)]),
    );
    for (const { from, specifier } of graph(path.join(dir, 'index.ts'))) {
      if (specifier.startsWith('.')) {
        const target = path.resolve(path.dirname(from), specifier);
        expect(existsSync(`${target}.ts`), `${specifier} in ${from}`).toBe(true);
        expect(byTarget.get(target), `${specifier} in ${from}`).toBe(`${target}.ts`);
      } else {
        expect(imports[specifier], specifier).toBe(`npm:${specifier}@${versions[specifier]}`);
      }
    }
  });

  it.each(names)('%s exports its handler', async (name) => {
    const mod = (await import(path.join(root, name, 'index.ts'))) as { handler?: unknown };
    expect(typeof mod.handler).toBe('function');
  });
});
