// A favourite kept on one device shows on home of another: two browser contexts of the same customer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith } from './backend';
import { audit, launch, phonePage, screenshot, signIn } from './browser';

/**
 * This goes unescaped into the RegExps below, so a name holding characters such as ( or . would
 * change what they match.
 */
const TAQUERIA = 'Taquería El Güero';

describe('favourite restaurants', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // The optional chaining covers a failed launch, where browser is still undefined when this
    // hook runs.
    await browser?.close();
  });

  it('a restaurant kept on one device appears under "Tus favoritos" on home of the other', async () => {
    const account = await customerWith(COMPLETE_PROFILE);
    const first = await phonePage(browser);
    const second = await phonePage(browser);
    try {
      // Both devices must have drawn the restaurant's card before the check below. It reads a
      // count without waiting, so on a page still loading it would find zero headings and prove
      // nothing.
      for (const { page } of [first, second]) {
        await signIn(page, account.email, PASSWORD);
        await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
        await page.getByRole('button', { name: new RegExp(`^${TAQUERIA},`) }).waitFor({ timeout: 15_000 });
      }
      assert.equal(await second.page.getByRole('heading', { name: 'Tus favoritos' }).count(), 0);

      const phone = first.page;
      await phone.getByRole('button', { name: new RegExp(`^${TAQUERIA},`) }).click();
      await phone.getByRole('heading', { name: TAQUERIA, exact: true }).first().waitFor({ timeout: 15_000 });
      // A locator matching several elements makes getAttribute and click throw, so the filter
      // narrows the match to the visible heart.
      const heart = phone.getByRole('button', { name: 'Guardar en favoritos', exact: true }).filter({ visible: true });
      assert.equal(await heart.getAttribute('aria-pressed'), 'false');
      await heart.click();
      // The button's accessible name changes with its state and locators are resolved anew at each
      // use, so heart stops matching after the click and the kept state needs its own locator.
      const kept = phone.getByRole('button', { name: 'Quitar de favoritos', exact: true }).filter({ visible: true });
      await kept.waitFor({ timeout: 10_000 });
      assert.equal(await kept.getAttribute('aria-pressed'), 'true');

      // The other device was left on home; the row comes to it live.
      const home = second.page;
      await home.getByRole('heading', { name: 'Tus favoritos' }).waitFor({ timeout: 15_000 });
      // This name differs from the plain card's by its suffix, so it tells the favourites entry
      // from the restaurant's ordinary card.
      await home.getByRole('button', { name: `${TAQUERIA}, en tus favoritos` }).waitFor();
      await screenshot(home, 'favoritos-en-inicio', { fullPage: false });
      await audit(home, 'inicio con favoritos');
      // Its own card's heart on home reads as kept too.
      assert.ok((await home.getByRole('button', { name: 'Quitar de favoritos', exact: true }).count()) >= 1);
      // Errors gathered on both pages are joined, so one on either device fails the test and shows
      // up in the diff.
      assert.deepEqual([...first.errors, ...second.errors], []);
    } finally {
      await first.page.context().close();
      await second.page.context().close();
    }
  });
});
