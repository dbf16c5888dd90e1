// Home's cost in a browser: on the web export, over several cold loads (a fresh browser profile each, so no
// HTTP or image cache), the time from home's tab showing to its first restaurant card painted, and to every
// cover picture in view loaded. Pictures below the fold load lazily, when scrolled to, so they are not
// waited for. Medians, with the time from navigation to the tab for context. Prints figures; never fails on them.
// Run: npx tsx bench/home-web.ts [loads]
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Browser } from 'playwright-core';
import WebSocket from 'ws';
import { exportWebFor, findChromium, serveSpa, startBackendProcess } from '../scripts/lib.mjs';
import { figure } from './lib/figures';

const LOADS = Number(process.argv[2] ?? 5);
const PASSWORD = 'contrasena-segura-1';

interface Marks {
  /** Home's tab content is in the page (its search field). */
  tab: number;
  /** The first restaurant card has been painted. */
  card: number;
  /** Every cover picture of the cards in view has loaded. */
  covers: number;
  coverCount: number;
}

// Runs in the page from its first script on: looks once per frame and notes when each stage was first seen.
// A card is the button whose label ends in "estrellas", laid over the card; its cover pictures are the <img>
// elements of the card that lie at least partly inside the viewport. Pictures appear as their sources resolve,
// so "every cover loaded" is the moment all pictures then in view had loaded, once no new one has shown up for
// a second.
const WATCH = `(() => {
  const marks = (window.__homeMarks = {});
  let seen = -1;
  let allLoadedAt;
  let stableSince;
  const tick = () => {
    const now = performance.now();
    if (marks.tab === undefined && document.querySelector('[aria-label="Buscar"]')) marks.tab = now;
    const cards = [...document.querySelectorAll('[role="button"][aria-label$="estrellas"]')].map((b) => b.parentElement);
    if (marks.tab !== undefined && marks.card === undefined && cards.length > 0) marks.card = now;
    if (marks.card !== undefined) {
      const inView = (el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      };
      const imgs = cards.flatMap((c) => [...c.querySelectorAll('img')]).filter(inView);
      const loaded = imgs.filter((i) => i.complete && i.naturalWidth > 0).length;
      const state = imgs.length * 1000 + loaded;
      if (state !== seen) { seen = state; stableSince = now; allLoadedAt = loaded === imgs.length ? now : undefined; }
      if (allLoadedAt !== undefined && now - stableSince > 1000) { marks.covers = allLoadedAt; marks.coverCount = imgs.length; }
    }
    if (marks.covers === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error('no Chromium found');
  }
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vuviruv-bench-home-'));
  const dataDir = path.join(dir, 'data');
  const backend = await startBackendProcess({ BACKEND_PORT: '0', BACKEND_DATA_DIR: dataDir, DATABASE_URL: '' });
  let browser: Browser | null = null;
  let server: { close: () => void } | null = null;
  try {
    const dist = path.join(dir, 'dist');
    await exportWebFor(backend, dist);
    const spa = await serveSpa(dist);
    server = spa;
    const appUrl = `http://127.0.0.1:${(spa.address() as { port: number }).port}`;

    // A customer with a complete profile, so home is the first screen.
    const { serviceKey } = JSON.parse(await readFile(path.join(dataDir, 'secrets.json'), 'utf8')) as {
      serviceKey: string;
    };
    const admin = createClient(backend.url, serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const email = `bench-home-${Date.now().toString(36)}@example.test`;
    const { data, error } = await admin.auth.admin.createUser({
      email,
      password: PASSWORD,
      email_confirm: true,
      user_metadata: { role: 'cliente', first_name: 'Ana', last_name: 'Prueba', phone: '+15555550100' },
    });
    if (error || !data.user) throw new Error(`create user: ${error?.message}`);
    await admin
      .from('profiles')
      .update({ address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] })
      .eq('id', data.user.id);

    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    // Sign in once through the app; every cold load starts from that stored session and nothing else.
    const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await first.newPage();
    await page.goto(`${appUrl}/login?mode=login`);
    await page.getByLabel('Correo', { exact: true }).fill(email, { timeout: 30_000 });
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await page.getByLabel('Buscar', { exact: true }).waitFor({ timeout: 30_000 });
    const session = await first.storageState();
    await first.close();

    const runs: (Marks & { coverCount: number })[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState: session });
      await context.addInitScript(WATCH);
      const cold = await context.newPage();
      await cold.goto(appUrl + '/');
      await cold.waitForFunction(
        () => (window as unknown as { __homeMarks: Marks }).__homeMarks.covers !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
      runs.push(await cold.evaluate(() => (window as unknown as { __homeMarks: Marks }).__homeMarks));
      await context.close();
    }
    const toCard = runs.map((m) => m.card - m.tab);
    const toCovers = runs.map((m) => m.covers - m.tab);
    const toTab = runs.map((m) => m.tab);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(
      `home-web: ${LOADS} cold loads, phone viewport 390x844, ${runs[0]?.coverCount ?? 0} cover pictures in view`,
    );
    console.log(`  navigation → home tab showing      median ${ms(median(toTab))}  (${toTab.map(ms).join(', ')})`);
    console.log(`  tab → first restaurant card painted median ${ms(median(toCard))}  (${toCard.map(ms).join(', ')})`);
    console.log(
      `  tab → every cover in view loaded    median ${ms(median(toCovers))}  (${toCovers.map(ms).join(', ')})`,
    );
    const group = 'home in Chromium (cold load)';
    figure({ group, name: 'navigation to home tab, median ms', db: 'pglite', value: median(toTab), unit: 'ms' });
    // Targets: a first card within a second of the tab, and the pictures in view within the 2.5 s that
    // counts as a good largest paint.
    figure({
      group,
      name: 'tab to first card, median ms',
      db: 'pglite',
      value: median(toCard),
      unit: 'ms',
      target: { max: 1000 },
    });
    figure({
      group,
      name: `tab to the ${runs[0]?.coverCount ?? 0} covers in view, median ms`,
      db: 'pglite',
      value: median(toCovers),
      unit: 'ms',
      target: { max: 2500 },
    });
  } finally {
    await browser?.close();
    server?.close();
    await backend.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
