import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_PANEL_CLIENTE } from '../server/site/defaults';
import { COMPLETE_PROFILE, PASSWORD, customerWith, publishPanel } from './backend';
import { audit, launch, phonePage, signIn } from './browser';

// The panel is polled every 12 s; a publication is allowed one full period plus the request and a render.
const POLL_WINDOW_MS = 20_000;

/** The orders tab in the tab bar, by the title it shows (a badge, when there is one, follows the title). */
function ordersTab(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('tab', { name: new RegExp(`^${escaped}\\b`) }).and(page.locator('[href="/pedidos"]'));
}

describe('tab group', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  describe('gating after sign-in', () => {
    for (const [profile, path, shows] of [
      // Both steps missing: the address comes first.
      ['neither address nor cuisines', '/onboarding/direccion', {}],
      ['an empty address', '/onboarding/direccion', { address_line1: '', preferred_countries: ['MX'] }],
      [
        'an address, cuisines never answered',
        '/onboarding/cocinas',
        { address_line1: '742 Evergreen Ter', preferred_countries: null },
      ],
      // An empty list is an answer: "no preference".
      ['an address, no preferred cuisines', '/', { address_line1: '742 Evergreen Ter', preferred_countries: [] }],
      ['a complete profile', '/', COMPLETE_PROFILE],
    ] as const) {
      it(`a customer with ${profile} lands on ${path}`, async () => {
        const account = await customerWith(shows);
        const { page, errors } = await phonePage(browser);
        await signIn(page, account.email, PASSWORD);
        await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
        if (path === '/') {
          await ordersTab(page, 'Pedidos').waitFor({ timeout: 15_000 });
          // The tabs stay: no onboarding step follows once the profile has loaded.
          assert.equal(new URL(page.url()).pathname, '/');
        } else {
          assert.equal(await page.getByRole('tab').count(), 0, 'an onboarding step shows no tab bar');
        }
        assert.deepEqual(errors, []);
        await page.context().close();
      });
    }
  });

  describe('panel file', () => {
    after(async () => {
      // Later journeys meet the site as a fresh backend lays it out.
      await publishPanel('cliente', DEFAULT_PANEL_CLIENTE.vista);
    });

    it('a published menu_pedidos retitles the orders tab; a file without it brings back "Pedidos"', async () => {
      const account = await customerWith(COMPLETE_PROFILE);
      const { page, errors } = await phonePage(browser);
      await signIn(page, account.email, PASSWORD);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await ordersTab(page, 'Pedidos').waitFor({ timeout: 15_000 });
      await audit(page, 'inicio');

      await publishPanel('cliente', { ...DEFAULT_PANEL_CLIENTE.vista, menu_pedidos: 'Mis antojos' });
      await ordersTab(page, 'Mis antojos').waitFor({ timeout: POLL_WINDOW_MS });
      await audit(page, 'inicio con el panel publicado');
      assert.equal(await ordersTab(page, 'Pedidos').count(), 0);

      const { menu_pedidos: _dropped, ...withoutOrdersTitle } = DEFAULT_PANEL_CLIENTE.vista;
      await publishPanel('cliente', withoutOrdersTitle);
      await ordersTab(page, 'Pedidos').waitFor({ timeout: POLL_WINDOW_MS });
      assert.equal(await ordersTab(page, 'Mis antojos').count(), 0);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });
});
