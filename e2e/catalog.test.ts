// Browsing the marketplace in a browser: home's sections, cuisine and search filters, a menu by category with a
// sold-out dish, the one-restaurant cart and the dish screen's quantity, against the seeded catalogue.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { PASSWORD, customerWith, serviceClient } from './backend';
import { DESKTOP, answerDialog, audit, launch, phonePage, screenshot, signIn, titled } from './browser';

/**
 * These names are matched against what the screens show: card labels, headings and the text of the
 * dialog that guards the cart. They must stay letter for letter those of the seeded restaurants,
 * accents included.
 */
const TAQUERIA = 'Taquería El Güero';
const BIRRIERIA = 'Birriería Doña Chuy';

/** The screen as it stands, named by its width (the journeys run at phone and at wide sizes). */
const shot = (page: Page, name: string) =>
  screenshot(page, `${name}-${page.viewportSize()?.width ?? 0}`, { fullPage: false });

/** How many restaurants the backend lists, and how many of them are of `country`. */
async function restaurantCount(country?: string): Promise<number> {
  // With `head: true` the query returns only the exact count and no rows.
  let query = (await serviceClient()).from('restaurants').select('id', { count: 'exact', head: true });
  if (country) query = query.eq('country_code', country);
  const { count, error } = await query;
  // A count of 0 is a valid answer and passes. Only null, the sign that no count came back, is
  // treated as a failure.
  if (error || count === null) throw new Error(`count: ${error?.message}`);
  return count;
}

/** The cart bar of the screen on top (screens below it in the stack keep their own). */
const cartBar = (page: Page, count: number, total: string) =>
  page
    .getByRole('button', { name: `${count} · Ver carrito, ${total} (${count} ${count === 1 ? 'unidad' : 'unidades'})` })
    .filter({ visible: true });

/**
 * The name goes into the pattern as it is, so it must hold no character with a special meaning in
 * a regular expression. The caret and the comma tie the match to the whole name at the start of
 * the card's label, whatever follows it.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });

/** Signs in a customer who prefers Mexican food and waits for home's list. */
async function home(page: Page): Promise<void> {
  // The tests on home rest on these values: "MX" decides what stands under "Para ti", and the
  // first word of the full name is what the greeting "Hola, Ana" shows.
  const account = await customerWith({
    address_line1: '742 Evergreen Ter',
    preferred_countries: ['MX'],
    full_name: 'Ana Prueba',
  });
  await signIn(page, account.email, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  // Waiting for a card means the list has loaded. Callers go on to use `count()`, which answers at
  // once and would read 0 from a list still on its way.
  await card(page, TAQUERIA).waitFor({ timeout: 15_000 });
}

/** The opacity a node is drawn with: the product of its own and its ancestors'. */
function drawnOpacity(locator: Locator): Promise<number> {
  // The function runs inside the page, where `getComputedStyle` exists. A child of a dimmed row
  // still computes an opacity of 1 for itself, so the loop multiplies up to the root: a text at 1
  // in a row at 0.5 gives 0.5.
  return locator.evaluate((node) => {
    let opacity = 1;
    for (let el: Element | null = node; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return opacity;
  });
}

/**
 * Needs home on screen with the restaurant's card in the list, since it gets there by pressing the
 * card and not by an address.
 */
async function openRestaurant(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  // The stack header names the screen too.
  await page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: 15_000 });
}

/**
 * The dialog expected when a dish is added while the cart belongs to another restaurant. `name`
 * and `units` describe the cart that would be lost, not the dish being added: 2 gives "2
 * productos", 1 gives "1 producto". The tests compare the whole object, so the order of the
 * buttons counts too.
 */
const switchQuestion = (name: string, units: number) => ({
  title: '¿Empezar un carrito nuevo?',
  message: `Tu carrito de ${name} tiene ${units} producto${units === 1 ? '' : 's'}. Si agregas este plato, lo vaciaremos.`,
  buttons: ['Cancelar', 'Vaciar y agregar'],
});

// One browser serves all the tests, while each opens a page and signs in a customer for itself, so
// no cart or filter passes from one to the next.
describe('catalogue', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('home puts the preferred cuisine first under "Para ti", the rest under "Más restaurantes"', async () => {
    const { page, errors } = await phonePage(browser);
    await home(page);
    // Both counts come from the backend, so the test follows the seed. With 12 restaurants of
    // which 3 are Mexican, the second section would have to read "9 cerca de ti".
    const total = await restaurantCount();
    const mexican = await restaurantCount('MX');
    await page.getByRole('heading', { name: 'Para ti' }).waitFor();
    await page.getByText('Cocinas que elegiste').waitFor();
    await page.getByText('Hola, Ana').waitFor();
    await page.getByRole('heading', { name: 'Más restaurantes' }).waitFor();
    await page.getByText(`${total - mexican} cerca de ti`, { exact: true }).waitFor();
    // Checked only after both sections have been waited for, because `count()` does not wait and
    // would pass on a page not yet drawn.
    assert.equal(await page.getByRole('heading', { name: 'Cerca de ti' }).count(), 0);
    await titled(page, 'Inicio');
    await audit(page, 'home');
    await shot(page, 'home');
    assert.deepEqual(errors, []);
  });

  it('a cuisine tile and a search narrow the list, with the count line to match', async () => {
    const { page, errors } = await phonePage(browser);
    await home(page);

    // `exact` matters here: by default a name matches as a part of a longer one, so a card whose
    // label mentions Perú could be taken for the tile.
    await page.getByRole('button', { name: 'Perú', exact: true }).click();
    const peruvian = await restaurantCount('PE');
    await page.getByText(`${peruvian} restaurante${peruvian === 1 ? '' : 's'} de Perú`, { exact: true }).waitFor();
    await page.getByText('Cocina de Perú').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Para ti' }).count(), 0);
    assert.equal(await card(page, TAQUERIA).count(), 0);
    await audit(page, 'home, Perú');
    await shot(page, 'home-peru');

    // The cuisine filter has to be lifted first, or the search would run within the Peruvian
    // restaurants only.
    await page.getByRole('button', { name: 'Todos', exact: true }).click();
    // The spaces around the word and the capitals are deliberate: the search has to find the
    // pupusería in spite of both.
    await page.getByLabel('Buscar', { exact: true }).fill('  PUPUSAS ');
    await page.getByText('1 restaurante cerca de ti', { exact: true }).waitFor();
    await card(page, 'Pupusería Santa Ana').waitFor();
    assert.equal(await card(page, TAQUERIA).count(), 0);

    await page.getByLabel('Buscar', { exact: true }).fill('sushi de marte');
    await page.getByText('No hay resultados. Prueba con otro plato o país.').waitFor();
    await audit(page, 'home, no results');
    assert.deepEqual(errors, []);
  });

  it('search ignores accents, finds a restaurant by a dish and names it, and the field clears with one press', async () => {
    const { page, errors } = await phonePage(browser);
    await home(page);
    const field = page.getByLabel('Buscar', { exact: true });
    // An empty field offers nothing to clear. The same check comes back at the end, after the
    // press has emptied the field.
    assert.equal(await page.getByRole('button', { name: 'Borrar búsqueda' }).count(), 0);

    // Typed without the accent, as most keyboards here do.
    await field.fill('pupuseria');
    await card(page, 'Pupusería Santa Ana').waitFor();
    await page.getByText('1 restaurante cerca de ti', { exact: true }).waitFor();

    // The restaurant's name does not contain this word, so the match has to come from something
    // else known about it.
    await field.fill('peru');
    await card(page, 'El Chalán Limeño').waitFor();

    // Neither the name nor the tagline says it: the menu does, and the card says which dish.
    await field.fill('anticuchos');
    const chalan = card(page, 'El Chalán Limeño');
    await chalan.waitFor();
    // The pattern ends with `$`, so the dish found must close the card's label, and the
    // parentheses are escaped to be read as text. A card without a label gives the empty string
    // and fails the match.
    assert.match((await chalan.getAttribute('aria-label')) ?? '', /\. Tiene: Anticuchos \(2\)$/);
    await page.getByText('Tiene: Anticuchos (2)', { exact: true }).waitFor();
    assert.equal(await card(page, TAQUERIA).count(), 0);
    await audit(page, 'home, dish search');
    await shot(page, 'home-dish-search');

    await field.fill('HORCHATA');
    await card(page, 'Pupusería Santa Ana').waitFor();
    // `first()` is there because the same line may show more than once, and Playwright refuses to
    // wait on a locator that matches several nodes.
    await page.getByText('Tiene: Horchata de morro', { exact: true }).first().waitFor();

    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    assert.equal(await field.inputValue(), '');
    await card(page, TAQUERIA).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Borrar búsqueda' }).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a menu comes in standard sections first, and a sold-out dish is dimmed with no add control', async () => {
    const { page, errors } = await phonePage(browser);
    await home(page);
    await openRestaurant(page, TAQUERIA);
    await page.getByText('Cocina de México').first().waitFor();
    const order = ['Platos fuertes', 'Entradas', 'Postres', 'Bebidas', 'Alcohol', 'Tacos'];
    // "Tacos" is the last section expected, and reading the headings below does not wait, so the
    // menu has to be on screen by now.
    await page.getByRole('heading', { name: 'Tacos', exact: true }).waitFor();
    // Headings outside the list, such as the restaurant's name, are dropped and the rest keep the
    // order of the page. The comparison then fails on a section that is missing, doubled or out of
    // place.
    const headings = (await page.getByRole('heading').allTextContents()).filter((t) => order.includes(t));
    assert.deepEqual(headings, order);

    const soldOut = page.getByText('Taco de tripa', { exact: true });
    assert.ok((await drawnOpacity(soldOut)) <= 0.5, 'a sold-out dish is drawn at half opacity');
    assert.equal(await page.getByRole('button', { name: 'Agregar Taco de tripa' }).count(), 0);
    // The counterpart of the line above: a dish on sale does have this label, so the 0 for the
    // sold-out one is not just a label spelled wrong.
    assert.equal(await page.getByRole('button', { name: 'Agregar Taco al pastor' }).count(), 1);
    await page.getByText('Agotado', { exact: true }).waitFor();
    await titled(page, TAQUERIA);
    await audit(page, 'restaurant');
    await shot(page, 'restaurant');

    // A category chip shows only its section.
    await page.getByRole('button', { name: 'Postres', exact: true }).click();
    await page.getByText('Flan napolitano').waitFor();
    // The flan has been waited for, so the filter has taken effect and the absence of the taco
    // means something.
    assert.equal(await page.getByText('Taco al pastor', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('adding from a second restaurant asks first: "Cancelar" keeps the cart, "Vaciar y agregar" starts a new one', async () => {
    const { page, errors } = await phonePage(browser);
    await home(page);
    await openRestaurant(page, TAQUERIA);
    await page.getByRole('button', { name: 'Agregar Taco al pastor' }).click();
    // After the first add, the row offers a stepper under another label, which is why the second
    // unit needs a different button. Two tacos at $3.25 make the $6.50 of the bar.
    await page.getByRole('button', { name: 'Agregar uno de Taco al pastor' }).filter({ visible: true }).click();
    await cartBar(page, 2, '$6.50').getByText('2 · Ver carrito').waitFor();

    await page.goBack();
    await openRestaurant(page, BIRRIERIA);
    await page.getByRole('button', { name: 'Agregar Plato de birria de res' }).click();
    assert.deepEqual(await answerDialog(page, 'Cancelar'), switchQuestion(TAQUERIA, 2));
    // Nothing changed: the taquería's two tacos are still there, and this row still offers its add.
    await cartBar(page, 2, '$6.50').waitFor();
    await page.getByRole('button', { name: 'Agregar Plato de birria de res' }).waitFor();

    // The dish screen asks the same, and "Cancelar" keeps the customer on it.
    await page.getByText('Plato de birria de res', { exact: true }).click();
    // The amount is left open in the pattern, so the locator holds whatever the dish costs.
    const addDish = page.getByRole('button', { name: /^Agregar al carrito · / });
    await addDish.waitFor({ timeout: 10_000 });
    await addDish.click();
    assert.deepEqual(await answerDialog(page, 'Cancelar'), switchQuestion(TAQUERIA, 2));
    await page.getByRole('heading', { name: 'Plato de birria de res' }).waitFor();

    // The same button, pressed again after "Cancelar", must ask again. Accepting leads back to the
    // restaurant, whose bar counts only the new dish: 1 unit, $16.50.
    await addDish.click();
    assert.deepEqual(await answerDialog(page, 'Vaciar y agregar'), switchQuestion(TAQUERIA, 2));
    await page.getByRole('heading', { name: BIRRIERIA, exact: true }).first().waitFor({ timeout: 10_000 });
    await cartBar(page, 1, '$16.50').getByText('1 · Ver carrito').waitFor();
    // The row reads 1: the earlier cart of the taquería is gone.
    await page
      .getByRole('button', { name: 'Quitar uno de Plato de birria de res' })
      .filter({ visible: true })
      .waitFor();
    await shot(page, 'restaurant-cart');

    // Back at the taquería, the menu's own add asks in the singular and "Vaciar y agregar" replaces the cart.
    await page.goBack();
    await openRestaurant(page, TAQUERIA);
    await page.getByRole('button', { name: 'Agregar Taco al pastor' }).click();
    // The cart now holds the single birria from the steps above, so the question names the other
    // restaurant and one "producto".
    assert.deepEqual(await answerDialog(page, 'Vaciar y agregar'), switchQuestion(BIRRIERIA, 1));
    // $3.25 is the price of one taco alone. Had the birria stayed in the cart, the bar would read
    // 2 units and $19.75.
    await cartBar(page, 1, '$3.25').click();
    await page.waitForURL((url) => url.pathname === '/carrito', { timeout: 10_000 });
    assert.deepEqual(errors, []);
  });

  it('the dish screen stops "+" at the room left in the cart', async () => {
    const { page, errors } = await phonePage(browser);
    await home(page);
    await openRestaurant(page, TAQUERIA);
    await page.getByText('Taco al pastor', { exact: true }).click();
    await page.getByRole('heading', { name: 'Taco al pastor' }).waitFor({ timeout: 10_000 });
    await page.getByText('Descripción del plato').waitFor();
    await titled(page, 'Taco al pastor');
    await audit(page, 'dish');
    await shot(page, 'dish');

    const plus = page
      .getByRole('button', { name: 'Agregar uno de Taco al pastor', exact: true })
      .filter({ visible: true });
    // The dish screen starts at 1, so 47 presses bring it to 48, and 48 × 3.25 is the $156.00 of
    // the button.
    for (let n = 1; n < 48; n += 1) await plus.click();
    await page.getByRole('button', { name: 'Agregar al carrito · $156.00' }).click();
    await cartBar(page, 48, '$156.00').waitFor({ timeout: 10_000 });

    await page.getByText('Taco al pastor', { exact: true }).click();
    // Opened again, the screen starts from 1 and not from the 48 in the cart. The cart holds at
    // most 50 units, so one more press reaches the limit.
    await page.getByRole('button', { name: 'Agregar al carrito · $3.25' }).waitFor({ timeout: 10_000 });
    await plus.click();
    await page.getByRole('button', { name: 'Agregar al carrito · $6.50' }).waitFor();
    assert.equal(await plus.isDisabled(), true, '"+" stops at the 2 units left');
    await page.getByRole('button', { name: 'Agregar al carrito · $6.50' }).click();
    await cartBar(page, 50, '$162.50').waitFor({ timeout: 10_000 });

    await page.getByText('Taco al pastor', { exact: true }).click();
    const full = page.getByRole('button', { name: 'Cantidad máxima en el carrito' });
    await full.waitFor({ timeout: 10_000 });
    assert.equal(await full.isDisabled(), true);
    // With 50 units in the cart there is nothing left to choose: the quantity row is gone, and the
    // button gives the reason in place of a price.
    assert.equal(await page.getByText('Cantidad', { exact: true }).count(), 0);

    await page.getByRole('button', { name: 'Volver al menú' }).click();
    await page.getByRole('heading', { name: TAQUERIA, exact: true }).first().waitFor();
    assert.deepEqual(errors, []);
  });

  it('looks right on a tablet too', async () => {
    // This context is made here to set the tablet's size, so the test closes it as well.
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, locale: 'es-US' });
    const page = await context.newPage();
    await home(page);
    await shot(page, 'home');
    await openRestaurant(page, TAQUERIA);
    await shot(page, 'restaurant');
    await page.getByText('Quesabirria (3 piezas)', { exact: true }).click();
    await page.getByRole('heading', { name: 'Quesabirria (3 piezas)' }).waitFor({ timeout: 10_000 });
    await shot(page, 'dish');
    await context.close();
  });

  it('in a desktop window: the tabs in a rail, home, restaurant and dish in a readable column', async () => {
    const { page, errors } = await phonePage(browser);
    // The window is widened before signing in, so home is laid out at desktop width from the
    // start.
    await page.setViewportSize(DESKTOP);
    await home(page);
    // The same three destinations, standing at the left of the screen.
    const tabs = await page.getByRole('tab').all();
    assert.deepEqual(await Promise.all(tabs.map((tab) => tab.textContent())), ['Inicio', 'Pedidos', 'Perfil']);
    const rail = await tabs[0]!.boundingBox();
    // The box is null when the tab is not visible. Less than 100 pixels from both the left and the
    // top means a rail; tabs along the bottom edge would fail on `y`.
    assert.ok(rail && rail.x < 100 && rail.y < 100, `the first tab at ${rail?.x},${rail?.y}`);
    await audit(page, 'home (escritorio)');
    await shot(page, 'home');
    await openRestaurant(page, TAQUERIA);
    await audit(page, 'restaurant (escritorio)');
    await shot(page, 'restaurant');
    await page.getByText('Taco al pastor', { exact: true }).click();
    await page.getByRole('heading', { name: 'Taco al pastor' }).waitFor({ timeout: 10_000 });
    await shot(page, 'dish');
    assert.deepEqual(errors, []);
  });
});
