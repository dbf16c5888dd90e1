import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { mailTo } from './backend';
import { appUrl, audit, launch, phonePage, titled } from './browser';

describe('sign-up journey', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('welcome → create account → confirmation e-mail → link opens the web app → signed in', async () => {
    const { page, errors } = await phonePage(browser);
    const email = `e2e-${Date.now().toString(36)}@example.test`;

    await page.goto(appUrl() + '/');
    const splash = page.getByRole('progressbar', { name: 'Cargando Vuviruv' });
    await splash.waitFor({ timeout: 30_000 });
    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByText('El sabor de tu tierra, a la puerta de tu casa.', { exact: true })
      .waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('heading', { name: 'Crea tu cuenta' }).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(new URL(page.url()).searchParams.get('mode'), 'signup');
    await titled(page, 'Crea tu cuenta');
    await audit(page, 'registro');
    await page.getByLabel('Nombre', { exact: true }).fill('  Ana   María ');
    await page.getByLabel('Apellidos', { exact: true }).fill('López Pérez');
    // The birth date's calendar: the chosen day reads as pressed when the calendar opens again.
    await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
    // The calendar dialog is named by the field's label.
    await page.getByRole('dialog', { name: 'Fecha de nacimiento (opcional)', exact: true }).waitFor();
    await audit(page, 'registro: calendario');
    // It opens some 25 years back, where a birth date is, and a year is one choice away.
    const calendar = page.getByRole('dialog');
    const year = calendar.getByLabel('Año', { exact: true });
    assert.equal(await year.inputValue(), String(new Date().getFullYear() - 25));
    await calendar.getByRole('button', { name: 'Elegir año' }).click();
    await calendar.getByRole('button', { name: 'Años anteriores' }).click();
    const older = String(new Date().getFullYear() - 25 - 12);
    await calendar.getByRole('button', { name: older, exact: true }).click();
    assert.equal(await year.inputValue(), older);
    const firstOfMonth = calendar.getByRole('button', { name: new RegExp(`^1 de [a-z]+ de ${older}$`) });
    const chosen = (await firstOfMonth.getAttribute('aria-label'))!;
    assert.equal(await firstOfMonth.getAttribute('aria-pressed'), 'false');
    await firstOfMonth.click();
    await page.getByRole('button', { name: chosen, exact: true }).click();
    const chosenCell = page.getByRole('dialog').getByRole('button', { name: chosen, exact: true });
    assert.equal(await chosenCell.getAttribute('aria-pressed'), 'true');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    // Until its fade has ended the dialog keeps the keyboard's focus, and typing would go nowhere.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The field shows the date in words.
    await page.getByRole('button', { name: chosen, exact: true }).waitFor();
    await page.getByLabel('Teléfono', { exact: true }).fill('(213) 555-0123');
    await page.getByLabel('Correo', { exact: true }).fill(`  ${email.toUpperCase()} `);
    await page.getByLabel('Contraseña', { exact: true }).fill('contrasena-segura-1');
    // While the request runs the button says it is busy and takes no second press.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/auth/v1/signup**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const submit = page.getByRole('button', { name: 'Crear cuenta' });
    await page.locator('[aria-label="Crear cuenta"][aria-busy="true"]').waitFor({ timeout: 5_000 });
    assert.equal(await submit.isDisabled(), true);
    release();
    await page.locator('[aria-label="Crear cuenta"][aria-busy="true"]').waitFor({ state: 'detached', timeout: 15_000 });
    const sent = page.getByText(
      'Revisa tu correo y abre «Confirmar mi correo» en el dispositivo donde instalaste la app.',
      { exact: true },
    );
    await sent.waitFor({ timeout: 15_000 });
    // Good news in the success colour, and the form is finished: nothing more to type or send.
    assert.equal(await sent.evaluate((el) => getComputedStyle(el).color), 'rgb(33, 144, 5)');
    assert.equal(await submit.isDisabled(), true);
    assert.equal(await page.getByLabel('Nombre', { exact: true }).isEditable(), false);
    await page.getByRole('button', { name: 'Reenviar confirmación' }).waitFor();
    await audit(page, 'registro enviado');

    // The confirmation went to the normalised address and points back at this web app's callback route.
    const [mail] = await mailTo(email);
    assert.equal(mail?.type, 'signup');
    const link = mail!.links[0]!;
    assert.equal(new URL(link).searchParams.get('redirect_to'), `${appUrl()}/auth/callback`);

    await page.goto(link);
    await page
      .getByText('Tu correo quedó confirmado. Ya puedes continuar.', { exact: true })
      .waitFor({ timeout: 30_000 });
    const landed = new URL(page.url());
    assert.equal(landed.pathname, '/auth/callback');
    // Once read, the tokens leave the address bar (and so the browser's history).
    assert.equal(landed.hash, '');
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.includes('auth-token')),
    );
    assert.equal(stored.length, 1, 'the session is kept in the browser');
    // The link opened a fresh page: the start splash plays over the confirmation first.
    await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 10_000 });
    await titled(page, 'Confirmación de cuenta');
    await audit(page, 'correo confirmado');

    await page.getByRole('button', { name: 'Continuar' }).click();
    // Signed in: the gating moves a new customer, who has no address yet, on to the first onboarding step.
    await page.waitForURL((url) => url.pathname === '/onboarding/direccion', { timeout: 15_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
