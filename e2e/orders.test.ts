/*
 * Drives the customer's order screens in a browser while the orders change on the backend, and
 * checks that the pages follow. A test makes its own customer and order, then either lets the
 * autopilot move the order along or writes its row through the service client, and waits for the
 * headings, timeline steps and cards that should result. One browser serves the whole suite, with
 * a page from `onPhone` per test. The autopilot is state shared through the backend: tests that
 * need an order to stand still turn it off first, and the suite turns it off at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { palettes } from '../packages/shared/src/ui/theme/palettes';
import { PASSWORD, customerWith, placeOrder, serviceClient, setAutopilot, type Account } from './backend';
import {
  answerDialog,
  appUrl,
  audit,
  launch,
  onPhone,
  recordSounds,
  screenshots,
  signIn,
  soundPlays,
  titled,
} from './browser';

// At speed 3 the backend's restaurant and driver take an order from placed to delivered in about half a minute.
const SPEED = 3;
/**
 * Upper limit for a wait on one stage of that run. With about 30 seconds for a whole delivery, 90
 * leaves room for a slow machine; a wait ends as soon as its element appears, so the margin costs
 * nothing when all goes well.
 */
const LIFE_MS = 90_000;

/** Signs the customer in, then opens `route` in the app; waits until the splash has gone. */
async function openAs(page: Page, account: Account, route: string): Promise<void> {
  await signIn(page, account.email, PASSWORD);
  // The tab bar shows that the sign-in has finished. Leaving for `route` earlier could cut it
  // short.
  await page.getByRole('tab', { name: /Inicio/ }).waitFor({ timeout: 20_000 });
  // This is a full page load, so the app starts again and its splash has to be waited out before
  // the route can be used.
  await page.goto(appUrl() + route);
  await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Turns `#rrggbb` into the `rgb(r, g, b)` text that `getComputedStyle` returns, so that the two
 * compare as strings. The offsets 1, 3 and 5 skip the `#` and start each pair of digits: `#1a2b3c`
 * gives 26, 43 and 60, hence `rgb(26, 43, 60)`. A three-digit form such as `#abc` would end in
 * NaN.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** An order's card in the orders list, found by its code. */
const cardOf = (page: Page, code: string) => page.getByRole('button').filter({ hasText: code });

/**
 * The exact match keeps a title from being found inside a longer one, which matters where a test
 * asserts a count of zero.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A step of the timeline as a screen reader names it; done steps end with "Hecho". */
const doneStep = (page: Page, title: string) =>
  page.getByRole('listitem', { name: new RegExp(`^${title}\\..*Hecho$`) });

describe('orders, live', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // The setting is held outside the browser, so closing that would not stop it. A test that
    // fails after turning the autopilot on depends on this line.
    await setAutopilot({ on: false });
    // `browser` is still undefined if `launch` failed; the `?.` then avoids a second error on top
    // of the first.
    await browser?.close();
  });

  it('a PIN order moves on its own from the restaurant to the door, the timeline filling in, and is rated', async () => {
    const customer = await customerWith();
    const order = await placeOrder(customer, { mode: 'pin' });
    await onPhone(browser, async (page) => {
      await recordSounds(page);
      // As a customer gets there: the orders tab, then the order's card.
      await signIn(page, customer.email, PASSWORD);
      // Playwright refuses to click a locator that matches several elements, hence `first()` in
      // case more than one thing links to the orders.
      await page.locator('[href="/pedidos"]').first().click({ timeout: 20_000 });
      await cardOf(page, order.code).click({ timeout: 15_000 });
      await heading(page, 'Esperando al restaurante').waitFor({ timeout: 20_000 });
      await page.getByText(`Pedido ${order.code}`, { exact: true }).waitFor();
      await page.getByText('Tu código de entrega', { exact: true }).waitFor({ timeout: 10_000 });
      // `count()` looks once without waiting, so the caption above is awaited first. The pattern
      // wants four digits set apart by spaces, such as `Código 4 0 7 1`.
      assert.equal(await page.getByLabel(/^Código \d \d \d \d$/).count(), 1);
      await doneStep(page, 'Pedido enviado').waitFor();
      // The step awaited just before proves that the timeline is drawn, so zero here means "not
      // accepted yet" and not "not loaded yet".
      assert.equal(await doneStep(page, 'Restaurante aceptó').count(), 0);
      await titled(page, `Pedido ${order.code}`);
      await audit(page, 'pedido nuevo');
      await screenshots(page, 'pedido-nuevo');
      // Nothing below reloads the page: a mark set now must survive to the end.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

      // Turned on after the checks of the waiting state, which would otherwise race with the
      // restaurant's acceptance.
      await setAutopilot({ on: true, speed: SPEED, customer: customer.id });
      await heading(page, 'Preparando tu comida').waitFor({ timeout: LIFE_MS });
      await doneStep(page, 'Restaurante aceptó').waitFor({ timeout: 10_000 });
      // The browser has no native map: the order's places are drawn on the canvas, and the arrival window shows.
      await page.getByRole('img', { name: /^Mapa del pedido con / }).waitFor();
      // Hidden copies of the text are left out, because `waitFor` throws when more than one
      // element matches.
      await page
        .getByText(/^Llega entre \d{1,2}:\d{2} y \d{1,2}:\d{2}$/)
        .filter({ visible: true })
        .waitFor();
      await heading(page, 'Tu pedido está en camino.').waitFor({ timeout: LIFE_MS });
      await doneStep(page, 'En camino').waitFor({ timeout: 10_000 });
      await screenshots(page, 'pedido-en-camino');
      await heading(page, '¡Buen provecho!').waitFor({ timeout: LIFE_MS });
      assert.equal(await page.getByText(/^Llega entre/).count(), 0, 'a delivered order has no arrival window');
      // The tab frame beneath the order screen rings once for the delivery.
      await soundPlays(page);
      // Checked together at the end: a done step stays in the timeline, so none of these has to be
      // caught at the moment it happens.
      for (const step of ['Conductor asignado', 'Pedido listo', 'Entregado'])
        await doneStep(page, step).waitFor({ timeout: 10_000 });
      // Delivered: the PIN is no longer shown; the rating is offered.
      assert.equal(await page.getByText('Tu código de entrega', { exact: true }).count(), 0);
      await heading(page, '¿Qué tal estuvo tu pedido?').waitFor({ timeout: 10_000 });
      await audit(page, 'pedido entregado');
      await screenshots(page, 'pedido-entregado');

      // Every star says what it rates, the first in the singular.
      for (const name of ['1 estrella para el restaurante', '1 estrella para el conductor'])
        assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
      // Only the restaurant gets stars. The driver's are left unset, and the form must still be
      // accepted.
      await page
        .getByRole('group', { name: 'Calificación del restaurante' })
        .getByRole('button', { name: '4 estrellas para el restaurante', exact: true })
        .click();
      await page.getByLabel('Comentario (opcional)').fill('Todo llegó caliente.');
      await page.getByRole('button', { name: 'Enviar calificación' }).click();
      await page.getByText('Gracias por calificar este pedido.', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await heading(page, '¿Qué tal estuvo tu pedido?').count(), 0);
      // A reload or a full navigation would have made a new `window` and left this undefined, so
      // `true` means that every stage above arrived as a live update.
      assert.equal(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere), true);
      await audit(page, 'pedido calificado');
    });
  });

  it('a door-drop order shows its delivery photo and opens it in the zoom viewer', async () => {
    const customer = await customerWith();
    const order = await placeOrder(customer, { mode: 'puerta' });
    // The order may run ahead of the page here, since the test needs just its delivered state.
    await setAutopilot({ on: true, speed: SPEED, customer: customer.id });
    await onPhone(browser, async (page) => {
      await openAs(page, customer, `/pedido/${order.id}`);
      await heading(page, 'Foto de entrega').waitFor({ timeout: LIFE_MS });
      await page.getByText(/^Tomada a las /).waitFor();
      await audit(page, 'pedido con foto');
      await page.getByRole('button', { name: 'Ver foto de entrega con zoom' }).click();
      const zoomIn = page.getByRole('button', { name: 'Acercar', exact: true });
      await zoomIn.waitFor({ timeout: 10_000 });
      // Pins down the starting zoom, so that 150% after one press shows the size of a step.
      await page.getByText('100%', { exact: true }).waitFor();
      await zoomIn.click();
      await page.getByText('150%', { exact: true }).waitFor();
      await screenshots(page, 'foto-de-entrega');
      await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
      await zoomIn.waitFor({ state: 'detached', timeout: 10_000 });
    });
  });

  it('a PIN order finished by photo after its PIN was locked asks whether it arrived, and takes a report', async () => {
    await setAutopilot({ on: false });
    const customer = await customerWith();
    const order = await placeOrder(customer, { mode: 'pin' });
    const admin = await serviceClient();
    // Writes the finished state straight into the row instead of playing out the delivery. The
    // page has to answer this pair of statuses with its question.
    const marked = await admin
      .from('orders')
      .update({ status: 'entregado', delivered_at: new Date().toISOString(), receipt_status: 'por_confirmar' })
      .eq('id', order.id);
    // The client reports a failed write in `error` instead of throwing. Unchecked, it would
    // surface later as a heading that never comes.
    assert.equal(marked.error, null);
    await onPhone(browser, async (page) => {
      await openAs(page, customer, `/pedido/${order.id}`);
      await heading(page, '¿Recibiste tu pedido?').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Sí, lo recibí' }).waitFor();
      await audit(page, 'pedido por confirmar');
      await screenshots(page, 'pedido-por-confirmar');
      // The answer is the order's problem report, opened where the question was with "No llegó" chosen.
      await page.getByRole('button', { name: 'No lo recibí' }).click();
      // Matching on the pressed state makes this fail if the form opens with another reason
      // chosen, or none.
      const chosen = page.getByRole('button', { name: 'No llegó', pressed: true });
      await chosen.waitFor({ timeout: 10_000 });
      await audit(page, 'pedido por confirmar: reporte');
      await page.getByRole('button', { name: 'Enviar reporte' }).click();
      await page.getByText(/^Reportaste que no recibiste este pedido\./).waitFor({ timeout: 15_000 });
      assert.equal(await heading(page, '¿Recibiste tu pedido?').count(), 0);
      const stored = await admin.from('orders').select('receipt_status').eq('id', order.id).single();
      assert.equal((stored.data as { receipt_status: string }).receipt_status, 'no_recibido');
      const issues = await admin.from('order_issues').select('reason').eq('order_id', order.id);
      // Comparing the whole array also proves that there is one report: a duplicate row would make
      // it longer.
      assert.deepEqual(issues.data, [{ reason: 'no_llego' }]);
    });
  });

  it('cancelling a new order asks first, then shows it cancelled', async () => {
    // An order can be cancelled until the restaurant accepts it, so the autopilot must not get
    // there first.
    await setAutopilot({ on: false });
    const customer = await customerWith();
    const order = await placeOrder(customer);
    await onPhone(browser, async (page) => {
      await openAs(page, customer, `/pedido/${order.id}`);
      await heading(page, 'Esperando al restaurante').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Cancelar pedido' }).click();
      // Names the button to press and gets back what the dialog said, so one call both checks the
      // question and confirms it.
      assert.deepEqual(await answerDialog(page, 'Cancelar pedido'), {
        title: '¿Cancelar pedido?',
        message: 'Solo puedes cancelar antes de que el restaurante lo acepte.',
        buttons: ['No', 'Cancelar pedido'],
      });
      await heading(page, 'Pedido cancelado').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByRole('button', { name: 'Cancelar pedido' }).count(), 0);
      assert.equal(await page.getByRole('list').count(), 0, 'no timeline for a cancelled order');
      await audit(page, 'pedido cancelado');
    });
  });

  it('the orders list: empty at first, then the running order in the dark scheme, its pill following the backend', async () => {
    await setAutopilot({ on: false });
    const customer = await customerWith();
    await onPhone(browser, async (page) => {
      await openAs(page, customer, '/pedidos');
      await page.getByText('Todavía no tienes pedidos.', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Explorar restaurantes' }).waitFor();
      await titled(page, 'Mis pedidos');
      await audit(page, 'pedidos vacío');

      // Placed while the empty list is open: the card has to come in without a reload.
      const order = await placeOrder(customer);
      const card = cardOf(page, order.code)
        .filter({ hasText: 'Taquería El Güero' })
        .filter({ hasText: ' · ahora' })
        .filter({ hasText: 'Nuevo' });
      await card.waitFor({ timeout: 15_000 });
      const dark = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
      await audit(page, 'pedidos');
      await screenshots(page, 'pedidos');

      await setAutopilot({ on: true, speed: SPEED, customer: customer.id });
      await cardOf(page, order.code).filter({ hasText: 'En preparación' }).waitFor({ timeout: LIFE_MS });
      // Off again before the next order, which must stay "Nuevo" until the update below cancels
      // it.
      await setAutopilot({ on: false });

      // A finished order turns light.
      const cancelled = await placeOrder(customer);
      const light = cardOf(page, cancelled.code).filter({ hasText: 'Nuevo' });
      await light.waitFor({ timeout: 15_000 });
      await (
        await serviceClient()
      )
        .from('orders')
        .update({ status: 'cancelado', cancel_reason: 'sin_respuesta' })
        .eq('id', cancelled.id);
      // A new locator is needed: locators are looked up afresh at each use, and `light` asks for
      // "Nuevo", which the card loses with the change.
      const done = cardOf(page, cancelled.code).filter({ hasText: 'Cancelado' });
      await done.waitFor({ timeout: 15_000 });
      const bright = await done.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Each card is held against its own palette, not just against the other, so two wrong
      // colours that happen to differ would still fail.
      assert.equal(dark, rgb(palettes.dark.surface));
      assert.equal(bright, rgb(palettes.light.surface));
    });
  });
});
