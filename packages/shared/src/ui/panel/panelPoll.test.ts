/*
 * Drives startPanelPoll with fake timers and a scripted fetch to pin down when it asks and which
 * answers reach onAccept. Most cases queue answers on a site(), start a poll on it, advance the
 * clock and then compare the requests made and the texts accepted. Answers are used up in request
 * order, so they must be queued before the tick that should receive them. The clock is advanced
 * with the async timer functions because each refresh goes through several awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PanelTexts } from './panelFile';
import { startPanelPoll } from './panelPoll';

const URL = 'https://site.example/vistas-app/cliente.json';
const body = (vista: Record<string, unknown>, rol = 'cliente') => JSON.stringify({ rol, vista });

/**
 * A panel site under the test's control: each request is answered by the next queued answer, or hangs until
 * aborted when none is queued. Answers are given once the request is made, like a network would.
 */
function site() {
  // Answers are functions, so a Response or a rejection only comes into being when a request takes
  // it; a rejected promise queued early would be reported as unhandled.
  const answers: (() => Response)[] = [];
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  let pending = 0;
  const fetch = vi.fn((input: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    const answer = answers.shift();
    pending += 1;
    return new Promise<Response>((resolve, reject) => {
      const done = () => {
        pending -= 1;
      };
      // The poll's timeout and its stop both act through this signal, so a hanging request ends
      // with a rejection as a real fetch would.
      init?.signal?.addEventListener('abort', () => {
        done();
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      if (answer) {
        done();
        resolve(answer());
      }
    });
  });
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    requests,
    // A getter, so tests read the current count; a plain property would stay at the 0 it had when
    // site() returned.
    get pending() {
      return pending;
    },
    serve: (text: string, status = 200) => answers.push(() => new Response(text, { status })),
    // Resolving with a rejected promise makes the outer promise reject too, which is how the poll
    // sees a network error.
    fail: () => answers.push(() => Promise.reject(new TypeError('Network request failed')) as unknown as Response),
  };
}

/**
 * The foreground flag sits in an object so that a test can change it after the start and the
 * poll's next isForeground call sees the change.
 */
function start(s: ReturnType<typeof site>, foreground = { now: true }) {
  const accepted: PanelTexts[] = [];
  const listeners = new Set<() => void>();
  const stop = startPanelPoll({
    url: URL,
    role: 'cliente',
    fetch: s.fetch,
    onAccept: (texts) => accepted.push(texts),
    isForeground: () => foreground.now,
    onForeground: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const comeToForeground = () => {
    // Set before the listeners run: refresh checks isForeground first and would return without
    // asking if the flag were still false.
    foreground.now = true;
    for (const listener of listeners) listener();
  };
  return { accepted, stop, listeners, comeToForeground, foreground };
}

// Lets the answer of a request already made travel through the poll's awaits.
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before any poll starts, since startPanelPoll sets its interval, and each request its
// timeout, on whatever timers are installed at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('panel poll: timing', () => {
  it('asks at once and then every 12 seconds, with no-cache', async () => {
    const s = site();
    // Each file differs, since a text equal to the last accepted one would not reach onAccept.
    for (let i = 0; i < 4; i += 1) s.serve(body({ titulo: `v${i}` }));
    const poll = start(s);
    await settle();
    expect(s.requests).toHaveLength(1);
    expect(s.requests[0]?.url).toBe(URL);
    expect(new Headers(s.requests[0]?.init?.headers).get('Cache-Control')).toBe('no-cache');

    await vi.advanceTimersByTimeAsync(11_999);
    expect(s.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requests).toHaveLength(2);
    // From 12 s to 36 s the ticks at 24 s and 36 s fall due, which brings the requests to four.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(s.requests).toHaveLength(4);
    expect(poll.accepted.map((t) => t.titulo)).toEqual(['v0', 'v1', 'v2', 'v3']);
    poll.stop();
  });

  it('sends nothing in the background while the timer runs, and asks once at the return', async () => {
    const s = site();
    s.serve(body({ titulo: 'antes' }));
    s.serve(body({ titulo: 'después' }));
    const poll = start(s);
    await settle();
    poll.foreground.now = false;
    // The interval keeps running: the ticks at 12, 24, 36, 48 and 60 s all fire and return at the
    // foreground check.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.requests).toHaveLength(1);

    poll.comeToForeground();
    await settle();
    expect(s.requests).toHaveLength(2);
    expect(poll.accepted.map((t) => t.titulo)).toEqual(['antes', 'después']);
    poll.stop();
  });

  it('does not even ask at start when the app starts in the background', async () => {
    const s = site();
    const poll = start(s, { now: false });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.requests).toHaveLength(0);
    poll.stop();
  });

  it('abandons a server that never answers after 8 seconds; the next tick asks again', async () => {
    const s = site();
    const poll = start(s);
    // Nothing is queued, so the first request hangs until its own timeout aborts it at exactly
    // 8,000 ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.pending).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.pending).toBe(0);

    s.serve(body({ titulo: 'por fin' }));
    // 8 s plus 4 s reaches the 12 s tick. It can ask only because the aborted request cleared
    // inFlight on its way out.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(s.requests).toHaveLength(2);
    expect(poll.accepted.map((t) => t.titulo)).toEqual(['por fin']);
    poll.stop();
  });

  it('skips, not queues, refreshes that come while a request is under way', async () => {
    const s = site();
    const poll = start(s);
    await vi.advanceTimersByTimeAsync(1_000);
    poll.comeToForeground();
    poll.comeToForeground();
    await settle();
    expect(s.requests).toHaveLength(1);
    // Had the two skipped refreshes been queued, they would go out here, when the abort frees the
    // poll; the next request is due only at 12 s.
    await vi.advanceTimersByTimeAsync(7_000); // aborted at 8 s
    expect(s.requests).toHaveLength(1);
    poll.stop();
  });

  it('on stop: aborts the request under way, drops its answer, no more timer or foreground refreshes', async () => {
    const s = site();
    const poll = start(s);
    await settle();
    expect(s.pending).toBe(1);
    poll.stop();
    await settle();
    expect(s.pending).toBe(0);
    expect(poll.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.requests).toHaveLength(1);
    expect(poll.accepted).toEqual([]);
  });

  it('drops an answer whose body arrives after the poll was stopped', async () => {
    let finish: (text: string) => void = () => {};
    const late = new Promise<string>((resolve) => {
      finish = resolve;
    });
    // This fetch ignores the abort signal and its body stays open, so stopping cannot make the
    // request reject. Only the check after response.text() keeps the late file from onAccept.
    const fetch = vi.fn(async () => ({ status: 200, text: () => late }) as unknown as Response);
    const accepted: PanelTexts[] = [];
    const stop = startPanelPoll({
      url: URL,
      role: 'cliente',
      fetch: fetch as unknown as typeof globalThis.fetch,
      onAccept: (texts) => accepted.push(texts),
      isForeground: () => true,
      onForeground: () => () => {},
    });
    await settle();
    stop();
    finish(body({ titulo: 'tarde' }));
    await settle();
    expect(accepted).toEqual([]);
  });
});

describe('panel poll: which answers change the texts', () => {
  async function run(answers: [string, number?][]) {
    const s = site();
    for (const [text, status] of answers) s.serve(text, status);
    const poll = start(s);
    await settle();
    // The first answer goes to the request made at the start, so n answers need n - 1 ticks.
    for (let i = 1; i < answers.length; i += 1) await vi.advanceTimersByTimeAsync(12_000);
    poll.stop();
    return poll.accepted.map((t) => ({ ...t }));
  }

  const good = body({ menu_pedidos: 'Mis pedidos' });

  it('the same file served again causes no update', async () => {
    expect(await run([[good], [good], [good]])).toEqual([{ menu_pedidos: 'Mis pedidos' }]);
  });

  it('a new file replaces the texts as a whole: a key it lacks is gone', async () => {
    expect(await run([[good], [body({ titulo: 'Hola' })]])).toEqual([
      { menu_pedidos: 'Mis pedidos' },
      { titulo: 'Hola' },
    ]);
  });

  it('a refused file in between keeps the texts, and the good file served again is not taken twice', async () => {
    // lastText changes only when a file is accepted. The refused file leaves it at the good text,
    // so the third answer equals it and is skipped before parsing.
    expect(await run([[good], [body({ menu_pedidos: 'Otro', orden: 1 })], [good]])).toEqual([
      { menu_pedidos: 'Mis pedidos' },
    ]);
  });

  it.each([
    ['a 404', good, 404],
    ['a 500', good, 500],
    ['a 403', good, 403],
    ['another role', body({ titulo: 'x' }, 'conductor'), 200],
    ['a number in vista', body({ titulo: 'x', orden: 2 }), 200],
    ['text that is not JSON', '<html>mantenimiento</html>', 200],
  ])('%s leaves the accepted texts as they were', async (_case, text, status) => {
    expect(await run([[good], [text, status]])).toEqual([{ menu_pedidos: 'Mis pedidos' }]);
  });

  it('a network failure is silent and the next tick tries again', async () => {
    const s = site();
    s.fail();
    // Queued behind the failure, so it is the 12 s tick that receives it.
    s.serve(good);
    const poll = start(s);
    await settle();
    expect(poll.accepted).toEqual([]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(poll.accepted).toHaveLength(1);
    poll.stop();
  });

  it('reads a file of exactly 8,192 characters and ignores one of 8,193 (UTF-16 units)', async () => {
    const sized = (length: number, titulo = 'ok') => {
      const base = body({ titulo, relleno: '' });
      // "ñ" is one UTF-16 unit, "😀" two: the count is of units, not of bytes or code points.
      const pad = length - base.length;
      // Fills exactly pad units. For 8,193 with 'largo' the base is 57 units, leaving 8,136, which
      // is 4,068 emoji; for 8,192 with 'ok' it is 54, leaving 8,138, which is 4,069.
      const filler = '😀'.repeat(Math.floor(pad / 2)) + 'ñ'.repeat(pad % 2);
      const text = body({ titulo, relleno: filler });
      expect(text.length).toBe(length);
      return text;
    };
    // The emoji tell the ways of counting apart: by code points the longer file has only 4,125 and
    // would pass, while by UTF-8 bytes the shorter one takes over 16,000 and would be refused.
    expect(await run([[sized(8_193, 'largo')], [sized(8_192)]])).toEqual([
      { titulo: 'ok', relleno: expect.any(String) },
    ]);
  });
});
