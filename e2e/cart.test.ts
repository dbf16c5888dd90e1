// The cart across a reload of the page: it comes back, checked against the menu as it is now, and the checkout
// says what changed (a dish sold out meanwhile, a new price).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { PASSWORD, customerWith, serviceClient } from './backend';
import { appUrl, audit, launch, phonePage, screenshot, signIn } from './browser';

const NAME = 'Fonda de la Recarga';

interface Scene {
  restaurantId: string;
  dishes: Record<'lomo' | 'chicha' | 'causa', string>;
}

/** A restaurant of its own, so that changing its menu touches no other journey. */
async function scene(): Promise<Scene> {
  const svc = await serviceClient();
  const { data: restaurant, error } = await svc
    .from('restaurants')
    .insert({ name: NAME, country_code: 'PE', address: '1 Main St, Los Angeles, CA 90012', lat: 34.05, lng: -118.24 })
    .select('id')
    .single();
  if (error || !restaurant) throw new Error(`restaurant: ${error?.message}`);
  const rows = [
    { name: 'Lomo saltado', price: 18, sort: 1 },
    { name: 'Chicha morada', price: 4, sort: 2 },
    { name: 'Causa limeña', price: 9, sort: 3 },
  ].map((d) => ({ ...d, restaurant_id: restaurant.id, category: 'Platos fuertes', is_available: true }));
  const { data: dishes, error: dishError } = await svc.from('menu_items').insert(rows).select('id, name');
  if (dishError || !dishes) throw new Error(`dishes: ${dishError?.message}`);
  const id = (name: string) => dishes.find((d) => d.name === name)!.id as string;
  return {
    restaurantId: restaurant.id as string,
    dishes: { lomo: id('Lomo saltado'), chicha: id('Chicha morada'), causa: id('Causa limeña') },
  };
}

const cartBar = (page: Page, count: number, total: string) =>
  page
    .getByRole('button', { name: `${count} · Ver carrito, ${total} (${count} ${count === 1 ? 'unidad' : 'unidades'})` })
    .filter({ visible: true });

describe('the cart across a reload', () => {
  let browser: Browser;
  let kept: Scene;
  before(async () => {
    browser = await launch();
    kept = await scene();
  });
  after(async () => {
    await browser?.close();
    await (await serviceClient()).from('restaurants').delete().eq('id', kept.restaurantId);
  });

  it('comes back after a reload, with a sold-out dish taken out and a new price taken over, and says so', async () => {
    const { page, errors } = await phonePage(browser);
    const account = await customerWith({ address_line1: '742 Evergreen Ter', preferred_countries: ['PE'] });
    await signIn(page, account.email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });

    await page.goto(`${appUrl()}/restaurante/${kept.restaurantId}`);
    await page.getByRole('heading', { name: NAME, exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Agregar Lomo saltado' }).click();
    await page.getByRole('button', { name: 'Agregar Chicha morada' }).click();
    await page.getByRole('button', { name: 'Agregar Causa limeña' }).click();
    await cartBar(page, 3, '$31.00').waitFor();

    // While the customer is away, the chicha sells out and the lomo costs more.
    const svc = await serviceClient();
    await svc.from('menu_items').update({ is_available: false }).eq('id', kept.dishes.chicha);
    await svc.from('menu_items').update({ price: 19.5 }).eq('id', kept.dishes.lomo);

    await page.reload();
    await page.getByRole('heading', { name: NAME, exact: true }).first().waitFor({ timeout: 15_000 });
    await cartBar(page, 2, '$28.50').click();
    await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
    // Home, under the checkout in the stack, holds the same notes out of sight.
    const note = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await note('Chicha morada ya no está disponible y lo quitamos de tu carrito.').waitFor();
    await note('Lomo saltado ahora cuesta $19.50.').waitFor();
    // The checkout's line; the menu under it in the stack is hidden.
    await page.getByText('Causa limeña', { exact: true }).filter({ visible: true }).waitFor();
    await audit(page, 'cart, brought back');
    await screenshot(page, 'cart-brought-back');

    // Seen once: leaving the checkout and coming back shows the cart without the notes.
    await page.goBack();
    await cartBar(page, 2, '$28.50').click();
    await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
    await page.getByText('Causa limeña', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Lomo saltado ahora cuesta $19.50.').count(), 0);

    // Everything sold out while away: the cart comes back empty, so home itself says what went, until closed.
    await svc.from('menu_items').update({ is_available: false }).eq('restaurant_id', kept.restaurantId);
    await page.goto(appUrl());
    await note('Lomo saltado ya no está disponible y lo quitamos de tu carrito.').waitFor({ timeout: 15_000 });
    await note('Causa limeña ya no está disponible y lo quitamos de tu carrito.').waitFor();
    assert.equal(await page.getByRole('button', { name: /Ver carrito/ }).count(), 0);
    await page.getByRole('button', { name: 'Cerrar aviso del carrito' }).click();
    assert.equal(await page.getByText('Causa limeña ya no está disponible y lo quitamos de tu carrito.').count(), 0);
    assert.deepEqual(errors, []);
  });
});
