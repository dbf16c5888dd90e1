// The profile's e-mail change in a browser: the link lands in the local inbox of the new address, opening it
// moves the account, and the old address gets a notice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith, mailTo } from './backend';
import { appUrl, audit, launch, onPhone, signIn } from './browser';

describe('account e-mail', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('"Cambiar correo" sends a link to the new address, and opening it from the inbox moves the account', async () => {
    const account = await customerWith(COMPLETE_PROFILE);
    // The time in base 36 gives each run a new address, so its inbox holds no mail from earlier
    // runs.
    const next = `nuevo-${Date.now().toString(36)}@example.test`;
    await onPhone(browser, async (page) => {
      await signIn(page, account.email, PASSWORD);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.goto(`${appUrl()}/perfil`);
      const open = page.getByRole('button', { name: 'Cambiar correo' });
      await open.scrollIntoViewIfNeeded();
      await open.click();
      await page.getByLabel('Nuevo correo', { exact: true }).fill(next);
      await page.getByRole('button', { name: 'Enviar enlace de confirmación' }).click();
      await page.getByText(`Pendiente de confirmar: ${next}`).waitFor({ timeout: 15_000 });
      await audit(page, 'perfil con cambio de correo pendiente');

      // With an empty inbox mail is undefined, and the type check fails before the link is used.
      const [mail] = await mailTo(next);
      assert.equal(mail?.type, 'email_change');
      // The old address must not hear of a change until the link is opened. Filtering by type
      // ignores other mail in that inbox.
      assert.deepEqual(
        await mailTo(account.email).then((mails) => mails.filter((m) => m.type === 'email_changed')),
        [],
      );
      await page.goto(mail!.links[0]!);
      await page.getByText('Tu correo quedó confirmado. Ya puedes continuar.', { exact: true }).waitFor({
        timeout: 30_000,
      });
      // A fresh load makes the profile show the stored address. The new address is awaited first,
      // because the count after it does not wait.
      await page.goto(`${appUrl()}/perfil`);
      await page.getByText(next, { exact: true }).first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(/^Pendiente de confirmar/).count(), 0);

      // Read again after the confirmation: exactly one notice, and it carries no link, so it
      // informs without offering an action.
      const notices = (await mailTo(account.email)).filter((m) => m.type === 'email_changed');
      assert.equal(notices.length, 1);
      assert.deepEqual(notices[0]!.links, []);
    });
  });
});
