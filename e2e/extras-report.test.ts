// A problem report in a browser: a delivered order reported with a photo, resolved by support through the
// service role, and the answer with its refund line arriving on the open order screen.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith, placeOrder, serviceClient } from './backend';
import { appUrl, audit, launch, onPhone, screenshot, signIn } from './browser';

describe('problem reports', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a report with a photo, resolved by support, shows its refund line live', async () => {
    const account = await customerWith(COMPLETE_PROFILE);
    const placed = await placeOrder(account);
    const admin = await serviceClient();
    const moved = await admin
      .from('orders')
      .update({ status: 'entregado', delivered_at: new Date().toISOString() })
      .eq('id', placed.id);
    assert.equal(moved.error, null);
    // The bytes are kept in memory because they serve twice: as the upload, and as the expected
    // size of the stored file.
    const picture = await readFile(new URL('../assets/catalogo-prueba/ar-alfajor.jpg', import.meta.url));

    await onPhone(browser, async (page) => {
      await signIn(page, account.email, PASSWORD);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.goto(`${appUrl()}/pedido/${placed.id}`);
      const start = page.getByRole('button', { name: 'Reportar un problema' });
      await start.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await start.click();
      await page.getByRole('button', { name: 'Llegó frío o dañado' }).click();
      // Item buttons start with a quantity, such as "2× ", and the pattern finds them whatever the
      // dish is. The first is taken because a click needs a single match.
      await page
        .getByRole('button', { name: /^\d+× / })
        .first()
        .click();
      await page
        .getByRole('textbox', { name: 'Cuéntanos qué pasó (opcional)' })
        .fill('La birria llegó fría y el vaso roto.');
      // The wait is set up before the click and awaited after it. Awaiting it here would block
      // before the click that opens the chooser, and starting it after the click could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Agregar una foto (opcional)' }).click();
      await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
      // The preview shows that the page has taken the file in, so the report is not sent before
      // its photo is attached.
      await page.getByRole('img', { name: 'Foto elegida para el reporte' }).waitFor({ timeout: 10_000 });
      await audit(page, 'reporte de problema');
      await page.getByRole('button', { name: 'Enviar reporte' }).click();
      await page
        .getByText('Recibimos tu reporte. Te responderemos en menos de 24 horas.', { exact: true })
        .waitFor({ timeout: 15_000 });

      // The confirmation on screen comes first, so the row can be queried once without polling.
      const { data, error } = await admin
        .from('order_issues')
        .select('id, reason, photo_path')
        .eq('order_id', placed.id);
      assert.equal(error, null);
      const [issue] = data as { id: string; reason: string; photo_path: string }[];
      // This is the stored code for the "Llegó frío o dañado" choice. With no row, issue is
      // undefined and the optional chaining turns that into a failed comparison, which also guards
      // the non-null assertions below.
      assert.equal(issue?.reason, 'frio_danado');
      // The path runs customer id, order id, then a 36-character name of hex digits and hyphens,
      // ending in .jpg. The anchors at both ends rule out additional folders.
      assert.match(issue!.photo_path, new RegExp(`^${account.id}/${placed.id}/[0-9a-f-]{36}\\.jpg$`));
      const stored = await admin.storage.from('reportes').download(issue!.photo_path);
      assert.equal(stored.error, null);
      // Equal byte counts show that the photo was stored at its original length, neither cut short
      // nor re-encoded to another size.
      assert.equal(stored.data?.size, picture.length);

      // Support answers while the screen is open.
      const resolved = await admin.rpc('resolve_order_issue', {
        p_issue_id: issue!.id,
        p_resolution: 'Lo sentimos. Te devolvemos el plato.',
        p_refund: 5,
      });
      assert.equal(resolved.error, null);
      // The page has not been reloaded since the report was sent, so this text can appear only if
      // the open screen picks up the answer by itself.
      await page.getByText('Lo sentimos. Te devolvemos el plato.', { exact: true }).waitFor({ timeout: 15_000 });
      // The refund of 5 passed to the call is shown as money with two decimals.
      await page.getByText('Reembolso: $5.00.', { exact: true }).waitFor();
      await screenshot(page, 'reporte-resuelto', { fullPage: false });
      await audit(page, 'reporte resuelto');
    });
  });
});
