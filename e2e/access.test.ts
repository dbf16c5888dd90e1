import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { COMPLETE_PROFILE, PASSWORD, customerWith, serviceClient, updateProfile } from './backend';
import { appUrl, audit, launch, phonePage } from './browser';

/** Opens a route and waits out the start splash, which hides everything beneath it from roles and touches. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(appUrl() + route);
  const splash = page.getByRole('progressbar', { name: 'Cargando Vuviruv' });
  await splash.waitFor({ timeout: 30_000 });
  await splash.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Signs in through the app's own form. */
async function signIn(page: Page, email: string): Promise<void> {
  await open(page, '/login?mode=login');
  await audit(page, 'inicio de sesión');
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** The layer drawn above every route for a blocked account; the tab group's own copy lies beneath it. */
const overlay = (page: Page) => page.getByTestId('blocked-overlay');

async function profileRow(id: string): Promise<{ account_deactivated_at: string | null; is_suspended: boolean }> {
  const { data, error } = await (
    await serviceClient()
  )
    .from('profiles')
    .select('account_deactivated_at, is_suspended')
    .eq('id', id)
    .single();
  if (error) throw new Error(`profile: ${error.message}`);
  return data as { account_deactivated_at: string | null; is_suspended: boolean };
}

describe('accounts that may not use the app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a deactivated account signs in, reactivates itself and moves on to the tabs', async () => {
    const account = await customerWith({ ...COMPLETE_PROFILE, account_deactivated_at: new Date().toISOString() });
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email);

    const blocked = overlay(page);
    await blocked.getByText('Cuenta desactivada', { exact: true }).waitFor({ timeout: 15_000 });
    await blocked.getByText('Puedes volver a activar tu cuenta.', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0, 'no tab is reachable while the account is deactivated');
    await audit(page, 'cuenta desactivada');

    await blocked.getByRole('button', { name: 'Reactivar mi cuenta' }).click();
    // The cleared deactivation lifts the overlay and lets the gate through, with no navigation of its own.
    await page.getByRole('tab', { name: 'Pedidos' }).waitFor({ timeout: 15_000 });
    await blocked.waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Cuenta desactivada', { exact: true }).count(), 0);
    assert.equal((await profileRow(account.id)).account_deactivated_at, null);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a suspended account sees only the block and signing out, on every route', async () => {
    const account = await customerWith({ ...COMPLETE_PROFILE, is_suspended: true });
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email);

    const blocked = overlay(page);
    const expectBlocked = async () => {
      await blocked.getByText('Acceso bloqueado', { exact: true }).waitFor({ timeout: 30_000 });
      await blocked.getByText('Contacta a soporte para revisar el acceso a esta app.', { exact: true }).waitFor();
      await blocked.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
      // Support is the way out of a block: nothing here reactivates or asks for a role.
      const actions = await blocked.getByRole('button').allTextContents();
      assert.deepEqual(actions, ['Cerrar sesión']);
      assert.equal(await page.getByRole('tab').count(), 0, 'no tab is reachable while the account is suspended');
    };
    await expectBlocked();
    await audit(page, 'acceso bloqueado');

    // A deep link into the tabs restores the session and meets the same block.
    await open(page, '/pedidos');
    await expectBlocked();

    await blocked.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .getByText('El sabor de tu tierra, a la puerta de tu casa.', { exact: true })
      .waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/bienvenida');
    assert.equal(await blocked.count(), 0);
    assert.equal((await profileRow(account.id)).is_suspended, true);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a customer on the tabs who is suspended meanwhile is blocked at once, without a reload', async () => {
    const account = await customerWith();
    const { page, errors } = await phonePage(browser);
    await signIn(page, account.email);

    const profileTab = page.getByRole('tab', { name: 'Perfil' });
    await profileTab.waitFor({ timeout: 15_000 });
    const box = (await profileTab.boundingBox())!;
    // Survives only as long as this very document does.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await updateProfile(account.id, { is_suspended: true });
    const blocked = overlay(page);
    await blocked.getByText('Acceso bloqueado', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(
      await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument),
      true,
      'heard live, not on a reload',
    );
    // Where the tab bar was, a touch now lands on the block.
    const covered = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="blocked-overlay"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(covered, true, 'the block takes the touches meant for the tabs');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
