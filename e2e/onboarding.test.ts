/*
 * Walks a new customer from the sign-up form to the home tab in one browser page, then checks the
 * saved profile through the service role. The steps form a chain: the form's email address finds
 * the confirmation mail, its link opens the address step, and that step leads to the cuisine step.
 * Choices made on the way, such as the state, the kind of home and the skipped cuisines, come back
 * as expected values in the final database checks, so changing one means changing the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { mailTo, PASSWORD, serviceClient } from './backend';
import { answerDialog, appUrl, audit, launch, phonePage, screenshots, titled } from './browser';

/**
 * These two texts are rival outcomes of the same lookup: the test waits for the approximate one
 * and requires that this one is absent.
 */
const PLACED = 'Pin en la dirección escrita. Muévelo si la entrada está en otro lugar.';
const APPROXIMATE = 'Ubicación aproximada: centro del código postal 90012.';

describe('onboarding journey', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('sign-up → link → address step (checks, pin from the geocoder) → cuisine step (skip) → home tab', async () => {
    const { page, errors } = await phonePage(browser);
    // The time in base 36 gives each run its own address, so sign-up does not meet an existing
    // account, and the mail and user lookups below find this run's.
    const email = `e2e-onb-${Date.now().toString(36)}@example.test`;

    await page.goto(appUrl() + '/login?mode=signup');
    await page.getByRole('heading', { name: 'Crea tu cuenta' }).waitFor({ timeout: 30_000 });
    // The form's heading can be in the page while the splash is still there, so filling starts
    // after the splash has gone.
    await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByLabel('Nombre', { exact: true }).fill('Rosa');
    await page.getByLabel('Apellidos', { exact: true }).fill('Quispe');
    await page.getByLabel('Teléfono', { exact: true }).fill('213 555 0144');
    await page.getByLabel('Correo', { exact: true }).fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByText(/^Revisa tu correo/).waitFor({ timeout: 15_000 });

    // The link is taken from the mail itself, so the test follows the path a customer would. A
    // missing mail or link makes the next line throw.
    const [mail] = await mailTo(email);
    await page.goto(mail!.links[0]!);
    await page.getByRole('button', { name: 'Continuar' }).click({ timeout: 30_000 });

    // The address step.
    await page.waitForURL((url) => url.pathname === '/onboarding/direccion', { timeout: 15_000 });
    await page.getByRole('heading', { name: 'Tu dirección de entrega' }).waitFor();
    // Checked before any lookup, this is the starting state that the later approximate-pin text
    // replaces.
    await page.getByText('Todavía no ubicamos tu dirección.', { exact: true }).waitFor();
    await page.getByText(/^El mapa no está disponible por ahora\./).waitFor();
    await titled(page, 'Tu dirección de entrega');
    await audit(page, 'onboarding/direccion');
    await screenshots(page, 'onboarding-direccion');

    // The state sheet: every state as a choice, the current one marked.
    await page.getByRole('button', { name: 'Estado: CA · California' }).click();
    // The sheet becomes the page's dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Elige tu estado' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'CA · California' }).getAttribute('aria-checked'), 'true');
    await audit(page, 'onboarding/direccion: estado');
    // Going to Arizona and back shows that a choice reaches the button and that the sheet can be
    // reopened. It must end on California, because the saved address is expected to read "CA
    // 90012".
    await page.getByRole('radio', { name: 'AZ · Arizona' }).click();
    await page.getByRole('button', { name: 'Estado: AZ · Arizona' }).waitFor();
    await page.getByRole('button', { name: 'Estado: AZ · Arizona' }).click();
    await page.getByRole('dialog', { name: 'Elige tu estado' }).waitFor();
    await page.getByRole('radio', { name: 'CA · California' }).click();
    // The sheet has to be gone before the fields behind it are filled.
    await page.getByText('Elige tu estado', { exact: true }).waitFor({ state: 'detached' });

    await page.getByLabel('Calle y número', { exact: true }).fill('742 Maple Ave');
    await page.getByLabel('Ciudad', { exact: true }).fill('Los Angeles');
    const zip = page.getByLabel('ZIP', { exact: true });
    // Four digits is one short, so Continuar must bring up the dialog and stay on this step. The
    // corrected ZIP is then typed into the same form, with the other fields kept.
    await zip.fill('9001');
    await page.getByRole('button', { name: 'Continuar' }).click();
    assert.deepEqual(await answerDialog(page, 'Aceptar'), {
      title: 'Código postal no válido',
      message: 'El ZIP debe tener 5 dígitos, por ejemplo 90012.',
      buttons: ['Aceptar'],
    });

    await zip.fill('90012');
    // The pin comes from the backend's geocoder: the browser's own location question never shows. Without a
    // maps key it is the ZIP code's centre, and the form says so rather than calling it the address.
    await page.getByRole('button', { name: 'Ubicar dirección' }).click();
    await page.getByText(APPROXIMATE, { exact: true }).waitFor({ timeout: 15_000 });
    // This count does not wait, so it is meaningful only after the approximate text has appeared
    // and the lookup has its result.
    assert.equal(await page.getByText(PLACED, { exact: true }).count(), 0);
    await screenshots(page, 'onboarding-direccion-aproximada');
    // This choice is stored as "apto", which the profile check at the end expects.
    await page.getByRole('radio', { name: 'Apartamento o condominio' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();

    // The cuisine step.
    await page.waitForURL((url) => url.pathname === '/onboarding/cocinas', { timeout: 15_000 });
    await page.getByRole('heading', { name: '¿Qué cocina extrañas más?' }).waitFor();
    const start = page.getByRole('button', { name: 'Empezar a pedir' });
    assert.equal(await start.isDisabled(), true, 'nothing chosen and no skip: the button waits');
    await titled(page, '¿Qué cocina extrañas más?');
    await audit(page, 'onboarding/cocinas');
    await screenshots(page, 'onboarding-cocinas');
    // Ticking the skip box is what enables the button, with no cuisine chosen; the saved list is
    // therefore expected to be empty.
    await page.getByRole('checkbox', { name: 'Omitir por ahora' }).click();
    assert.equal(await start.isEnabled(), true);
    await start.click();

    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    const homeTab = page.getByRole('tab', { name: /Inicio/ });
    await homeTab.waitFor({ timeout: 15_000 });
    assert.equal(await homeTab.getAttribute('aria-selected'), 'true');

    const admin = await serviceClient();
    // The page never shows the user's id, so it is found by email in one page of up to 1000 users.
    const user = (await admin.auth.admin.listUsers({ perPage: 1000 })).data.users.find((u) => u.email === email);
    const { data, error } = await admin
      .from('profiles')
      .select('place_type, address_lat, address_lng, default_address, preferred_countries')
      .eq('id', user!.id)
      .single();
    assert.equal(error, null);
    // The separate fields are joined into one line: street, city, then state and ZIP.
    assert.equal(data!.default_address, '742 Maple Ave, Los Angeles, CA 90012');
    assert.equal(data!.place_type, 'apto');
    // Skipping is stored as an empty list, not as null.
    assert.deepEqual(data!.preferred_countries, []);
    // The pin is a ZIP code's centre, so it is compared within 0.1 degrees. The longitude is
    // negative, so adding 118.24 gives the difference: -118.25 yields -0.01, which passes.
    assert.ok(Math.abs(Number(data!.address_lat) - 34.06) < 0.1 && Math.abs(Number(data!.address_lng) + 118.24) < 0.1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
