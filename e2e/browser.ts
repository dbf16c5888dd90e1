import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

// The journeys run in Node, not in the app bundle, so these are plain process settings.
export const appUrl = () => required('E2E_APP_URL', process.env.E2E_APP_URL);
export const backendUrl = () => required('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL);

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('CHROMIUM_PATH', process.env.CHROMIUM_PATH),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The folder E2E_SCREENSHOTS names, where journeys keep pictures for a person to look at; null without it. */
export function screenshotDir(): string | null {
  return process.env.E2E_SCREENSHOTS || null;
}

/** With E2E_SCREENSHOTS set, keeps the screen as it stands as `<name>.png`, once its pictures have loaded. */
export async function screenshot(page: Page, name: string, { fullPage = true } = {}): Promise<void> {
  const dir = screenshotDir();
  if (!dir) return;
  await mkdir(dir, { recursive: true });
  // Pictures still loading or fading in would make the shot say nothing about how the screen looks.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, { timeout: 5_000 })
    .catch(() => {});
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage });
}

/** A desktop browser's window, where the app draws its desktop layout. */
export const DESKTOP = { width: 1366, height: 900 } as const;

/**
 * The screen at the page's size (`<name>-telefono`), at tablet width (`<name>-tableta`) and in a desktop's
 * window (`<name>-escritorio`); the size is put back.
 */
export async function screenshots(page: Page, name: string): Promise<void> {
  if (!screenshotDir()) return;
  const phone = page.viewportSize();
  await screenshot(page, `${name}-telefono`);
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-tableta`);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-escritorio`, { fullPage: false });
  if (phone) await page.setViewportSize(phone);
}

/**
 * Notes every sound the page plays from its next load on (the browser may still refuse to play it aloud);
 * `soundsPlayed` counts them.
 */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = ((window as unknown as { played: string[] }).played = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this).catch(() => undefined);
    };
  });
}

/** How many sounds the page has played since `recordSounds`. */
export function soundsPlayed(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { played: string[] }).played.length);
}

/** Waits until the page has played at least one sound since `recordSounds`. */
export async function soundPlays(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { played: string[] }).played.length > 0, null, { timeout });
}

/** A phone-sized page that fails the journey on any uncaught page error. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { page, errors };
}

/**
 * Runs `steps` on a fresh phone page, then requires that no page error happened; a failure carries what the
 * page showed, and the context is closed either way.
 */
export async function onPhone(browser: Browser, steps: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors } = await phonePage(browser);
  try {
    await steps(page);
    assert.deepEqual(errors, []);
  } catch (error) {
    const shown = await page.evaluate(() => document.body.innerText).catch(() => '(page gone)');
    if (error instanceof Error)
      error.message += `\nat ${page.url()} the page showed:\n${shown}\npage errors: ${errors.join(' | ')}`;
    throw error;
  } finally {
    await page.context().close();
  }
}

// axe-core runs inside the page, the way a browser extension would; its file is read once per run.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey; "minor" and "moderate" findings are printed for whoever reads the log. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Lesser rules the app meets everywhere, which fail a journey too so that it stays that way. */
const FAILING_RULES = new Set([
  // Everything the app draws lies inside its one landmark; a finding means a layer was mounted outside it.
  'region',
  // A header drawn before its screen has a title to give it reads out as an empty heading.
  'empty-heading',
]);

/**
 * Colour pairs the brand fixes on purpose (palettes, brand and country colours), exempt from the contrast
 * rule one pair at a time: `foreground|background` as axe reports them, lower-case hex, with the measured
 * ratio beside each so a change of palette is reviewed, not silently waved through.
 */
export const BRAND_CONTRAST_EXEMPTIONS: ReadonlyMap<string, string> = new Map<string, string>([
  // The "Entregado" status pill: the light palette's ok text on its surface2.
  ['#219005|#ffeee2', '3.67'],
  // Sign-up's "Revisa tu correo…": the light palette's ok text on its bg, the success colour the sentence takes.
  ['#219005|#fff8f3', '3.95'],
  // The brand orange of the light palette: white text on a primary button, and the active tab's title.
  ['#ffffff|#f24405', '3.75'],
  ['#f24405|#ffffff', '3.75'],
  // The same orange as the sign-in screen's text buttons ("Olvidé mi contraseña") on the light palette's bg.
  ['#f24405|#fff8f3', '3.56'],
  // The start splash's caption: white at 85 % opacity on the brand orange, as axe blends it.
  ['#fde3da|#f24405', '3.06'],
  // Home with a cuisine chosen takes that country's flag colours. Peru's accent (#9E0B19) draws "antoja hoy?"
  // on the dark palette's bg and the chosen tile's label on its surface.
  ['#9e0b19|#2c0d13', '2.14'],
  ['#9e0b19|#3a171e', '1.90'],
  // The cuisine banner: white (brandInk, which a country leaves white) on Peru's primary lifted for the dark
  // scheme (#D91023 mixed 72 % with white); the subtitle's white at 92 % opacity, as axe blends it.
  ['#ffffff|#e45361', '3.67'],
  ['#fdf1f2|#e45361', '3.33'],
]);

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function exemptPair(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  return BRAND_CONTRAST_EXEMPTIONS.has(`${data.fgColor.toLowerCase()}|${data.bgColor.toLowerCase()}`);
}

/** A contrast finding's colours and ratio, in the exemption map's own form, so a reviewer can judge the pair. */
function colourPair(node: AxeNode): string {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return '';
  return `  [${data.fgColor.toLowerCase()}|${data.bgColor.toLowerCase()} ${data.contrastRatio ?? '?'}:1]`;
}

/**
 * Audits the screen as it stands (call it once per screen, after it has settled): fails on any serious or
 * critical accessibility violation and on the lesser rules above, prints the other lesser ones. `within` (a CSS
 * selector) limits it to that part of the page.
 */
export async function audit(page: Page, screen: string, within?: string): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(selector ? { include: [[selector]] } : document, { resultTypes: ['violations'] });
    return result.violations;
  }, within ?? null);
  const failing: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    const nodes = violation.nodes.filter((node) => !exemptPair(violation, node));
    if (nodes.length === 0) continue;
    const where = nodes
      .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}${colourPair(node)}`)
      .join('\n');
    const line = `[${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help}\n${where}`;
    if (FAILING_IMPACTS.has(violation.impact ?? '') || FAILING_RULES.has(violation.id)) failing.push(line);
    else console.log(`a11y (${screen}) ${line}`);
  }
  if (failing.length > 0) {
    throw new Error(`accessibility audit of "${screen}" failed:\n${failing.join('\n')}`);
  }
}

/** Signs in through the app's own form, the way a returning customer does, and waits for the splash to go. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(appUrl() + '/login?mode=login');
  const splash = page.getByRole('progressbar', { name: 'Cargando Vuviruv' });
  await splash.waitFor({ timeout: 30_000 });
  await splash.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 10_000 });
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
}

/** What one of the app's own dialogs says: the title that names it, the message that describes it, its buttons. */
export interface DialogShown {
  title: string;
  message: string;
  buttons: string[];
}

/**
 * Waits for the app's own dialog (an alert or a question, drawn in the page) to show and take the focus, and
 * reads it: the title and message are what its name and description point at, the buttons in their order.
 */
export async function dialogShown(page: Page, timeout = 10_000): Promise<DialogShown> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout });
  // The focus moves in once the dialog has faded in; an audit any sooner would measure half-faded text.
  await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null, null, {
    timeout: 5_000,
  });
  // No helper functions inside: the page runs this text as it is, without the journey's compiled helpers.
  return dialog.evaluate((element) => ({
    title: document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
    message: document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
    buttons: Array.from(element.querySelectorAll('[role="button"]')).map((button) => button.textContent ?? ''),
  }));
}

/**
 * Waits for the app's own dialog, audits it, presses its `button` and waits for it to go;
 * gives what the dialog said.
 */
export async function answerDialog(page: Page, button: string, timeout = 10_000): Promise<DialogShown> {
  const shown = await dialogShown(page, timeout);
  // Only the dialog: the screen under its backdrop was audited while it was on top, and dimmed it fails contrast.
  await audit(page, `diálogo «${shown.title}»`, '[role="alertdialog"]');
  const dialog = await page.getByRole('alertdialog').elementHandle();
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
  await dialog?.waitForElementState('hidden');
  return shown;
}

/** Waits until the page's title names the screen, as the browser's tab and history show it. */
export async function titled(page: Page, name: string): Promise<void> {
  const expected = `${name} · Vuviruv`;
  await page
    .waitForFunction((title) => document.title === title, expected, { timeout: 10_000 })
    .catch(async () => {
      throw new Error(`the page is titled "${await page.title()}", not "${expected}"`);
    });
}
