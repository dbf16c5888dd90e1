// How fast an order's status reaches its customer.
//
// 1. Commit to screen, in Chromium: the order screen of the web export is open; the backend writes a new status
//    (alternating "aceptado" and "listo"); the time runs from the moment the write is sent until the new headline
//    has been painted (the first animation frame after it appears). The live query's 150 ms debounce is part of it.
// 2. Realtime fan-out: 500 customers, each its own socket and token, each watching their own orders as the tab
//    badge and the orders list do ("orders", customer_id=eq.{id}); one order changes at a time, then all 500 in
//    one statement. Commit -> the real client's callback.
// Prints figures; never fails on them.
//
//   npx tsx bench/order-latency.ts [changes] [subscribers]   (DATABASE_URL: the fan-out alone, on PostgreSQL;
//   BENCH_ORDER_SCREEN=0: the fan-out alone)
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser } from 'playwright-core';
import WebSocket from 'ws';
import { exportWebFor, findChromium, serveSpa, startBackendProcess } from '../scripts/lib.mjs';
import { signJwt } from '../server/jwt';
import { startTestBackend, type TestBackend } from '../server/testing';
import { figure, quantile, sleep } from './lib/figures';

/**
 * At least 20 changes are kept however small the argument: 5 becomes 20, and no argument gives 24.
 * Both measuring loops add two warm-up rounds on top, so 24 means 26 writes.
 */
const CHANGES = Math.max(20, Number(process.argv[2] ?? 24));
/**
 * Sets the number of customers, orders and sockets in the fan-out, and is printed into the figure
 * names, so runs of different sizes report under different names.
 */
const SUBSCRIBERS = Number(process.argv[3] ?? 500);
/**
 * Not handed to the app: it enters only the printed label and the p95 target, so a change of the
 * app's own debounce has to be repeated here.
 */
const DEBOUNCE_MS = 150;
const PASSWORD = 'contrasena-segura-1';
/**
 * Nothing in this script inserts this restaurant or the menu item below; the started backend must
 * already hold both, or create_order has nothing to refer to.
 */
const TAQUERIA = 'a0000000-0000-4000-8000-000000000001';
const PASTOR = 'a1000000-0000-4000-8000-000000000101';
/**
 * Compared with the whole text of a heading, so a reworded headline in the app ends in the 15 s
 * timeout, not in a wrong figure.
 */
const HEADLINES = { aceptado: 'Preparando tu comida', listo: 'Listo para recoger' } as const;

/**
 * Sorts a copy, leaving the caller's array in order of measurement. The comparator is needed
 * because a plain sort compares numbers as text and would put 10 before 9. An empty list gives NaN
 * as its max.
 */
function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted[sorted.length - 1] ?? NaN };
}

// Commit to screen ------------------------------------------------------------------------------------------

// In the page from its first script: notes, once per frame, when a heading first reads each text.
const WATCH = `(() => {
  const seen = (window.__headlines = {});
  const tick = () => {
    const now = performance.timeOrigin + performance.now();
    for (const h of document.querySelectorAll('h1, [role="heading"]')) {
      const text = h.textContent;
      if (text && seen[text] === undefined) seen[text] = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Gives one latency in ms per counted change, or null when there is no browser to measure with;
 * any other failure throws. One fresh customer places one order through the API, then signs in to
 * the exported app with the same account, and that single order is switched back and forth.
 */
async function commitToScreen(): Promise<number[] | null> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('order-latency: no Chromium found; the commit-to-screen part is skipped');
    return null;
  }
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vuviruv-bench-order-'));
  const dataDir = path.join(dir, 'data');
  // The data directory is chosen here because the service key is read back from it further down.
  const backend = await startBackendProcess({ BACKEND_PORT: '0', BACKEND_DATA_DIR: dataDir, DATABASE_URL: '' });
  // Declared outside the try so that the finally block can close whichever of the two had been
  // opened when a step failed.
  let browser: Browser | null = null;
  let server: { close: () => void } | null = null;
  try {
    const dist = path.join(dir, 'dist');
    // The export is built for this one backend, so the backend has to be running first.
    await exportWebFor(backend, dist, { stdio: 'ignore' });
    const spa = await serveSpa(dist);
    server = spa;
    const appUrl = `http://127.0.0.1:${(spa.address() as { port: number }).port}`;

    const { serviceKey } = JSON.parse(await readFile(path.join(dataDir, 'secrets.json'), 'utf8')) as {
      serviceKey: string;
    };
    // Shared by both clients below: no session is stored and no refresh timer runs, and realtime
    // gets the ws package as its socket.
    const options = {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    };
    const service = createClient(backend.url, serviceKey, options);
    const email = `bench-${randomUUID().slice(0, 8)}@example.test`;
    // The address is marked as confirmed, so the password sign-in further down works at once with
    // no mail step.
    const made = await service.auth.admin.createUser({
      email,
      password: PASSWORD,
      email_confirm: true,
      user_metadata: { role: 'cliente', first_name: 'Ana', last_name: 'Prueba', phone: '+15555550100' },
    });
    if (made.error || !made.data.user) throw new Error(`customer: ${made.error?.message}`);
    await service
      .from('profiles')
      .update({ address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] })
      .eq('id', made.data.user.id);
    // A second client, signed in as the customer, so that create_order runs under that account and
    // the browser can later open the order with the same login.
    const customer = createClient(backend.url, backend.anonKey, options);
    await customer.auth.signInWithPassword({ email, password: PASSWORD });
    const placed = await customer.rpc('create_order', {
      p_restaurant_id: TAQUERIA,
      p_items: [{ menu_item_id: PASTOR, quantity: 2 }],
      p_address: '742 Evergreen Ter, Los Angeles, CA 90012',
      p_payment_method: 'cash',
      p_tip_pct: 0,
      p_notes: null,
      p_lat: 34.0522,
      p_lng: -118.2437,
      p_delivery_mode: 'mano',
      p_delivery_instructions: null,
      p_gate_code: null,
      p_promo_code: null,
      p_tip_amount: null,
      p_priority: false,
    });
    if (placed.error) throw new Error(`order: ${placed.error.message}`);
    const orderId = (placed.data as { id: string }).id;

    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    // Must come before the first goto: an init script runs ahead of the page's own scripts on
    // every navigation. The later goto to the order therefore starts with an empty set of marks.
    await page.addInitScript(WATCH);
    await page.goto(`${appUrl}/login?mode=login`);
    await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
    await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByLabel('Correo', { exact: true }).fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    // Waits for the tabs before navigating on, since leaving the page earlier could cut the
    // sign-in short. On failure the error carries the page's visible text, the only trace of what
    // a headless browser showed.
    await page
      .getByRole('tab', { name: /Inicio/ })
      .waitFor({ timeout: 30_000 })
      .catch(async (err: unknown) => {
        throw new Error(
          `sign-in did not reach the tabs; the page showed:\n${await page.evaluate(() => document.body.innerText)}\n${String(err)}`,
        );
      });
    // A full page load, so the sign-in has to survive it.
    await page.goto(`${appUrl}/pedido/${orderId}`);
    await page.getByRole('heading', { name: 'Esperando al restaurante' }).waitFor({ timeout: 60_000 });
    // The headline shows that the order was read, not that the live query is listening yet; the
    // pause leaves time for that before the first write.
    await sleep(1000);

    const latencies: number[] = [];
    for (let i = 0; i < CHANGES + 2; i++) {
      const status = i % 2 === 0 ? 'aceptado' : 'listo';
      // The screen still shows the other headline at this point, so the watcher cannot note the
      // cleared text again before the write. At i = 2, "Preparando tu comida" is cleared while
      // "Listo para recoger" is on screen.
      const text = HEADLINES[status];
      // A text is noted the first time only: clear the mark so that each change is measured afresh.
      await page.evaluate(
        (t) => delete (window as unknown as { __headlines: Record<string, number> }).__headlines[t],
        text,
      );
      // Wall-clock time, because the page stamps with timeOrigin + performance.now(), which is
      // also milliseconds since the epoch; that makes the two processes' times comparable. Taken
      // before the write, so the request itself counts.
      const sent = Date.now();
      const { error } = await service.from('orders').update({ status }).eq('id', orderId);
      if (error) throw new Error(`status: ${error.message}`);
      // Polling every 20 ms decides only how soon the script notices the mark. The figure comes
      // from the time the page stored, so it is not rounded to that step.
      const shown = await page.waitForFunction(
        (t) => (window as unknown as { __headlines: Record<string, number> }).__headlines[t],
        text,
        { timeout: 15_000, polling: 20 },
      );
      const at = (await shown.jsonValue()) as number;
      // The first two changes warm the page and the server up.
      if (i >= 2) latencies.push(at - sent);
      // Longer than the debounce, so one change has settled before the next is written.
      await sleep(400);
    }
    return latencies;
  } finally {
    // The users of the backend close first, and the directory goes last because the backend keeps
    // its data in it.
    await browser?.close();
    server?.close();
    await backend.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

// Fan-out ---------------------------------------------------------------------------------------------------

async function fanOut(subscribers: number) {
  const b: TestBackend = await startTestBackend({ seed: false });
  // Filled as the sockets are made, so a join that fails halfway still leaves the earlier clients
  // to be closed in the finally block.
  const clients: SupabaseClient[] = [];
  try {
    const {
      rows: [kitchen],
    } = await b.ctx.db.query<{ id: string }>(
      `insert into public.restaurants (name, country_code) values ('Fan', 'MX') returning id::text as id`,
    );
    const ids = Array.from({ length: subscribers }, () => randomUUID());
    await b.ctx.db.query(
      `insert into auth.users (id, instance_id, aud, role, email, email_confirmed_at, created_at, updated_at)
       select u, '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', u::text || '@bench.test', now(), now(), now()
         from unnest($1::uuid[]) as u`,
      [ids],
    );
    // One order per customer. The ordinal i is appended to a six-character hash prefix, so codes
    // stay distinct even when two prefixes are equal.
    const { rows: orders } = await b.ctx.db.query<{ id: string; customer_id: string }>(
      `insert into public.orders (code, customer_id, restaurant_id, status, payment_method, subtotal, total, delivery_mode)
       select upper(substr(md5(u::text), 1, 6)) || i, u, $2::uuid, 'nuevo', 'cash', 10, 12, 'mano'
         from unnest($1::uuid[]) with ordinality as t(u, i)
       returning id::text as id, customer_id::text as customer_id`,
      [ids, kitchen!.id],
    );
    const orderOf = new Map(orders.map((o) => [o.customer_id, o.id]));

    // Shared between the loops below and every subscription callback: each change puts a new round
    // here, and the callbacks record into whichever is current. While it is null, during the
    // joins, events are ignored.
    let round: { at: number; got: Map<string, number>; expect: number } | null = null;
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i]!;
      const token = signJwt(
        { sub: id, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
        b.ctx.config.jwtSecret,
      );
      const client = b.client(token);
      clients.push(client);
      await new Promise<void>((resolve, reject) => {
        client
          .channel(`pedidos-${i}`)
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: 'orders', filter: `customer_id=eq.${id}` },
            () => {
              // Only a customer's first delivery in a round counts, so a repeated event neither
              // overwrites the time nor raises the count that awaitRound checks.
              if (round && !round.got.has(id)) round.got.set(id, performance.now() - round.at);
            },
          )
          .subscribe((status, err) => {
            // CLOSED is let through because the clean-up closes the channels itself. Other
            // statuses, such as a timeout, fail the join.
            if (status === 'SUBSCRIBED') resolve();
            else if (status !== 'CLOSED') reject(err ?? new Error(status));
          });
      });
    }

    // Looks every 2 ms, which does not blur the figures: the callbacks have already taken the
    // times. Throws if the round is incomplete after 30 s.
    const awaitRound = async (r: NonNullable<typeof round>) => {
      const deadline = r.at + 30_000;
      while (r.got.size < r.expect && performance.now() < deadline) await sleep(2);
      if (r.got.size < r.expect) throw new Error(`${r.got.size} of ${r.expect} customers heard their order`);
    };

    const single: number[] = [];
    for (let i = 0; i < CHANGES + 2; i++) {
      // Steps through the customers with a stride of 37: of 500, rounds 0, 1 and 14 pick numbers
      // 0, 37 and 18 (518 - 500). Since 37 and 500 share no factor, nobody comes up twice within
      // 500 rounds.
      const customer = ids[(i * 37) % ids.length]!;
      // Set before the query, since a delivery may arrive before the query's promise resolves. The
      // time thus includes the update itself.
      round = { at: performance.now(), got: new Map(), expect: 1 };
      await b.ctx.db.query(`update public.orders set status = $2 where id = $1`, [
        orderOf.get(customer),
        i % 2 ? 'nuevo' : 'aceptado',
      ]);
      await awaitRound(round);
      if (i >= 2) single.push(round.got.get(customer)!);
      await sleep(100);
    }

    // No warm-up is dropped here: three rounds over 500 customers give 1500 values.
    const burst: number[] = [];
    for (let i = 0; i < 3; i++) {
      round = { at: performance.now(), got: new Map(), expect: ids.length };
      await b.ctx.db.query(`update public.orders set status = $2 where restaurant_id = $1`, [
        kitchen!.id,
        i % 2 ? 'nuevo' : 'listo',
      ]);
      await awaitRound(round);
      burst.push(...round.got.values());
      await sleep(1000);
    }
    return { single: summary(single), burst: summary(burst) };
  } finally {
    // Channels and sockets go before the backend they are connected to.
    for (const c of clients) {
      await c.removeAllChannels();
      void c.realtime.disconnect();
    }
    await b.close();
  }
}

async function main() {
  // The screen is measured once, on the embedded database; BENCH_ORDER_SCREEN=0, or a DATABASE_URL (the
  // second pass of `npm run bench`), measures the fan-out alone.
  const screen = process.env.BENCH_ORDER_SCREEN === '0' || process.env.DATABASE_URL ? null : await commitToScreen();
  if (screen) {
    const s = summary(screen);
    console.log(
      `order status, commit -> headline painted in Chromium (${screen.length} changes, includes the ${DEBOUNCE_MS} ms debounce):`,
    );
    console.log(`  p50 ${s.p50.toFixed(0)} ms   p95 ${s.p95.toFixed(0)} ms   max ${s.max.toFixed(0)} ms`);
    // The label is fixed because this branch runs only without DATABASE_URL. The median has no
    // target; the p95 target below comes to 228 + 150 + 100 = 478 ms.
    figure({ group: 'order status to screen', name: 'p50 ms', db: 'pglite', value: s.p50, unit: 'ms' });
    // The live query's debounce and one read on top of the realtime target.
    figure({
      group: 'order status to screen',
      name: 'p95 ms',
      db: 'pglite',
      value: s.p95,
      unit: 'ms',
      target: { max: 228 + DEBOUNCE_MS + 100 },
    });
  }
  const db = process.env.DATABASE_URL ? 'postgres' : 'pglite';
  const f = await fanOut(SUBSCRIBERS);
  console.log(`orders fan-out on ${db}, ${SUBSCRIBERS} customers each watching their own orders (commit -> callback):`);
  console.log(
    `  one order at a time: p50 ${f.single.p50.toFixed(1)} ms   p95 ${f.single.p95.toFixed(1)} ms   max ${f.single.max.toFixed(1)} ms`,
  );
  console.log(
    `  all ${SUBSCRIBERS} at once:        p50 ${f.burst.p50.toFixed(1)} ms   p95 ${f.burst.p95.toFixed(1)} ms   max ${f.burst.max.toFixed(1)} ms`,
  );
  // No debounce in this target or the next: the time stops at the client's callback, before any
  // screen is involved.
  figure({
    group: 'orders fan-out',
    name: `${SUBSCRIBERS} customers, single change p95 ms`,
    db,
    value: f.single.p95,
    unit: 'ms',
    target: { max: 228 },
  });
  figure({
    group: 'orders fan-out',
    name: `${SUBSCRIBERS} customers, burst p95 ms`,
    db,
    value: f.burst.p95,
    unit: 'ms',
    target: { max: 228 },
  });
}

// Only a thrown error, such as a timeout, gets here. Setting exitCode instead of calling
// process.exit lets pending output finish.
main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
