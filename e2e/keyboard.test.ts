import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { PASSWORD, TAQUERIA, customerWith, serviceClient, type Account } from './backend';
import { appUrl, audit, dialogShown, launch, phonePage, screenshot, signIn, titled } from './browser';

// A customer whose address is complete and pinned, so the order is placed without a lookup.
const READY = {
  address_line1: '742 Evergreen Ter',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  address_lat: 34.0522,
  address_lng: -118.2437,
  preferred_countries: ['MX'],
};
const TACO = 'Taco al pastor';
// More stops than any screen of the flow has before the control it needs (home lists every cuisine first).
const MOST_TABS = 120;

/** What has the keyboard's focus, as a person reading the screen would name it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(nothing)';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60)}"`;
  });
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, and requires that the focus is drawn:
 * an outline or a ring a sighted keyboard user can follow. Fails with the stops it passed on the way.
 */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await target.waitFor({ timeout: 20_000 });
  const passed: string[] = [];
  for (let i = 0; i < MOST_TABS; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((el) => el === document.activeElement)) {
      const drawn = await target.evaluate((el) => {
        const style = getComputedStyle(el);
        const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
        return outline || (style.boxShadow !== 'none' && style.boxShadow !== '');
      });
      assert.ok(drawn, `the focus on ${await focusedName(page)} is not drawn`);
      return;
    }
    passed.push(await focusedName(page));
  }
  throw new Error(`Tab never reached ${target.toString()}; it passed:\n  ${passed.join('\n  ')}`);
}

async function tabAndEnter(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

async function ordersOf(account: Account): Promise<{ id: string; status: string; payment_method: string }[]> {
  const { data, error } = await (
    await serviceClient()
  )
    .from('orders')
    .select('id, status, payment_method')
    .eq('customer_id', account.id);
  if (error) throw new Error(error.message);
  return data as { id: string; status: string; payment_method: string }[];
}

describe('the main journey by keyboard alone', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('welcome → sign in → home → restaurant → dish → cart → checkout → order with Tab, Enter and Escape', async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    try {
      await page.goto(appUrl() + '/');
      const splash = page.getByRole('progressbar', { name: 'Cargando Vuviruv' });
      await splash.waitFor({ timeout: 30_000 });
      await audit(page, 'arranque');
      await splash.waitFor({ state: 'detached', timeout: 10_000 });

      // Welcome.
      await tabAndEnter(page, page.getByRole('button', { name: 'Iniciar sesión', exact: true }));
      await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 10_000 });

      // Sign in: the fields in order, and Enter in the password sends the form.
      await tabTo(page, page.getByLabel('Correo', { exact: true }));
      await page.keyboard.type(account.email);
      await tabTo(page, page.getByLabel('Contraseña', { exact: true }));
      await page.keyboard.type(PASSWORD);
      await page.keyboard.press('Enter');

      // Home: its first stop skips the address, the search and the cuisines to the list of restaurants.
      await page.getByRole('heading', { name: 'Explora por cocina', exact: true }).waitFor({ timeout: 20_000 });
      await titled(page, 'Inicio');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(page), 'button "Saltar al contenido"');
      await audit(page, 'inicio (teclado)');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      // The first restaurant card, past every cuisine tile.
      const first = await page
        .getByRole('button', { name: /\d estrellas/ })
        .first()
        .getAttribute('aria-label');
      assert.equal(await focusedName(page), `button "${first!.slice(0, 60)}"`);
      // The restaurant's card is a stop of its own, with a ring the card does not clip.
      const card = page.getByRole('button', { name: /^Taquería El Güero\b/ });
      if (!(await card.evaluate((el) => el === document.activeElement))) await tabTo(page, card);
      assert.equal(await card.evaluate((el) => parseFloat(getComputedStyle(el).outlineOffset) < 0), true);
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === `/restaurante/${TAQUERIA.id}`, { timeout: 10_000 });

      // Restaurant: the dish's row opens the dish.
      const dishRow = page.getByRole('button', { name: new RegExp(`^${TACO}`) }).first();
      await dishRow.waitFor({ timeout: 20_000 });
      await audit(page, 'restaurante (teclado)');
      await tabAndEnter(page, dishRow);
      await page.waitForURL((url) => url.pathname.startsWith('/plato/'), { timeout: 10_000 });

      // Dish: the photo opens in the viewer, and Escape closes it again.
      const zoom = page.getByRole('button', { name: `Ampliar foto de ${TACO}` });
      await tabAndEnter(page, zoom);
      const viewer = page.getByRole('dialog');
      await viewer.getByRole('button', { name: 'Acercar', exact: true }).waitFor({ timeout: 10_000 });
      await audit(page, 'foto del plato (teclado)');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached', timeout: 5_000 });
      // The focus goes back to the photo that opened the viewer, so the keyboard carries on from where it was.
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        `Ampliar foto de ${TACO}`,
        { timeout: 5_000 },
      );
      const add = page.getByRole('button', { name: /^Agregar al carrito · \$/ });
      await audit(page, 'plato (teclado)');
      await tabAndEnter(page, add);

      // Back on the menu the focus is on the cart bar that shows the add, and Enter leads to the cart.
      await page.waitForURL((url) => url.pathname === `/restaurante/${TAQUERIA.id}`, { timeout: 10_000 });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label')?.startsWith('1 · Ver carrito,'),
        null,
        {
          timeout: 5_000,
        },
      );
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
      await page.getByRole('heading', { name: 'Tu carrito' }).waitFor({ timeout: 10_000 });
      await audit(page, 'carrito (teclado)');

      // Checkout: on to delivery and payment, cash, and the order.
      await tabAndEnter(page, page.getByRole('button', { name: 'Revisar entrega y pago' }));
      await page.getByRole('heading', { name: 'Antes de pedir' }).waitFor({ timeout: 10_000 });
      // Space answers like Enter on the checkbox and the tabs, not only on buttons.
      const express = page.getByRole('checkbox', { name: /Entrega express/ });
      await tabTo(page, express);
      await page.keyboard.press(' ');
      await page.getByRole('checkbox', { name: /Entrega express/, checked: true }).waitFor({ timeout: 5_000 });
      await page.keyboard.press(' ');
      await page.getByRole('checkbox', { name: /Entrega express/, checked: false }).waitFor({ timeout: 5_000 });
      await tabTo(page, page.getByRole('tab', { name: 'Efectivo' }));
      await page.keyboard.press(' ');
      await page.getByRole('tab', { name: 'Efectivo', selected: true }).waitFor({ timeout: 5_000 });
      await tabTo(page, page.getByRole('tab', { name: '20%' }));
      await page.keyboard.press(' ');
      await page.getByRole('tab', { name: '20%', selected: true }).waitFor({ timeout: 5_000 });
      await audit(page, 'entrega y pago (teclado)');
      await tabAndEnter(page, page.getByRole('button', { name: /^Hacer pedido · \$/ }));

      // The order.
      await page.waitForURL((url) => url.pathname.startsWith('/pedido/'), { timeout: 15_000 });
      const orders = await ordersOf(account);
      assert.equal(orders.length, 1);
      assert.deepEqual([orders[0]!.payment_method, new URL(page.url()).pathname], ['cash', `/pedido/${orders[0]!.id}`]);
      await page.getByRole('heading').first().waitFor({ timeout: 15_000 });
      await audit(page, 'pedido (teclado)');
      assert.deepEqual(errors, []);
    } catch (error) {
      if (error instanceof Error)
        error.message += `\nat ${page.url()}, focus on ${await focusedName(page).catch(() => '?')}`;
      throw error;
    } finally {
      await page.context().close();
    }
  });

  it("the app's own question: focus moves in and stays, Escape and a click beside it answer Cancelar", async () => {
    const account = await customerWith(READY);
    const { page, errors } = await phonePage(browser);
    try {
      await signIn(page, account.email, PASSWORD);
      await page.getByRole('tab', { name: /Perfil/ }).click({ timeout: 20_000 });
      const remove = page.getByRole('button', { name: 'Eliminar cuenta', exact: true });
      const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

      await tabAndEnter(page, remove);
      const question = page.getByRole('alertdialog', { name: '¿Eliminar tu cuenta?' });
      assert.deepEqual(await dialogShown(page), {
        title: '¿Eliminar tu cuenta?',
        message: 'Se borran tu perfil y tus datos personales. Esta acción no se puede deshacer.',
        buttons: ['Cancelar', 'Eliminar'],
      });
      await audit(page, 'pregunta (teclado)');
      await screenshot(page, 'pregunta-telefono', { fullPage: false });
      // The focus starts on the safe answer, and Tab goes round the two answers without leaving the dialog.
      assert.equal(await focusedLabel(), 'Cancelar');
      const stops: (string | null)[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusedLabel());
      }
      assert.deepEqual(stops, ['Eliminar', 'Cancelar', 'Eliminar', 'Cancelar']);
      // The destructive answer is drawn in the danger colour.
      const colour = await question
        .getByRole('button', { name: 'Eliminar', exact: true })
        .evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).color);
      assert.equal(colour, 'rgb(179, 0, 27)');

      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached', timeout: 5_000 });
      // Back on the button that asked, so the keyboard carries on from there.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Eliminar cuenta');

      await remove.click();
      await question.waitFor();
      await page.mouse.click(5, 5);
      await question.waitFor({ state: 'detached', timeout: 5_000 });
      const { data } = await (await serviceClient()).from('profiles').select('id').eq('id', account.id);
      assert.equal(data?.length, 1, 'the account is still there');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });
});
