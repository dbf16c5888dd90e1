import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { PASSWORD, customerWith, placeOrder, serviceClient } from './backend';
import { appUrl, audit, launch, onPhone, recordSounds, signIn, soundPlays, soundsPlayed } from './browser';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The orders tab of the tab bar, drawn or not (beneath a stacked screen it is in the page but out of sight). */
const ordersTab = (page: Page) => page.locator('[href="/pedidos"]').first();

async function setStatus(orderId: string, status: string): Promise<void> {
  const { error } = await (await serviceClient()).from('orders').update({ status }).eq('id', orderId);
  if (error) throw new Error(`order ${status}: ${error.message}`);
}

describe('a screen opened straight from its address', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('an order reloaded by its link keeps the tabs beneath: their badge and delivered sound react, and back returns to them', async () => {
    const customer = await customerWith();
    const order = await placeOrder(customer);
    await setStatus(order.id, 'en_camino');
    await onPhone(browser, async (page) => {
      await recordSounds(page);
      await signIn(page, customer.email, PASSWORD);
      await page.getByRole('tab', { name: /Inicio/ }).waitFor({ timeout: 20_000 });

      // A fresh load of the order's address, as a reload or a shared link gives it.
      await page.goto(`${appUrl()}/pedido/${order.id}`);
      await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 30_000 });
      await heading(page, 'Tu pedido está en camino.').waitFor({ timeout: 20_000 });
      await audit(page, 'pedido abierto por su enlace');
      await ordersTab(page).waitFor({ state: 'attached', timeout: 15_000 });
      await page.waitForFunction(() => document.querySelector('[href="/pedidos"]')?.textContent?.includes('1'), null, {
        timeout: 15_000,
      });
      assert.equal(await soundsPlayed(page), 0);

      await setStatus(order.id, 'entregado');
      await heading(page, '¡Buen provecho!').waitFor({ timeout: 20_000 });
      // The tab group beneath rings once for the delivery and its badge goes.
      await soundPlays(page);
      await page.waitForFunction(() => !document.querySelector('[href="/pedidos"]')?.textContent?.includes('1'), null, {
        timeout: 10_000,
      });
      assert.equal(await soundsPlayed(page), 1);
      await audit(page, 'pedido entregado abierto por su enlace');

      // The header's back leads to the tabs the order was laid over, in the same page.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
      // The header's back control says "Atrás" alone.
      const back = page.getByRole('button', { name: 'Atrás', exact: true });
      await back.first().click({ timeout: 10_000 });
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.getByRole('tab', { name: /Inicio/ }).waitFor({ timeout: 15_000 });
      assert.equal(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere), true);
      await audit(page, 'inicio tras volver del pedido');
    });
  });
});
