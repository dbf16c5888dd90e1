// The web's way in, as a signed-out visitor opens it in Chromium: every script the first page
// fetches (the bytes served, raw and gzipped at level 6 as a stock web server sends them, against a
// 350 KiB budget), the largest modules in them (from the build's source maps), the fonts it
// fetches, first contentful paint, and when the page is usable at 1x and 4x CPU. The largest paint
// is the welcome photo under the splash, which says nothing of when a visitor can act, so the
// marks are instead: the welcome's sign-in button is in the page (ready, under the splash), and
// the splash has gone and a tap on that button reaches it (usable).
// Prints figures; never fails on them.
//
//   npx tsx bench/web-first-page.ts            (makes a production web build in a temp folder)
//   BENCH_WEB_DIST=dist npx tsx bench/web-first-page.ts   (measures a build made with --source-maps)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { gzipSize, moduleWeights, type ScriptWeight } from './lib/bundle';
import { figure } from './lib/figures';

const BUDGET = 350 * 1024;
/** The splash's fixed length and fade, read from the app (which cannot load in Node). */
const splashSource = readFileSync(path.join(__dirname, '..', 'src', 'shell', 'AnimatedSplash.tsx'), 'utf8');
const constant = (name: string) => Number(new RegExp(`export const ${name} = (\\d+)`).exec(splashSource)?.[1] ?? NaN);
const SPLASH_MS = constant('SPLASH_MS');
const FADE_MS = constant('FADE_MS');
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const root = path.resolve(__dirname, '..');

interface PageLoad {
  scripts: { url: string; body: Buffer }[];
  fonts: string[];
  fcp: number;
  ready: number;
  usable: number;
}

// In the page from its first script: once a frame, notes when the welcome's sign-in button is first
// in the page, and when it can first be tapped with no splash left over it.
const WATCH = `(() => {
  const marks = (window.__firstPage = {});
  const tick = () => {
    const now = performance.now();
    const button = [...document.querySelectorAll('[role="button"], button')].find(
      (b) => b.textContent.trim() === 'Iniciar sesión',
    );
    if (button && marks.ready === undefined) marks.ready = now;
    if (button && !document.querySelector('[data-testid="splash"]')) {
      const r = button.getBoundingClientRect();
      const hit = r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && button.contains(hit)) {
        marks.usable = now;
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * The caller must run `cleanup` once nothing reads `dist` any more. For a folder named in
 * BENCH_WEB_DIST it does nothing, so a build made elsewhere survives the run; for a temp build it
 * removes the whole folder.
 */
function build(): { dist: string; cleanup: () => void } {
  if (process.env.BENCH_WEB_DIST) return { dist: path.resolve(process.env.BENCH_WEB_DIST), cleanup: () => undefined };
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-bench-web-'));
  const dist = path.join(tmp, 'dist');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'web-export.mjs'), '--source-maps', '--output-dir', dist],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        // Nothing is called on the way in; any address and key make the same build.
        EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321',
        EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? 'bench',
      },
    },
  );
  // A child that a signal ended, or that never started, has status null and so throws here too.
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  return { dist, cleanup: () => rmSync(tmp, { recursive: true, force: true }) };
}

async function serve(dist: string): Promise<{ url: string; server: Server }> {
  // The path is computed at run time, so the compiler cannot type the module; the cast states the
  // one function used.
  const { serveSpa } = (await import(path.join(root, 'scripts', 'lib.mjs'))) as {
    serveSpa(dir: string): Promise<Server>;
  };
  const server = await serveSpa(dist);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, server };
}

async function load(browser: Browser, url: string, cpu: number): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await context.addInitScript(WATCH);
  const scripts: Promise<{ url: string; body: Buffer }>[] = [];
  const fonts: string[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script') scripts.push(res.body().then((body) => ({ url: res.url(), body })));
    if (type === 'font') fonts.push(res.url());
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  // Under a slowed CPU the network can fall quiet before the app has drawn anything.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => (window as unknown as { __firstPage: { usable?: number } }).__firstPage.usable,
    null,
    {
      timeout: 60_000,
    },
  );
  const marks = await page.evaluate(() => {
    const m = (window as unknown as { __firstPage: { ready: number; usable: number } }).__firstPage;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { fcp, ready: m.ready, usable: m.usable };
  });
  const bodies = await Promise.all(scripts);
  await context.close();
  return { scripts: bodies, fonts, ...marks };
}

/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the middle one; four also
 * give index 2, the upper of the two middle ones, with no averaging. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const JS_ROW = { group: 'web first page', name: 'JS as served, gzip -6, KiB', unit: 'KiB', target: { max: 350 } };
let jsReported = false;

async function main(): Promise<void> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const { dist, cleanup } = build();
  const { url, server } = await serve(dist);
  // Opened inside the try: a browser that fails to start must still let the server and the build go.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const first = await load(browser, url, 1);
    const weights: ScriptWeight[] = first.scripts.map((s) => ({
      file: new URL(s.url).pathname.replace(/^\//, ''),
      raw: s.body.length,
      gzip: gzipSize(s.body),
    }));
    const raw = weights.reduce((a, w) => a + w.raw, 0);
    const gzip = weights.reduce((a, w) => a + w.gzip, 0);
    console.log(
      `web first page (${url}): ${weights.length} scripts served, ${raw} B raw, ${gzip} B gzip -6 = ${kib(gzip)} (budget ${kib(BUDGET)}, ${((100 * gzip) / BUDGET).toFixed(0)} %)`,
    );
    for (const w of weights)
      console.log(`  ${w.file.padEnd(72)} ${String(w.raw).padStart(9)} B  ${String(w.gzip).padStart(8)} B gzip`);
    const modules = moduleWeights(weights.map((w) => path.join(dist, w.file)));
    const mapped = modules.reduce((a, m) => a + m.raw, 0);
    if (mapped > 0) {
      console.log('  largest modules (share of the raw script bytes):');
      for (const m of modules.slice(0, 12))
        console.log(
          `    ${m.name.padEnd(48)} ${String(m.raw).padStart(9)} B  ${((100 * m.raw) / mapped).toFixed(1).padStart(5)} %`,
        );
    }
    const fontBytes = first.fonts.map((f) => {
      const buf = readFileSync(path.join(dist, new URL(f).pathname));
      return { file: path.basename(new URL(f).pathname), raw: buf.length, gzip: gzipSize(buf) };
    });
    console.log(`  fonts fetched: ${fontBytes.map((f) => `${f.file} (${f.raw} B)`).join(', ') || 'none'}`);
    figure({ ...JS_ROW, value: gzip / 1024 });
    jsReported = true;
    figure({
      group: 'web first page',
      name: 'fonts fetched, KiB',
      value: fontBytes.reduce((a, f) => a + f.raw, 0) / 1024,
      unit: 'KiB',
    });

    for (const cpu of [1, 4]) {
      const runs: PageLoad[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await load(browser, url, cpu));
      const fcp = median(runs.map((r) => r.fcp));
      const ready = median(runs.map((r) => r.ready));
      const usable = median(runs.map((r) => r.usable));
      console.log(
        `  ${cpu}x CPU, median of ${RUNS}: FCP ${fcp.toFixed(0)} ms, welcome ready ${ready.toFixed(0)} ms, usable ${usable.toFixed(0)} ms`,
      );
      const group = 'web first page';
      // The splash lasts a fixed time; the page should be ready beneath it, and usable once it has faded.
      figure({ group, name: `FCP at ${cpu}x CPU, ms`, value: fcp, unit: 'ms', target: { max: 1800 } });
      figure({
        group,
        name: `welcome ready under the splash at ${cpu}x CPU, ms`,
        value: ready,
        unit: 'ms',
        target: { max: SPLASH_MS },
      });
      figure({
        group,
        name: `usable at ${cpu}x CPU, ms`,
        value: usable,
        unit: 'ms',
        target: { max: SPLASH_MS + FADE_MS + 500 },
      });
    }
  } finally {
    await browser?.close();
    server.close();
    cleanup();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    // The budget's row is never left out: a build or page that failed says so in it, with the reason.
    if (!jsReported) {
      const reason = (err instanceof Error ? err.message : String(err)).split('\n')[0]!.slice(0, 100);
      figure({ ...JS_ROW, value: NaN, failed: reason });
    }
    console.error(err);
    process.exitCode = 1;
  });
}
