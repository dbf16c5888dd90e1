/*
 * Checks in a real browser that a customer's address pin decides which restaurants home lists,
 * whether an order is accepted and what the order map draws. Each test makes its own customer,
 * signs in through the page, then compares the screen with rows read or written through the
 * service client. Those writes play the restaurant and the driver, and the open order screen has
 * to follow them without a reload. One browser is shared by the tests, while pages are opened and
 * closed per test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { PASSWORD, TAQUERIA, customerWith, placeOrder, serviceClient, type Account } from './backend';
import { answerDialog, appUrl, audit, backendUrl, launch, phonePage, screenshots, signIn } from './browser';

/**
 * Matched whole in two places, the checkout's note and the error message of create_order, so the
 * screen and the database must use the same wording.
 */
const OUT_OF_AREA = 'Este restaurante no entrega en tu dirección.';
// A customer in Los Angeles, pinned near the seeded restaurants.
const LOS_ANGELES = {
  address_line1: '742 Maple Ave',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  address_lat: 34.0522,
  address_lng: -118.2437,
  preferred_countries: ['MX'],
};
/**
 * The same id goes into the order's driver_id and the driver_locations row, which ties the moving
 * position to the order on screen.
 */
const DRIVER = 'de000000-0000-4000-8000-000000000004';
const TACO = 'Taco al pastor';

/**
 * Waiting for "detached" also succeeds when the splash is not in the page at all, so callers still
 * wait for their own content afterwards.
 */
async function waitForSplash(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The wait for the home tab comes before the jump because goto is a full page load: leaving
 * earlier could cut the sign-in short. The route needs its leading slash, as it is appended to the
 * app's address.
 */
async function openAs(page: Page, account: Account, route: string): Promise<void> {
  await signIn(page, account.email, PASSWORD);
  await page.getByRole('tab', { name: /Inicio/ }).waitFor({ timeout: 20_000 });
  await page.goto(appUrl() + route);
  await waitForSplash(page);
}

/**
 * Polls read() until ok() accepts the value. The value is tested before the clock, so there is at
 * least one read and a good value that arrives late still counts. With the default 15 000 ms and
 * 200 ms pauses that is about 75 reads at most. An error thrown by read() ends the wait at once,
 * and a timeout reports the last value seen.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * single() turns a missing row into an error, so callers never get an empty profile.
 */
async function profileOf(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await (await serviceClient()).from('profiles').select('*').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

/**
 * An update that matches no row is not an error, so the screen waits after each call are what show
 * that the change arrived.
 */
async function changeOrder(id: string, changes: Record<string, unknown>): Promise<void> {
  const { error } = await (await serviceClient()).from('orders').update(changes).eq('id', id);
  if (error) throw new Error(error.message);
}

/**
 * Upsert lets the first fix and the later ones go through the same call, whether or not the driver
 * already has a position.
 */
async function placeDriver(lat: number, lng: number): Promise<void> {
  const { error } = await (
    await serviceClient()
  )
    .from('driver_locations')
    .upsert({ driver_id: DRIVER, lat, lng, heading: 0, updated_at: new Date().toISOString() });
  if (error) throw new Error(error.message);
}

describe('where the food goes', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('home lists the restaurants that reach the pin, each with its distance', async () => {
    const customer = await customerWith(LOS_ANGELES);
    const { page, errors } = await phonePage(browser);
    // A marketplace has more restaurants than one read answers: home asks only for those that reach the pin.
    const unfiltered: string[] = [];
    // Attached before signing in, since home starts reading as soon as the session exists. Reads
    // with an id filter are left out; the query strings of the others are kept so that a failure
    // prints them.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/rest/v1/restaurants') && !url.searchParams.has('id')) unfiltered.push(url.search);
    });
    await signIn(page, customer.email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    // The distance must have exactly one decimal: "a 1.2 mi" matches, "a 1 mi" does not.
    const card = page.getByRole('button', { name: /^Taquería El Güero, México, .* estrellas, a \d+\.\d mi$/ });
    await card.waitFor({ timeout: 20_000 });
    await page
      .getByText(/ · \d+\.\d mi · \d+–\d+ min · Envío \$/)
      .first()
      .waitFor();
    // Checked after a card is on screen, when the list request has certainly been sent; earlier,
    // an empty array would prove nothing.
    assert.deepEqual(unfiltered, []);
    assert.deepEqual(errors, []);
    // Reached only when the assertions pass. After a failure the context stays open until the
    // after hook closes the browser.
    await page.context().close();
  });

  it('an address moved across the country is re-pinned there, gets the empty home and a refused order', async () => {
    const customer = await customerWith(LOS_ANGELES);
    const { page, errors } = await phonePage(browser);
    await openAs(page, customer, `/restaurante/${TAQUERIA.id}`);
    await page.getByRole('button', { name: `Agregar ${TACO}` }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: /· Ver carrito, / }).click();
    await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Revisar entrega y pago' }).click();
    await page.getByRole('heading', { name: 'Antes de pedir' }).waitFor();
    // The baseline for the refusal below: the same checkout shows no note while the pin is in Los
    // Angeles. count() does not wait, hence the wait for the heading first.
    assert.equal(await page.getByText(OUT_OF_AREA, { exact: true }).count(), 0);

    // The customer moves to New York and edits the address without "Ubicar dirección".
    await page.getByRole('link', { name: 'Cambiar' }).click();
    await page.waitForURL((url) => url.pathname === '/direccion');
    await page.getByText('Pin en la dirección escrita. Muévelo si la entrada está en otro lugar.').waitFor();
    await page.getByLabel('Calle y número', { exact: true }).fill('350 5th Ave');
    // The Los Angeles pin goes with the Los Angeles street, at once.
    await page.getByText('Todavía no ubicamos tu dirección.', { exact: true }).waitFor();
    await page.getByLabel('Ciudad', { exact: true }).fill('New York');
    // The button's name includes the current state, so this click also proves the form loaded the
    // stored address.
    await page.getByRole('button', { name: 'Estado: CA · California' }).click();
    await page.getByRole('dialog', { name: 'Elige tu estado' }).waitFor();
    await page.getByRole('radio', { name: 'NY · New York' }).click();
    await page.getByText('Elige tu estado', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('ZIP', { exact: true }).fill('10118');
    await page.getByRole('button', { name: 'Guardar dirección' }).click();
    assert.equal((await answerDialog(page, 'Aceptar')).title, 'Dirección guardada');

    // Stored with a New York pin, placed as an area: 10118 is a ZIP code the table lacks.
    const stored = await until(
      () => profileOf(customer.id),
      (p) => p.city === 'New York' && p.address_lat !== null,
      'the new address',
    );
    // The margin is 0.2 degrees, roughly 22 km of latitude. The old pin fails clearly: 34.05 is
    // 6.7 away from 40.75. Longitude is negative here, so adding 73.99 measures the distance from
    // -73.99.
    assert.ok(Math.abs(Number(stored.address_lat) - 40.75) < 0.2, `lat ${String(stored.address_lat)}`);
    assert.ok(Math.abs(Number(stored.address_lng) + 73.99) < 0.2, `lng ${String(stored.address_lng)}`);
    assert.equal(stored.address_precision, 'area');

    // Back on the checkout: the approximate pin is named as such, and the order is refused.
    await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
    // The zone keeps the first three digits of the ZIP code, so 10118 reads as 101xx.
    await page.getByText('Ubicación aproximada: zona 101xx.', { exact: true }).waitFor({ timeout: 10_000 });
    // The checkout's own note (the restaurant screen under it says the same).
    await page.locator(`[aria-live="polite"]:text-is("${OUT_OF_AREA}")`).waitFor({ timeout: 10_000 });
    // isDisabled() on a located button reads the state at that moment, so it follows the wait for
    // the refusal note.
    assert.equal(await page.getByRole('button', { name: /^Hacer pedido · \$/ }).isDisabled(), true);
    await audit(page, 'carrito fuera de zona');
    await screenshots(page, 'carrito-fuera-de-zona');

    // The backend refuses it too, whatever an app sends.
    const client = createClient(backendUrl(), process.env.E2E_ANON_KEY ?? '', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // Signs in as the customer instead of using the service client, so the refusal is the one a
    // customer's own session gets.
    await client.auth.signInWithPassword({ email: customer.email, password: PASSWORD });
    // The client returns a database error instead of throwing it. Had the order been accepted,
    // error would be null, the message undefined, and the comparison below would fail.
    const refused = await client.rpc('create_order', {
      p_restaurant_id: TAQUERIA.id,
      p_items: [{ menu_item_id: TAQUERIA.dishes[0], quantity: 1 }],
      p_address: '350 5th Ave, New York, NY 10118',
      p_payment_method: 'cash',
      p_tip_pct: 0,
      p_lat: Number(stored.address_lat),
      p_lng: Number(stored.address_lng),
      p_delivery_mode: 'mano',
    });
    await client.auth.signOut();
    assert.equal(refused.error?.message, OUT_OF_AREA);

    // Home has nothing for New York yet, and says so with a way out.
    await page.goto(appUrl() + '/');
    await waitForSplash(page);
    await page.getByText('Todavía no llegamos a tu dirección.', { exact: true }).waitFor({ timeout: 20_000 });
    // These counts are taken at once, so they are meaningful only after the empty-home text has
    // appeared.
    assert.equal(await page.getByRole('button', { name: /^Taquería El Güero/ }).count(), 0);
    // Nothing to count out there, and no code to spend on a restaurant that cannot come.
    assert.equal(await page.getByText(/restaurantes? cerca de ti$/).count(), 0);
    assert.equal(await page.getByText(/^Código /).count(), 0);
    await audit(page, 'inicio fuera de zona');
    await screenshots(page, 'inicio-fuera-de-zona');
    await page.getByRole('button', { name: 'Cambiar dirección', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/direccion');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a running order tells its arrival window as it moves, and the web canvas follows the driver', async () => {
    const customer = await customerWith(LOS_ANGELES);
    const order = await placeOrder(customer);
    const { page, errors } = await phonePage(browser);
    await openAs(page, customer, `/pedido/${order.id}`);
    await page.getByRole('heading', { name: 'Esperando al restaurante', exact: true }).waitFor({ timeout: 20_000 });
    // A locator is looked up again on each use, so the same constant reads the new text after
    // every status change.
    const windowLine = page.getByText(/^Llega entre \d{1,2}:\d{2} y \d{1,2}:\d{2}$/);
    const waiting = await windowLine.textContent({ timeout: 10_000 });

    // Accepted with a long preparation: the window moves later.
    await changeOrder(order.id, { status: 'aceptado', accepted_at: new Date().toISOString(), prep_minutes: 90 });
    await page.getByRole('heading', { name: 'Preparando tu comida', exact: true }).waitFor({ timeout: 15_000 });
    // Each stage's text is the baseline for the next: waiting, then cooking, then the ride.
    const cooking = await until(
      () => windowLine.textContent(),
      (t) => t !== null && t !== waiting,
      'a later window',
    );

    // On the way, with the driver between the restaurant and the door: the window comes close, and the canvas
    // draws the driver where the driver is.
    await placeDriver(34.051, -118.235);
    // Status and driver are written in one update, after the position, so the order is never on
    // its way without a driver or a place to draw.
    await changeOrder(order.id, {
      status: 'en_camino',
      driver_id: DRIVER,
      driver_name: 'Diego R.',
      assigned_at: new Date().toISOString(),
      ready_at: new Date().toISOString(),
      picked_up_at: new Date().toISOString(),
    });
    await page.getByRole('heading', { name: 'Tu pedido está en camino.', exact: true }).waitFor({ timeout: 15_000 });
    await until(
      () => windowLine.textContent(),
      (t) => t !== null && t !== cooking,
      'the window of the ride',
    );
    const marker = page.getByTestId('mapa-conductor');
    await marker.waitFor({ timeout: 15_000 });
    await page.getByRole('img', { name: /^Mapa del pedido con .*el conductor; a \d+\.\d mi$/ }).waitFor();
    // Taken before the next fix. boundingBox() gives null for an element that is not visible,
    // which is why the check below tests for null.
    const before = await marker.boundingBox();
    const restaurant = await page.getByTestId('mapa-restaurante').boundingBox();
    await audit(page, 'pedido en camino con mapa');
    await screenshots(page, 'pedido-en-camino-mapa');

    // The driver's next fix is to the south-east: the marker moves right and down; the places stay put.
    await placeDriver(34.047, -118.215);
    // The fix moves 0.020 degrees east but only 0.004 south, so the sideways threshold is larger,
    // 10 pixels against 2. Screen y grows downwards, so south means a larger y.
    await until(
      () => marker.boundingBox(),
      (box) => box !== null && before !== null && box.x > before.x + 10 && box.y > before.y + 2,
      'the driver marker to move south-east',
    );
    // An unchanged restaurant box shows that the map kept its view, so the marker's shift is the
    // driver's own movement.
    assert.deepEqual(await page.getByTestId('mapa-restaurante').boundingBox(), restaurant);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
