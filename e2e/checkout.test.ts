/*
 * Takes a filled cart through the checkout in a browser, up to an order placed, paid or cancelled,
 * and compares what the screen says with the rows the backend holds. The helpers build on one
 * another in a fixed order: fill the cart, move to the delivery step, press the order button and,
 * for a card, fill in the payment sheet. Each test works with an account obtained for itself, so
 * the orders read back are those of that test. The restaurant is shared by all of them, and a test
 * that changes it has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { checkoutAmounts } from '../src/cart/amounts';
import { PASSWORD, TAQUERIA, customerWith, placeOrder, serviceClient, type Account } from './backend';
import {
  DESKTOP,
  answerDialog,
  appUrl,
  audit,
  launch,
  phonePage,
  screenshot,
  screenshotDir,
  signIn,
  titled,
} from './browser';

// A customer whose address is complete and pinned, so placing needs no geocoding.
const READY = {
  address_line1: '742 Evergreen Ter',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  address_lat: 34.0522,
  address_lng: -118.2437,
  preferred_countries: ['MX'],
};
/**
 * The amounts in the tests rest on these two dishes: two tacos at $3.25 and one guacamole at $7.50
 * make a subtotal of $14.00.
 */
const TACO = 'Taco al pastor';
const GUACAMOLE = 'Guacamole con totopos';
/**
 * When this is not set, the waits that serve only a picture of the sheet are left out, and so is
 * the tablet test.
 */
const SHOTS = screenshotDir();

/**
 * Reads with the service client what the backend really stored for this customer, oldest first. An
 * account without orders gives an empty list, not an error.
 */
async function ordersOf(account: Account) {
  const { data, error } = await (
    await serviceClient()
  )
    .from('orders')
    .select('id, code, status, payment_method, subtotal, discount, promo_code, total')
    .eq('customer_id', account.id)
    .order('created_at');
  if (error) throw new Error(error.message);
  // The cast is not checked at run time. The amounts are typed as strings, so the tests pass them
  // through `Number` before comparing.
  return data as {
    id: string;
    code: string;
    status: string;
    payment_method: string;
    subtotal: string;
    discount: string;
    promo_code: string | null;
    total: string;
  }[];
}

/**
 * Reads again and again until `ok` accepts the value, with 200 ms between reads. The value is
 * tested before the clock, so there is at least one read, and a good value that comes just past
 * the limit still counts. An error thrown by `read` ends the wait at once. On a timeout the
 * message carries the last value read.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Also returns when no splash is there, so it does not prove that the screen is ready. The callers
 * still wait for an element of their own afterwards.
 */
async function waitForSplash(page: Page): Promise<void> {
  const splash = page.getByRole('progressbar', { name: 'Cargando Vuviruv' });
  await splash.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Signs in, fills the cart from the restaurant screen (two tacos and a guacamole) and opens the checkout. */
async function checkoutWithCart(page: Page, account: Account): Promise<void> {
  await signIn(page, account.email, PASSWORD);
  // Home must be reached before the `goto` below, which loads the page anew and would cut off a
  // sign-in still under way.
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  await page.goto(`${appUrl()}/restaurante/${TAQUERIA.id}`);
  await waitForSplash(page);
  await page.getByRole('button', { name: `Agregar ${TACO}` }).click({ timeout: 20_000 });
  // The second taco goes through the stepper, which the row shows only once the first one is in
  // the cart.
  await page
    .getByRole('button', { name: `Agregar uno de ${TACO}`, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: `Agregar ${GUACAMOLE}` }).click();
  // The pattern leaves count and total open, so a change of price does not break this step.
  await page.getByRole('button', { name: /· Ver carrito, / }).click();
  await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
  await page.getByRole('heading', { name: 'Tu carrito' }).waitFor();
  // Without `exact` this text would also match the heading "Tu carrito", because a plain text
  // match ignores case and accepts a part.
  await page.getByText('Carrito', { exact: true }).waitFor();
}

/**
 * Works only from the cart step. The address stays at /carrito through both steps, so the move is
 * recognised by its headings and not by the URL.
 */
async function toDeliveryStep(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Revisar entrega y pago' }).click();
  await page.getByRole('heading', { name: 'Antes de pedir' }).waitFor();
  await page.getByText('Entrega y pago', { exact: true }).waitFor();
}

/**
 * Returns a locator, which is looked up anew each time it is used, so it stays good when the
 * amount on the button changes.
 */
function placeButton(page: Page) {
  return page.getByRole('button', { name: /^Hacer pedido · \$/ });
}

/** The summary line's amount, as the screen writes it. */
async function lineAmount(page: Page, label: string): Promise<string> {
  // Steps from the label up to its row and takes the last `div` in it, so the amount has to stay
  // last. `exact` keeps "Total" from matching "Subtotal" as well.
  const row = page.getByText(label, { exact: true }).locator('xpath=..');
  return (await row.locator('div').last().textContent())?.trim() ?? '';
}

/**
 * Fills in the open sheet and presses pay, but does not wait for the outcome: a good card leads to
 * the order, a declined one leaves the sheet open, and the caller knows which to expect. `fill`
 * replaces what a field holds, so it can be called again on the same sheet.
 */
async function payWithCard(page: Page, number: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Pago con tarjeta' });
  await sheet.waitFor({ timeout: 15_000 });
  await sheet.getByLabel('Número de tarjeta').fill(number);
  await sheet.getByLabel('Vencimiento (MM/AA)').fill('1234');
  await sheet.getByLabel('Código de seguridad (CVC)').fill('123');
  // The button's full name includes the amount. "Pagar" matches as a part of it, and the search
  // stays within the sheet.
  await sheet.getByRole('button', { name: 'Pagar' }).click();
}

describe('checkout', () => {
  let browser: Browser;
  let deliveryFee = 0;
  before(async () => {
    browser = await launch();
    const { data } = await (
      await serviceClient()
    )
      .from('restaurants')
      .select('delivery_fee')
      .eq('id', TAQUERIA.id)
      .single();
    // Read from the backend once for all the tests, so the expected totals follow the seeded fee.
    deliveryFee = Number((data as { delivery_fee: string }).delivery_fee);
  });
  after(async () => {
    await browser?.close();
  });

  it('places a cash order with the summary the backend then charges, and lands on the order', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    await checkoutWithCart(page, account);
    // 2 × 3.25 + 7.50 at the default 15 % tip.
    const expected = checkoutAmounts({
      subtotal: 14,
      deliveryFee,
      servicePct: 0.1,
      tip: 0.15,
      customTipText: '',
      express: false,
      expressFee: 4.99,
      discount: 0,
    });
    // The figures expected on screen come from the same function under `src/cart`, so agreement
    // here shows only that the screen follows it. The total stored by the backend, compared
    // further down, is the independent check.
    assert.equal(await lineAmount(page, 'Subtotal'), '$14.00');
    assert.equal(await lineAmount(page, 'Propina (15%)'), `$${expected.tip.toFixed(2)}`);
    assert.equal(await lineAmount(page, 'Total'), `$${expected.total.toFixed(2)}`);
    await titled(page, 'Tu carrito');
    await audit(page, 'carrito');
    await screenshot(page, 'carrito-phone');

    await toDeliveryStep(page);
    // A cash order has no payment sheet, so the press below leads straight to the order's own
    // screen.
    await page.getByRole('tab', { name: 'Efectivo' }).click();
    await titled(page, 'Entrega y pago');
    await audit(page, 'entrega y pago');
    await screenshot(page, 'entrega-phone');
    await page.getByRole('button', { name: `Hacer pedido · $${expected.total.toFixed(2)}` }).click();

    await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
    const orders = await ordersOf(account);
    assert.equal(orders.length, 1);
    assert.equal(new URL(page.url()).pathname, `/pedido/${orders[0]!.id}`);
    // The order is "nuevo" at once, with no stage of waiting for a payment, and its total is the
    // one the button showed.
    assert.deepEqual(
      [orders[0]!.status, orders[0]!.payment_method, Number(orders[0]!.total)],
      ['nuevo', 'cash', expected.total],
    );
    await page.getByText(orders[0]!.code).first().waitFor({ timeout: 15_000 });
    await titled(page, `Pedido ${orders[0]!.code}`);
    await audit(page, 'pedido');
    assert.deepEqual(errors, []);
  });

  it('pays a card order through the test sheet with the good card', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    await checkoutWithCart(page, account);
    await toDeliveryStep(page);
    // No payment tab is chosen here, so this runs on the default method. The stored "card" below
    // confirms which one that is.
    await placeButton(page).click();
    await page.getByRole('dialog', { name: 'Pago con tarjeta' }).waitFor({ timeout: 15_000 });
    await audit(page, 'hoja de pago');
    // After the sheet's slide-in.
    if (SHOTS) await page.waitForTimeout(600).then(() => screenshot(page, 'hoja-pago-phone', { fullPage: false }));
    await payWithCard(page, '4242 4242 4242 4242');
    await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
    const [order] = await ordersOf(account);
    assert.equal(new URL(page.url()).pathname, `/pedido/${order!.id}`);
    assert.deepEqual([order!.status, order!.payment_method], ['nuevo', 'card']);
    assert.deepEqual(errors, []);
  });

  it('keeps the sheet open on a declined card, then pays the same order with the good card', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    await checkoutWithCart(page, account);
    await toDeliveryStep(page);
    // A tip above the largest one is held in the field itself, so field, summary, button and sheet agree.
    await page.getByRole('tab', { name: 'Otro' }).click();
    const tipField = page.getByLabel('Monto de la propina en dólares');
    await tipField.fill('250');
    // The field rewrites 250 as 100.00 by itself. Had it kept the 250, the customer would see one
    // tip in the field and another in the summary.
    assert.equal(await tipField.inputValue(), '100.00');
    await page.getByText('La propina máxima es $100.00.').waitFor();
    // With an amount of one's own the label is plain "Propina". The percentage in brackets belongs
    // to the preset tips.
    assert.equal(await lineAmount(page, 'Propina'), '$100.00');
    // Keeps only the amount of the button, so "Hacer pedido · $120.00" would give "$120.00", ready
    // to compare with the summary and the sheet.
    const total = (await placeButton(page).textContent())?.replace(/^Hacer pedido · /, '').trim() ?? '';
    assert.equal(await lineAmount(page, 'Total'), total);
    await placeButton(page).click();
    await payWithCard(page, '4000 0000 0000 0002');
    const sheet = page.getByRole('dialog', { name: 'Pago con tarjeta' });
    await sheet.getByText('Tu tarjeta fue rechazada. Prueba con otra tarjeta.').waitFor({ timeout: 15_000 });
    const [pending] = await ordersOf(account);
    // The order exists before it is paid, and a declined card neither removes nor cancels it.
    assert.equal(pending!.status, 'pago_pendiente');
    // The sheet charges what the summary and the button said, for the order it names.
    await sheet.getByRole('button', { name: `Pagar ${total}` }).waitFor();
    await sheet.getByText(`Pago del pedido ${pending!.code}`).waitFor();
    assert.equal(Number(pending!.total).toFixed(2), total.replace('$', ''));

    await payWithCard(page, '4242 4242 4242 4242');
    await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
    const orders = await ordersOf(account);
    // Comparing the ids shows that the second card paid the order already there: a new one would
    // add a row or change the id.
    assert.deepEqual(
      orders.map((o) => [o.id, o.status]),
      [[pending!.id, 'nuevo']],
    );
    assert.deepEqual(errors, []);
  });

  it('answers a retry after a lost answer with the first order: one order, paid once', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    const keys: (string | null)[] = [];
    // The first placement reaches the backend, which makes the order; its answer never reaches the app.
    await page.route('**/rest/v1/rpc/create_order', async (route) => {
      // The key is noted before the branch, so the length tells the calls apart: 1 for the first
      // placement, 2 or more for a retry, which goes through untouched.
      keys.push(route.request().headers()['idempotency-key'] ?? null);
      if (keys.length > 1) return route.continue();
      // `route.fetch` really sends the request and waits for the backend. Aborting without it
      // would test a request that never arrived, and there would be no first order to find.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await checkoutWithCart(page, account);
    await toDeliveryStep(page);
    await placeButton(page).click();
    const lost = await answerDialog(page, 'Aceptar', 15_000);
    assert.equal(lost.title, 'No pudimos hacer tu pedido');
    // The app has just reported a failure, yet the order is there. This is the state in which a
    // careless retry would make a second one.
    assert.equal((await ordersOf(account)).length, 1);

    await placeButton(page).click();
    await payWithCard(page, '4242 4242 4242 4242');
    await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
    const orders = await ordersOf(account);
    assert.deepEqual(
      orders.map((o) => o.status),
      ['nuevo'],
    );
    assert.equal(keys.length, 2);
    assert.match(keys[0] ?? '', /^checkout_/);
    // The retry sends the key of the first attempt, which lets the backend tell it from a new
    // order. A fresh key on each press would lose that link.
    assert.equal(keys[1], keys[0]);
    assert.deepEqual(errors, []);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 900 },
  ]) {
    // One test for each window size, so a failure names the size that does not fit.
    it(`fits the payment sheet in a ${viewport.width} × ${viewport.height} window`, async () => {
      const account = await customerWith(READY);
      const context = await browser.newContext({ viewport, locale: 'es-US' });
      const page = await context.newPage();
      try {
        await checkoutWithCart(page, account);
        await toDeliveryStep(page);
        await placeButton(page).click();
        const sheet = page.getByRole('dialog', { name: 'Pago con tarjeta' });
        const pay = sheet.getByRole('button', { name: /^Pagar \$/ });
        await pay.waitFor({ timeout: 15_000 });
        // After the slide-in.
        await page.waitForTimeout(600);
        await pay.scrollIntoViewIfNeeded();
        const box = await pay.boundingBox();
        assert.ok(box, 'the pay button is laid out');
        // The whole button has to lie inside the window: at 844 high, a button at 780 with a
        // height of 48 ends at 828 and fits. The close button is measured after the same scroll,
        // so both must be on screen together.
        assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `pay button at ${box.y}+${box.height}`);
        const close = await sheet.getByRole('button', { name: 'Cerrar el pago' }).boundingBox();
        assert.ok(close && close.y >= 0, 'the close button is on screen');
        await screenshot(page, `hoja-pago-${viewport.width}`, { fullPage: false });
      } finally {
        await context.close();
      }
    });
  }

  it('lists an order left waiting for its payment as such, and pays it through "Pagar ahora"', async () => {
    const account = await customerWith(READY);
    // The order is made through the backend without the app, so the page knows nothing of it
    // beyond what it loads.
    const left = await placeOrder(account, { paymentMethod: 'card' });
    assert.equal(left.status, 'pago_pendiente');
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await page.goto(`${appUrl()}/pedidos`);
    await waitForSplash(page);
    const row = page.getByRole('button', { name: new RegExp(left.code) });
    await row.getByText('Pago pendiente').waitFor({ timeout: 15_000 });
    await row.click();
    await page.waitForURL((url) => url.pathname === `/pedido/${left.id}`, { timeout: 10_000 });
    await page.getByText('Tu pago no se completó.').waitFor({ timeout: 15_000 });
    // The order screen must not claim that a payment is being confirmed when none was made.
    assert.equal(await page.getByText('Estamos confirmando tu pago', { exact: false }).count(), 0);
    await page.getByRole('button', { name: 'Cancelar pedido' }).waitFor();
    await audit(page, 'pedido sin pagar');

    await page.getByRole('button', { name: 'Pagar ahora' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pago con tarjeta' });
    await sheet.getByText(`Pago del pedido ${left.code}`).waitFor({ timeout: 15_000 });
    const [order] = await ordersOf(account);
    await sheet.getByRole('button', { name: `Pagar $${Number(order!.total).toFixed(2)}` }).waitFor();
    await payWithCard(page, '4242 4242 4242 4242');
    // The page is on the order's screen already, so the URL would not change. The new heading is
    // the sign that the payment went through.
    await page.getByRole('heading', { name: 'Esperando al restaurante' }).waitFor({ timeout: 15_000 });
    assert.deepEqual(
      (await ordersOf(account)).map((o) => [o.id, o.status]),
      [[left.id, 'nuevo']],
    );
    assert.deepEqual(errors, []);
  });

  it('cancels the order on the backend when the sheet is closed', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    await checkoutWithCart(page, account);
    await toDeliveryStep(page);
    await placeButton(page).click();
    await page.getByRole('button', { name: 'Cerrar el pago' }).click({ timeout: 15_000 });
    // The list has to be polled, because the cancellation may reach the backend some time after
    // the press. `o[0]?.status` lets an empty list count as not yet.
    const orders = await until(
      () => ordersOf(account),
      (o) => o[0]?.status === 'cancelado',
      'the cancelled order',
    );
    assert.equal(orders.length, 1);
    // Closing the sheet leaves the customer in the checkout, with the order button there to try
    // again.
    assert.equal(new URL(page.url()).pathname, '/carrito');
    await placeButton(page).waitFor();
    assert.deepEqual(errors, []);
  });

  it('applies SABOR10 and shows what it saves', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    await checkoutWithCart(page, account);
    await toDeliveryStep(page);
    await page.getByRole('button', { name: /^Código promocional/ }).click();
    // Pressed with the field still empty, to see that the screen asks for a code.
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await page.getByText('Escribe un código.').waitFor();
    await page.getByLabel('Código promocional', { exact: true }).fill('sabor10');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // The code takes 10 %, and 10 % of $14.00 is $1.40. It was typed in lower case and shows in
    // capitals once applied.
    await page.getByText('Listo: ahorras $1.40.').waitFor();
    // The sign before the amount is a true minus (U+2212), not the hyphen of the keyboard, which
    // would not match.
    assert.equal(await lineAmount(page, 'Descuento'), '−$1.40');
    await page.getByText('🏷 SABOR10').waitFor();
    await audit(page, 'entrega y pago con código');

    // A change of the cart drops the code: the customer applies it again for the new subtotal.
    await page.getByRole('button', { name: 'Volver' }).click();
    // The cart's stepper names its dish.
    await page
      .getByRole('button', { name: `Agregar uno de ${GUACAMOLE}`, exact: true })
      .filter({ visible: true })
      .click();
    await page.getByText('Descuento', { exact: true }).waitFor({ state: 'detached' });
    await toDeliveryStep(page);
    // The promo card is still unfolded, now with its field again.
    await page.getByLabel('Código promocional', { exact: true }).fill('SABOR10');
    await page.getByLabel('Código promocional', { exact: true }).press('Enter');
    // The second guacamole brings the subtotal to $21.50, so the same 10 % now saves $2.15. This
    // time the code is sent with Enter instead of the button.
    await page.getByText('Listo: ahorras $2.15.').waitFor();
    await page.getByRole('tab', { name: 'Efectivo' }).click();
    await placeButton(page).click();
    await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
    const [order] = await ordersOf(account);
    assert.deepEqual([order!.promo_code, Number(order!.discount)], ['SABOR10', 2.15]);
    assert.deepEqual(errors, []);
  });

  it('places exactly one order on a quick double press', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    await checkoutWithCart(page, account);
    await toDeliveryStep(page);
    await page.getByRole('tab', { name: 'Efectivo' }).click();
    await placeButton(page).dblclick();
    await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
    // A second order could arrive a moment after the first has opened its screen. Counting at once
    // would miss it, so the test gives it a second.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal((await ordersOf(account)).length, 1);
    assert.deepEqual(errors, []);
  });

  it('cannot order from a restaurant that closed meanwhile', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    // The cart is filled while the restaurant is still open. The closing has to come after that,
    // as it would for a customer already in the checkout.
    await checkoutWithCart(page, account);
    const svc = await serviceClient();
    try {
      await svc.from('restaurants').update({ is_open: false }).eq('id', TAQUERIA.id);
      // The cart step still moves on; the order button of the second step does not take presses.
      await toDeliveryStep(page);
      await page.getByText('El restaurante está cerrado en este momento.').waitFor({ timeout: 15_000 });
      assert.equal(await placeButton(page).getAttribute('aria-disabled'), 'true');
      // `force` skips the checks Playwright makes before a click, so the press is sent although
      // the button is marked as disabled.
      await placeButton(page).click({ force: true });
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal((await ordersOf(account)).length, 0);
    } finally {
      // In `finally`, because the other tests order from this same restaurant and would fail if a
      // broken assertion left it closed.
      await svc.from('restaurants').update({ is_open: true }).eq('id', TAQUERIA.id);
    }
    assert.deepEqual(errors, []);
  });

  // Made only of pictures and the steps between them, so it is skipped when no screenshots are
  // wanted.
  it('looks right at tablet width', { skip: !SHOTS }, async () => {
    const account = await customerWith(READY);
    const context = await browser.newContext({ viewport: { width: 834, height: 1112 }, locale: 'es-US' });
    const page = await context.newPage();
    await checkoutWithCart(page, account);
    await screenshot(page, 'carrito-tablet');
    await toDeliveryStep(page);
    await page.getByRole('button', { name: /^Código promocional/ }).click();
    // The promo card is unfolded and the custom tip chosen so that both fields are in the picture.
    await page.getByRole('tab', { name: 'Otro' }).click();
    await screenshot(page, 'entrega-tablet');
    await placeButton(page).click();
    await page.getByRole('dialog', { name: 'Pago con tarjeta' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'hoja-pago-tablet', { fullPage: false });
    await context.close();
  });

  it('looks like a desktop app in a desktop window: the summary beside the steps, then the order', async () => {
    const account = await customerWith(READY);
    const context = await browser.newContext({ viewport: DESKTOP, locale: 'es-US' });
    const page = await context.newPage();
    try {
      await checkoutWithCart(page, account);
      // The summary stands beside the cart, not under it.
      const summary = await page.getByText('Resumen', { exact: true }).boundingBox();
      const lines = await page.getByText('Tu selección', { exact: true }).boundingBox();
      // The two titles are compared: the summary has to begin to the right of where "Tu selección"
      // ends. If the summary stood below the cart, its title would start too far left and fail.
      assert.ok(summary && lines && summary.x > lines.x + lines.width, 'the summary is beside the steps');
      await audit(page, 'carrito (escritorio)');
      await screenshot(page, 'carrito-escritorio', { fullPage: false });
      await toDeliveryStep(page);
      await screenshot(page, 'entrega-escritorio', { fullPage: false });
      await placeButton(page).click();
      await page.getByRole('dialog', { name: 'Pago con tarjeta' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
      await screenshot(page, 'hoja-pago-escritorio', { fullPage: false });
      await payWithCard(page, '4242 4242 4242 4242');
      await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
      await page.getByRole('heading').first().waitFor({ timeout: 15_000 });
      await audit(page, 'pedido (escritorio)');
      await screenshot(page, 'pedido-escritorio', { fullPage: false });
    } finally {
      await context.close();
    }
  });
});
