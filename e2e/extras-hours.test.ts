// A closed restaurant in a browser: its card and its screen say when it opens next, and the screen lists its
// week under "Horario".
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith, serviceClient } from './backend';
import { appUrl, audit, launch, onPhone, screenshot, signIn } from './browser';

describe('opening hours', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a closed restaurant that opens tomorrow says "Abre mañana a las 11:00" and shows its week', async () => {
    // Only tomorrow opens, on this machine's clock, which the browser shares.
    const tomorrow = new Date().getDay();
    const hours = Array.from({ length: 7 }, (_, day) => ({ open: day === tomorrow, from: '11:00', to: '22:00' }));
    const admin = await serviceClient();
    // The row is closed now through is_open and has a single open day in hours. Its id is read
    // back because the dish row and the screen's path both need it.
    const { data, error } = await admin
      .from('restaurants')
      .insert({
        name: 'Fonda Mañanera',
        country_code: 'MX',
        address: '100 Main St, Los Angeles, CA 90012',
        lat: 34.05,
        lng: -118.24,
        delivery_fee: 2.5,
        is_open: false,
        hours,
      })
      .select('id')
      .single();
    assert.equal(error, null);
    const id = (data as { id: string }).id;
    const dish = await admin
      .from('menu_items')
      .insert({ restaurant_id: id, name: 'Chilaquiles', price: 9.5, category: 'Desayunos' });
    assert.equal(dish.error, null);
    const account = await customerWith(COMPLETE_PROFILE);
    await onPhone(browser, async (page) => {
      await signIn(page, account.email, PASSWORD);
      // Reaching home shows that the sign-in is through; the goto after it loads the app afresh
      // and relies on that session.
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.goto(`${appUrl()}/restaurante/${id}`);
      await page.getByRole('heading', { name: 'Fonda Mañanera', exact: true }).first().waitFor({ timeout: 15_000 });
      await page.getByText('Abre mañana a las 11:00').waitFor({ timeout: 10_000 });
      await screenshot(page, 'restaurante-cerrado', { fullPage: false });
      const week = page.getByRole('heading', { name: 'Horario', exact: true });
      // The screenshot further down covers the viewport and not the full page, so the week has to
      // be scrolled into it first.
      await week.scrollIntoViewIfNeeded();
      await week.waitFor();
      // Seven days less the one that opens leaves six. The exact match keeps longer texts that
      // merely contain the word out of the count.
      assert.equal(await page.getByText('Cerrado', { exact: true }).count(), 6);
      await screenshot(page, 'horario', { fullPage: false });
      await audit(page, 'restaurante cerrado con horario');
    });
  });
});
