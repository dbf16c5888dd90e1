import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { appUrl, audit, launch, phonePage, titled } from './browser';

const WELCOME_HEADING = 'El sabor de tu tierra, a la puerta de tu casa.';

describe('web app shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a signed-out visitor lands on the welcome screen once the splash has played', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(appUrl() + '/');
    const splash = page.getByRole('progressbar', { name: 'Cargando Vuviruv' });
    await splash.waitFor({ timeout: 30_000 });
    // The welcome screen is decided beneath the splash, but neither the keyboard nor a screen reader reaches it
    // while the splash covers it.
    await page.getByText(WELCOME_HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Tab');
    const covered = await page.evaluate(() => ({
      splash: document.querySelector('[role="progressbar"]') !== null,
      focusedNothing: document.activeElement === document.body,
      reachable: Array.from(document.querySelectorAll('[role="button"], a, [tabindex]'))
        .filter((el) => !el.closest('[inert][aria-hidden="true"]'))
        .map((el) => el.textContent),
    }));
    assert.deepEqual(covered, { splash: true, focusedNothing: true, reachable: [] });
    assert.equal(await page.getByRole('button', { name: 'Crear cuenta' }).count(), 0);
    // The splash always plays its 2.75 s, then leaves the welcome screen that was decided beneath it.
    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(WELCOME_HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/bienvenida');
    await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
    await titled(page, 'Bienvenida');
    await audit(page, 'bienvenida');
    // The page says it is Spanish, so screen readers and the browser's own words follow.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es-419');
    // The legal links are real anchors, so the keyboard and "open in new tab" reach them.
    for (const [name, path] of [
      ['Términos', '/terminos'],
      ['Aviso de privacidad', '/privacidad'],
    ]) {
      const link = page.getByRole('link', { name, exact: true });
      assert.match((await link.getAttribute('href')) ?? '', new RegExp(`${path}$`));
      assert.equal(await link.getAttribute('target'), '_blank');
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a screen whose script did not arrive shows the error screen, and "Reintentar" loads it afresh', async () => {
    const { page } = await phonePage(browser);
    await page.goto(appUrl() + '/');
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 30_000 });
    await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 10_000 });
    // The connection drops just as the visitor goes past the welcome: no script reaches the page.
    const scripts = '**/_expo/static/js/**';
    await page.route(scripts, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('Algo salió mal', { exact: true }).waitFor({ timeout: 15_000 });
    await page.unroute(scripts);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The page loads afresh (the route never took the address, so at the welcome), and going on now works:
    // drawing the route again instead would fail on the router's remembered failure.
    await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByLabel('Correo', { exact: true }).waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  for (const route of ['/pedidos', '/perfil', '/_sitemap']) {
    it(`deep link ${route} sends a signed-out visitor to the welcome screen`, async () => {
      const { page, errors } = await phonePage(browser);
      await page.goto(appUrl() + route);
      await page.getByText(WELCOME_HEADING, { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).pathname, '/bienvenida');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  for (const [route, text] of [
    // Links whose ids cannot name a row: each screen ends on its own note, and no backend error shows.
    ['/pedido/abc', 'No encontramos este pedido.'],
    ['/restaurante/r1', 'No encontramos este restaurante.'],
  ] as const) {
    it(`deep link ${route} renders without page errors and asks the backend nothing about its id`, async () => {
      const { page, errors } = await phonePage(browser);
      const id = route.split('/').pop()!;
      const asked: string[] = [];
      page.on('request', (request) => {
        if (decodeURIComponent(request.url()).includes(`eq.${id}`)) asked.push(request.url());
      });
      await page.goto(appUrl() + route);
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).pathname, route);
      await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 10_000 });
      await audit(page, `enlace ${route}`);
      assert.deepEqual(errors, []);
      assert.deepEqual(asked, []);
      await page.context().close();
    });
  }
});
