// A delivered order's receipt in a browser: it lands in the local inbox with the order's total, and the order
// screen sends it again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith, placeOrder, serviceClient } from './backend';
import { appUrl, audit, backendUrl, launch, onPhone, signIn } from './browser';

describe('receipts', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a delivered order’s receipt is in the inbox with its total, and the order screen sends it again', async () => {
    const account = await customerWith(COMPLETE_PROFILE);
    const placed = await placeOrder(account);
    const admin = await serviceClient();
    // Setting the status through the service client stands in for a real delivery. The same call
    // reads the total back, so the receipt is compared with the stored amount.
    const delivered = await admin
      .from('orders')
      .update({ status: 'entregado', delivered_at: new Date().toISOString() })
      .eq('id', placed.id)
      .select('total')
      .single();
    assert.equal(delivered.error, null);
    // Two decimals are forced to match the receipt's text: a total of 23.5 becomes "$23.50".
    const total = `$${Number((delivered.data as { total: number }).total).toFixed(2)}`;
    const subject = `Tu recibo de Vuviruv · Pedido ${placed.code}`;

    await onPhone(browser, async (page) => {
      // The local inbox, as a developer opens it on this machine.
      const inbox = `${backendUrl()}/inbox?to=${encodeURIComponent(account.email)}`;
      // The mail may arrive after the update returns, so the inbox is reloaded up to 50 times with
      // 200 ms between tries, about ten seconds plus loading. Running out of tries does not throw
      // here; the count after the loop fails instead.
      for (let tries = 0; tries < 50; tries += 1) {
        await page.goto(inbox);
        if ((await page.getByRole('heading', { name: subject }).count()) > 0) break;
        await page.waitForTimeout(200);
      }
      const receipt = page.locator('article', { has: page.getByRole('heading', { name: subject }) });
      // Exactly one receipt now is the baseline that lets the final count of two prove a resend.
      assert.equal(await receipt.count(), 1);
      // The doubled backslash leaves one in front of the total's dollar sign, giving for example
      // "Total: \$23.50". Without it the dollar would mean end of input and the pattern could not
      // match.
      assert.match(await receipt.innerText(), new RegExp(`Total: \\${total}`));
      assert.match(await receipt.innerText(), /Pago: Efectivo/);

      await signIn(page, account.email, PASSWORD);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.goto(`${appUrl()}/pedido/${placed.id}`);
      const again = page.getByRole('button', { name: 'Enviar recibo otra vez' });
      await again.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await audit(page, 'pedido entregado con recibo');
      // The delivery receipt itself counts against the minute: ask as a customer would a minute later.
      const aged = await admin
        .from('order_receipts')
        .update({ created_at: new Date(Date.now() - 61_000).toISOString() })
        .eq('order_id', placed.id);
      // The row now lies 61 seconds back, one second past the minute. This has to succeed before
      // the click, or the resend would still fall within that minute.
      assert.equal(aged.error, null);
      await again.click();
      // The confirmation is awaited before leaving for the inbox, since navigating away earlier
      // could cut the request short.
      await page.getByText('Te enviamos el recibo otra vez a tu correo.').waitFor({ timeout: 10_000 });
      await page.goto(inbox);
      // The count is read in the loop's condition, on the page just loaded, so a receipt that is
      // already there costs no wait. Each further round pauses first and then reloads.
      for (let tries = 0; tries < 50 && (await page.getByRole('heading', { name: subject }).count()) < 2; tries += 1) {
        await page.waitForTimeout(200);
        await page.goto(inbox);
      }
      assert.equal(await page.getByRole('heading', { name: subject }).count(), 2);
    });
  });
});
