/*
 * Tests the React-free parts of live tracking: merged location reads, route requests per episode,
 * the texts under the map and the map region. Answers and time are in the tests' hands: reads
 * resolve on demand, and the route follower gets a clock that moves only when a test adds to it.
 * The read tests wait on real timers, the route tests on fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { coalescedReader } from './coalesce';
import { regionAround } from './region';
import { createRouteFollower, type FollowedRoute } from './routeFollower';
import { TRACKING_ENDED, WAITING_FOR_DRIVER, trackingLines } from './trackingLines';

/** A read whose answers the test hands out one at a time. */
function controlledRead() {
  // Resolvers of the reads not yet answered, oldest first; answer takes from the front and throws
  // when no read is waiting.
  const pending: ((value: number) => void)[] = [];
  let calls = 0;
  const read = () => {
    calls += 1;
    return new Promise<number>((resolve) => pending.push(resolve));
  };
  return { read, calls: () => calls, answer: (value: number) => pending.shift()!(value) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a settled read has been
 * handled by then. Needs real timers: under fake ones this promise would stay pending until the
 * timers are run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('location reads', () => {
  it('runs one read at a time, and ten asks during a read give exactly one more', async () => {
    const r = controlledRead();
    const values: number[] = [];
    const reader = coalescedReader(
      r.read,
      (v) => values.push(v),
      () => undefined,
    );
    reader.refresh();
    for (let i = 0; i < 10; i++) reader.refresh();
    expect(r.calls()).toBe(1);
    r.answer(1);
    await flush();
    expect(r.calls()).toBe(2);
    r.answer(2);
    await flush();
    // The merged extra read was used up by the second call, so its answer starts no third one.
    expect(r.calls()).toBe(2);
    expect(values).toEqual([1, 2]);
  });

  it('drops answers after a stop and starts nothing more', async () => {
    const r = controlledRead();
    const values: number[] = [];
    const reader = coalescedReader(
      r.read,
      (v) => values.push(v),
      () => undefined,
    );
    reader.refresh();
    reader.refresh();
    reader.stop();
    // At this point one read is under way and another is owed. The stop must cancel both the
    // delivery of this answer and the owed read, hence no values and a call count of 1.
    r.answer(1);
    await flush();
    reader.refresh();
    expect(values).toEqual([]);
    expect(r.calls()).toBe(1);
  });

  it('reports a failed read and keeps reading afterwards', async () => {
    let fail = true;
    const failures: unknown[] = [];
    const values: string[] = [];
    const reader = coalescedReader(
      () => (fail ? Promise.reject(new Error('sin red')) : Promise.resolve('ok')),
      (v) => values.push(v),
      (e) => failures.push(e),
    );
    reader.refresh();
    await flush();
    fail = false;
    reader.refresh();
    await flush();
    expect(failures).toHaveLength(1);
    expect(values).toEqual(['ok']);
  });
});

// A route along the equator from 0 to 0.02 degrees east (about 2.2 km).
const ROUTE = {
  points: [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 0.02 },
  ],
  distance: 2200,
  seconds: 300,
};
const ON = { latitude: 0, longitude: 0.005 };
/**
 * One degree of latitude is about 111 km, so 0.00136 degrees is roughly 151 m.
 */
const OFF = { latitude: 0.00136, longitude: 0.005 }; // about 150 m north of the route

describe('route episodes', () => {
  // The follower's clock in milliseconds. Running the fake timers does not move it; only the
  // tests' own additions do.
  let now = 1_000_000;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 1_000_000;
  });
  afterEach(() => vi.useRealTimers());

  function setUp(answers: (typeof ROUTE | null)[]) {
    const routes: (FollowedRoute | null)[] = [];
    let calls = 0;
    const request = () => {
      calls += 1;
      // Once the list is used up the request answers null, which the follower treats as no route.
      return Promise.resolve(answers.shift() ?? null);
    };
    const follower = createRouteFollower(
      (r) => routes.push(r),
      () => now,
    );
    return { follower, request, calls: () => calls, routes };
  }

  it('asks at once, then again only after three off-route positions and 120 s since the last request', async () => {
    const t = setUp([ROUTE, ROUTE]);
    t.follower.reset(t.request, true);
    await vi.runAllTimersAsync();
    expect(t.calls()).toBe(1);
    expect(t.follower.route?.distance).toBe(2200);

    now += 100_000; // 100 s: too soon, however far off
    for (let i = 0; i < 4; i++) t.follower.follow(OFF);
    expect(t.calls()).toBe(1);
    // The count goes on rising while the pause blocks a request, so it is already past the
    // threshold when the pause ends.
    expect(t.follower.record.off).toBe(4);
    now += 25_000; // 125 s: the next off-route position asks again
    t.follower.follow(OFF);
    expect(t.calls()).toBe(2);
    // The count is cleared before the new request starts, so the next reroute needs a fresh run of
    // off-route positions.
    expect(t.follower.record.off).toBe(0);
  });

  it('resets the off-route count when the driver is back on the route', async () => {
    const t = setUp([ROUTE]);
    t.follower.reset(t.request, true);
    await vi.runAllTimersAsync();
    // With 130 s gone the pause no longer blocks anything, so only the count does: it runs 1, 2,
    // 0, 1 over the four positions.
    now += 130_000;
    t.follower.follow(OFF);
    t.follower.follow(OFF);
    t.follower.follow(ON);
    expect(t.follower.record.off).toBe(0);
    t.follower.follow(OFF);
    expect(t.calls()).toBe(1);
  });

  it('makes at most three requests per episode, and a new episode brings a new budget', async () => {
    const t = setUp([]);
    t.follower.reset(t.request, true);
    for (let i = 0; i < 5; i++) {
      // Lets the previous request settle. Until it does, the follower counts it as under way and
      // ignores further asks.
      await vi.runAllTimersAsync();
      now += 121_000;
      t.follower.follow(ON); // no route: a request is due every 120 s
    }
    // The reset made the first request and the first two rounds the second and third; the last
    // three rounds find the budget spent.
    expect(t.calls()).toBe(3);
    t.follower.reset(t.request, true); // e.g. the driver picked the order up: the target changed
    await vi.runAllTimersAsync();
    expect(t.calls()).toBe(4);
  });

  it('drops an answer that arrives after the episode ended', async () => {
    let resolve: (r: typeof ROUTE) => void = () => undefined;
    const follower = createRouteFollower(
      () => undefined,
      () => now,
    );
    // The follower calls the request inside reset, so the outer resolve is already set when the
    // answer is given below.
    follower.reset(() => new Promise((r) => (resolve = r)), true);
    // Ending raises the generation number, so the late answer no longer matches the one its
    // request remembered.
    follower.end();
    resolve(ROUTE);
    await vi.runAllTimersAsync();
    expect(follower.route).toBeNull();
  });

  it('makes no request while disabled', async () => {
    const t = setUp([ROUTE]);
    // The flag only holds back the request made by reset. follow does not look at it, so a caller
    // must not pass positions while disabled.
    t.follower.reset(t.request, false);
    await vi.runAllTimersAsync();
    expect(t.calls()).toBe(0);
  });
});

describe('lines under the map', () => {
  const base = {
    remaining: null,
    route: null,
    straight: null,
    active: true,
    hasDriverPoint: true,
    locationError: null,
    now: 0,
  };

  it('writes the route and the remaining estimate in miles and whole minutes rounded up', () => {
    const now = Date.parse('2026-12-25T15:00:00Z');
    const lines = trackingLines({
      ...base,
      route: { distance: 3200, seconds: 600 },
      remaining: { meters: 1600, seconds: 300 },
      now,
    });
    // 1600 m is 0.994 miles, shown as 1.0, and 300 s is 5 min. The arrival text is matched loosely
    // because clock decides its format.
    expect(lines[0]).toMatch(/^Estimado restante: 1\.0 mi · 5 min · llegada .+\. Sin tráfico en vivo\.$/);
    expect(lines[1]).toBe('Ruta calculada: 2.0 mi · 10 min al calcularla, sin tráfico en vivo.');
    expect(lines).toHaveLength(2);
  });

  it('falls back to the straight distance, and says when the driver or the tracking is missing', () => {
    expect(trackingLines({ ...base, straight: 1609.344 })).toEqual([
      '1.0 mi en línea recta. Ruta y ETA vial no disponibles.',
    ]);
    expect(trackingLines({ ...base, hasDriverPoint: false })).toEqual([WAITING_FOR_DRIVER]);
    // The error takes the place of the waiting line rather than joining it.
    expect(trackingLines({ ...base, hasDriverPoint: false, locationError: 'Reconectando seguimiento…' })).toEqual([
      'Reconectando seguimiento…',
    ]);
    expect(trackingLines({ ...base, active: false, hasDriverPoint: false })).toEqual([TRACKING_ENDED]);
  });
});

describe('map regions', () => {
  it('centres on a single point with the smallest spans, and pads a spread of points', () => {
    // A single point has no extent, and 1.6 times 0 is 0, so the minimum span of 0.02 applies both
    // ways.
    expect(regionAround([{ latitude: 34, longitude: -118 }], 1.6)).toEqual({
      latitude: 34,
      longitude: -118,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
    // Extents of 0.1 and 0.2 degrees times 1.5 give spans of 0.15 and 0.3, compared loosely
    // because of floating-point rounding.
    const r = regionAround(
      [
        { latitude: 34, longitude: -118.2 },
        { latitude: 34.1, longitude: -118 },
      ],
      1.5,
    )!;
    expect(r.latitude).toBeCloseTo(34.05);
    expect(r.longitude).toBeCloseTo(-118.1);
    expect(r.latitudeDelta).toBeCloseTo(0.15);
    expect(r.longitudeDelta).toBeCloseTo(0.3);
    expect(regionAround([], 1.6)).toBeNull();
  });
});
