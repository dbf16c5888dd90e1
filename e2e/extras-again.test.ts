// "Pedir de nuevo" in a browser: a delivered order goes back into the cart with one dish gone from the menu,
// the customer is told which, and the checkout opens with the rest at today's prices.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith, serviceClient } from './backend';
import { answerDialog, appUrl, audit, dialogShown, launch, onPhone, screenshot, signIn } from './browser';

/**
 * Has 24 letters and 8 digits, leaving out I, O, 0 and 1. The 32 below must match this length: a
 * larger number would pick missing characters, which join() drops, giving a shorter code.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const code = () => Array.from({ length: 6 }, () => CODE_ALPHABET[Math.floor(Math.random() * 32)]).join('');

describe('order again', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a delivered order placed again with one dish gone', async () => {
    const admin = await serviceClient();
    const account = await customerWith(COMPLETE_PROFILE);
    // The restaurant and its dishes belong to this test alone, so the price and availability
    // changes below disturb no other order.
    const place = await admin
      .from('restaurants')
      .insert({
        name: 'Pupusería La Otra Vez',
        country_code: 'SV',
        address: '200 Main St, Los Angeles, CA 90012',
        lat: 34.05,
        lng: -118.24,
        delivery_fee: 2,
        is_open: true,
      })
      .select('id')
      .single();
    // The client reports failures in error rather than throwing, so each insert is checked before
    // its data is used.
    assert.equal(place.error, null);
    const restaurantId = (place.data as { id: string }).id;
    const dishes = await admin
      .from('menu_items')
      .insert([
        { restaurant_id: restaurantId, name: 'Pupusa revuelta', price: 3.5, category: 'Pupusas', sort: 0 },
        { restaurant_id: restaurantId, name: 'Horchata', price: 2.75, category: 'Bebidas', sort: 1 },
      ])
      .select('id, name, price');
    assert.equal(dishes.error, null);
    // Relies on the rows coming back in the order they were inserted, pupusa first.
    const [pupusa, horchata] = dishes.data as { id: string; name: string; price: number }[];
    // Inserted directly as delivered, without going through the earlier statuses. The amounts add
    // up to the lines below: 3 × 3.50 + 2.75 = 13.25, plus 2 for delivery makes 15.25.
    const order = await admin
      .from('orders')
      .insert({
        code: code(),
        customer_id: account.id,
        restaurant_id: restaurantId,
        status: 'entregado',
        payment_method: 'cash',
        subtotal: 3 * 3.5 + 2.75,
        delivery_fee: 2,
        total: 3 * 3.5 + 2.75 + 2,
        delivery_address: '742 Evergreen Ter, Los Angeles, CA 90012',
        delivery_mode: 'mano',
        delivered_at: new Date().toISOString(),
      })
      .select('id')
      .single();
    assert.equal(order.error, null);
    const orderId = (order.data as { id: string }).id;
    // The lines keep the name and price of the day of the order, separate from the menu rows that
    // change next.
    const lines = await admin.from('order_items').insert([
      { order_id: orderId, menu_item_id: pupusa!.id, name: pupusa!.name, unit_price: 3.5, quantity: 3 },
      { order_id: orderId, menu_item_id: horchata!.id, name: horchata!.name, unit_price: 2.75, quantity: 1 },
    ]);
    assert.equal(lines.error, null);
    // Since then the horchata ran out and the pupusa went up.
    assert.equal((await admin.from('menu_items').update({ is_available: false }).eq('id', horchata!.id)).error, null);
    // Both changes come before the page signs in, so it never loads the old menu. Copying the
    // order's price would give 3 × 3.50 = 10.50; the menu's gives 12.00.
    assert.equal((await admin.from('menu_items').update({ price: 4 }).eq('id', pupusa!.id)).error, null);

    await onPhone(browser, async (page) => {
      await signIn(page, account.email, PASSWORD);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.goto(`${appUrl()}/pedido/${orderId}`);
      await page.getByRole('button', { name: 'Pedir de nuevo a Pupusería La Otra Vez' }).click({ timeout: 15_000 });
      // The app's own dialog says which dish was left out, over the checkout.
      await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 15_000 });
      // Reads the dialog without closing it, so the screenshot still shows it; it is then answered
      // with its own first button.
      const shown = await dialogShown(page, 15_000);
      assert.deepEqual([shown.title, shown.message], ['Algunos platos ya no están', 'Horchata ya no está disponible.']);
      await screenshot(page, 'pedir-de-nuevo', { fullPage: false });
      await answerDialog(page, shown.buttons[0]!);
      await page.getByText('Pupusa revuelta', { exact: true }).filter({ visible: true }).first().waitFor();
      // Only visible text counts, since screens beneath the checkout may stay in the page and
      // still name the dish.
      assert.equal(await page.getByText('Horchata', { exact: false }).filter({ visible: true }).count(), 0);
      // Three pupusas at today's $4.00.
      await page.getByText('$12.00').filter({ visible: true }).first().waitFor();
      await audit(page, 'carrito de pedir de nuevo');
    });
  });
});
