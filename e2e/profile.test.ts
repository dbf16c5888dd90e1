/*
 * Takes a signed-in customer through the profile tab and the editors reached from it, and checks
 * the changes both on the screen and in the `profiles` row. Every test starts from a new account
 * with the `PROFILE` values, signs in and goes through `openProfileTab`. `row` reads the stored
 * profile once, where the screen has already shown that the work is done, while `stored` polls it
 * for writes that may still be under way. A test owns its page: it ends by asserting that the
 * `errors` collected with it are empty and then closes the browser context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { customerWith, PASSWORD, serviceClient } from './backend';
import { answerDialog, audit, launch, phonePage, screenshots, signIn, titled } from './browser';

/**
 * The tests lean on these starting values. `mano` makes the later choice of `puerta` a real
 * change, `PE` and `MX` let one country be dropped and the other kept, the coordinates let the
 * address form open with its pin placed, and a null `notification_sound` has to show as switched
 * on. A change here must be matched in the assertions.
 */
const PROFILE = {
  address_line1: '742 Maple Ave',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  place_type: 'casa',
  address_lat: 34.06,
  address_lng: -118.24,
  preferred_countries: ['PE', 'MX'],
  default_delivery_mode: 'mano',
  notification_sound: null,
};

async function row(id: string): Promise<Record<string, unknown>> {
  // `single()` turns anything but exactly one row into an error, so an id without a profile throws
  // below instead of handing on an empty result.
  const { data, error } = await (await serviceClient()).from('profiles').select('*').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

/** Polls the stored profile until `check` holds. */
async function stored(
  id: string,
  check: (profile: Record<string, unknown>) => boolean,
  timeout = 10_000,
): Promise<void> {
  const start = Date.now();
  for (;;) {
    // The row is read and checked before the clock is, so there is at least one attempt even with
    // a timeout of 0, and a match on the last read still counts.
    const profile = await row(id);
    if (check(profile)) return;
    // The message carries the last row read, which shows the field that differed.
    if (Date.now() - start > timeout) throw new Error(`profile never matched: ${JSON.stringify(profile)}`);
    // The pause spares the backend a tight loop. The default 10 seconds leave room for fewer than
    // 70 reads.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Perfil/ }).click({ timeout: 15_000 });
  // Both the path and the title are awaited, because the address can change before the screen has
  // been drawn.
  await page.waitForURL((url) => url.pathname === '/perfil');
  await page.getByText('Mi perfil', { exact: true }).waitFor();
}

describe('profile journeys', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('edits name and phone (nine digits refused), changes the delivery mode, turns the sound off, signs out', async () => {
    const account = await customerWith(PROFILE);
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email, PASSWORD);
    await openProfileTab(page);
    await titled(page, 'Perfil');
    await audit(page, 'perfil');
    await screenshots(page, 'perfil');

    await page.getByLabel('Nombre', { exact: true }).fill('Lucía');
    await page.getByLabel('Apellidos', { exact: true }).fill('Ramos Díaz');
    const phone = page.getByLabel('Teléfono', { exact: true });
    await phone.fill('213 555 019');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    assert.deepEqual(await answerDialog(page, 'Aceptar'), {
      title: 'No se pudo guardar',
      message: 'Escribe un teléfono de EE. UU. con 10 dígitos.',
      buttons: ['Aceptar'],
    });
    // `PROFILE` sets no name, so "Ana" is the one the account was created with. Name and phone
    // share one save button, and a refused phone must hold back the valid name too.
    assert.equal((await row(account.id)).first_name, 'Ana', 'a refused save writes nothing');

    await phone.fill('(213) 555-0199');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    assert.deepEqual(await answerDialog(page, 'Aceptar'), {
      title: 'Tus datos se actualizaron.',
      message: '',
      buttons: ['Aceptar'],
    });
    // The phone is stored in international form: `(213) 555-0199` loses its punctuation and gains
    // `+1`. `full_name` is the first name and the last names joined by a space.
    await stored(account.id, (p) => p.full_name === 'Lucía Ramos Díaz' && p.phone === '+12135550199');
    await page.getByText('Lucía Ramos Díaz', { exact: true }).waitFor();

    const door = page.getByRole('radio', { name: 'Dejar en la puerta o lugar seguro' });
    await door.click();
    // `getAttribute` reads once, so the checked state is awaited here before the other radio is
    // asked whether it was cleared.
    await page
      .locator('[role="radio"][aria-checked="true"]', { hasText: 'Dejar en la puerta o lugar seguro' })
      .waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Entregar en mano' }).getAttribute('aria-checked'), 'false');
    // No save button is pressed for this: choosing the radio is enough to store it. The sound
    // switch below works the same way.
    await stored(account.id, (p) => p.default_delivery_mode === 'puerta');

    const soundSwitch = page.getByRole('switch', { name: 'Sonido de notificaciones de Vuviruv' });
    assert.equal(await soundSwitch.isChecked(), true);
    const tryIt = page.getByRole('button', { name: '▶ Probar sonido' });
    assert.equal(await tryIt.isEnabled(), true);
    await soundSwitch.click();
    // The strict comparison matters: the column starts as null, so a test for any falsy value
    // would pass before the switch had written anything.
    await stored(account.id, (p) => p.notification_sound === false);
    // Polled inside the page, since the button may be disabled a moment after the switch is
    // turned, and `isEnabled()` would look just once.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="▶ Probar sonido"]')?.getAttribute('aria-disabled') === 'true',
    );
    assert.equal(await soundSwitch.isChecked(), false);

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .getByText('El sabor de tu tierra, a la puerta de tu casa.', { exact: true })
      .waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/bienvenida');
    // Both save dialogs were answered above, so zero means that the delivery mode, the sound and
    // signing out opened none of their own.
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'only the two saves spoke');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('the address and cuisine editors open from the profile and come back to it with what was saved', async () => {
    const account = await customerWith(PROFILE);
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email, PASSWORD);
    await openProfileTab(page);

    await page.getByRole('link', { name: 'Editar dirección' }).click();
    await page.waitForURL((url) => url.pathname === '/direccion');
    await page.getByText('Esta es tu dirección predeterminada para los pedidos.', { exact: true }).waitFor();
    // The stored pin came with the profile: the form starts located.
    await page
      .getByText('Pin en la dirección escrita. Muévelo si la entrada está en otro lugar.', { exact: true })
      .waitFor();
    await titled(page, 'Dirección de entrega');
    await audit(page, 'direccion');
    await screenshots(page, 'direccion');
    await page.getByLabel('Apto, suite, unidad o edificio (opcional)', { exact: true }).fill('Apt 3B');
    // The spaces around the code are there to be trimmed: the stored value below must be `#1234`.
    await page.getByLabel('Código de acceso o portón (opcional)', { exact: true }).fill(' #1234 ');
    await page.getByRole('button', { name: 'Guardar dirección' }).click();
    assert.equal((await answerDialog(page, 'Aceptar')).title, 'Dirección guardada');
    await page.waitForURL((url) => url.pathname === '/perfil');
    // Looks inside the address card, so the same text elsewhere on the page would not count.
    await page.getByTestId('perfil-direccion').getByText('742 Maple Ave, Apt 3B', { exact: true }).waitFor();
    // `default_address` is put together from the parts, with the new suite between the street and
    // the city.
    await stored(
      account.id,
      (p) => p.gate_code === '#1234' && p.default_address === '742 Maple Ave, Apt 3B, Los Angeles, CA 90012',
    );

    await page.getByRole('link', { name: 'Editar cocinas favoritas' }).click();
    await page.waitForURL((url) => url.pathname === '/cocinas');
    await page.getByText('Te mostraremos primero los restaurantes de estos países.', { exact: true }).waitFor();
    // The editor starts from the stored list.
    assert.equal(await page.getByRole('checkbox', { name: 'Perú' }).getAttribute('aria-checked'), 'true');
    await titled(page, 'Cocinas favoritas');
    await audit(page, 'cocinas');
    await screenshots(page, 'cocinas');
    await page.getByRole('checkbox', { name: 'Perú' }).click();
    await page.getByRole('checkbox', { name: 'Colombia' }).click();
    await page.getByRole('button', { name: 'Guardar preferencias' }).click();
    await page.waitForURL((url) => url.pathname === '/perfil');
    // From `PE, MX`, unticking Perú leaves `MX`, and ticking Colombia adds `CO` after it.
    // Comparing the JSON text checks the order as well: `["CO","MX"]` would not match.
    await stored(account.id, (p) => JSON.stringify(p.preferred_countries) === '["MX","CO"]');
    const cuisines = page.getByTestId('perfil-cocinas');
    await cuisines.getByText('Colombia', { exact: true }).waitFor();
    // Colombia was awaited first, so Perú is looked for in the updated card and not in the old
    // one.
    assert.equal(await cuisines.getByText('Perú', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('deactivating from the profile signs out; the next sign-in shows "Cuenta desactivada" and reactivates', async () => {
    const account = await customerWith(PROFILE);
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email, PASSWORD);
    await openProfileTab(page);

    await page.getByRole('button', { name: 'Desactivar cuenta' }).click();
    assert.deepEqual(await answerDialog(page, 'Desactivar'), {
      title: '¿Desactivar tu cuenta?',
      message: 'Podrás reactivarla al volver a entrar.',
      buttons: ['Cancelar', 'Desactivar'],
    });
    await page
      .getByText('El sabor de tu tierra, a la puerta de tu casa.', { exact: true })
      .waitFor({ timeout: 15_000 });
    // Read once, without polling: by the time the welcome screen shows, the deactivation must
    // already be stored.
    assert.notEqual((await row(account.id)).account_deactivated_at, null);

    // The password is still accepted for a deactivated account. The overlay, not a refused
    // sign-in, is what stops the customer.
    await signIn(page, account.email, PASSWORD);
    const blocked = page.getByTestId('blocked-overlay');
    await blocked.getByText('Cuenta desactivada', { exact: true }).waitFor({ timeout: 15_000 });
    await audit(page, 'cuenta desactivada');
    await blocked.getByRole('button', { name: 'Reactivar mi cuenta' }).click();
    await page.getByRole('tab', { name: /Perfil/ }).waitFor({ timeout: 15_000 });
    // The overlay must be gone from the page before the row is read; by then the timestamp has to
    // be null again.
    await blocked.waitFor({ state: 'detached' });
    assert.equal((await row(account.id)).account_deactivated_at, null);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
