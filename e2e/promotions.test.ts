// Home offers only a promotion the customer can use: the first-order code until their first order, then
// another code in the backend's own words, never one the checkout would refuse them.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { PASSWORD, customerWith, placeOrder } from './backend';
import { audit, launch, phonePage, signIn } from './browser';

/**
 * The title of the first-order banner, matched exactly both where it must show and where it must
 * have gone.
 */
const FIRST_ORDER = 'Envío gratis en tu primer pedido';

/**
 * Returns once the cuisines heading is up, so the tests look for the banner on a home screen that
 * has been drawn.
 */
async function home(page: Page, email: string): Promise<void> {
  await signIn(page, email, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Explora por cocina' }).waitFor({ timeout: 15_000 });
}

// The browser is shared, but each test has its own page and account, so the order placed in one
// does not count as a past order in the other.
describe('the promotion on home', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a new customer is offered the first-order code; once they order, it gives way to one that applies', async () => {
    const { page, errors } = await phonePage(browser);
    const account = await customerWith({ address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] });
    await home(page, account.email);
    await page.getByText(FIRST_ORDER, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Código YMHCTYZ3', { exact: true }).waitFor();
    await audit(page, 'home, first-order promotion');

    await placeOrder(account);
    // The banner follows the customer's orders: no reload needed.
    await page.getByText('Código SABOR10', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('10% de descuento en el subtotal', { exact: true }).waitFor();
    // Counted after the new code has appeared; earlier, the old banner could rightly still be
    // there.
    assert.equal(await page.getByText(FIRST_ORDER, { exact: true }).count(), 0);
    assert.equal(await page.getByText('Código YMHCTYZ3', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a customer with past orders never sees the first-order code', async () => {
    const { page, errors } = await phonePage(browser);
    const account = await customerWith({ address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] });
    // Ordered before signing in, so home never meets this customer without an order.
    await placeOrder(account);
    await home(page, account.email);
    await page.getByText('Código SABOR10', { exact: true }).waitFor({ timeout: 10_000 });
    // A count of zero proves something only because the other code was awaited first: an
    // unfinished home would show neither.
    assert.equal(await page.getByText('Código YMHCTYZ3', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
