// Closed-loop load: `connections` callers, each sending its next request as soon as the last one
// answered, for a fixed time. HTTP load runs in a worker thread, so the client's own work does not
// eat into the server it measures (as a separate load tool would not).
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { quantile } from './figures';

export interface Load {
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
}

export function summarise(latencies: number[], errors: number, seconds: number): Load {
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / seconds,
    p50: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
    p99: quantile(latencies, 0.99),
  };
}

/** Runs `call` from `connections` loops in this thread (for in-process database calls). */
export async function loadInProcess(call: () => Promise<unknown>, connections: number, seconds: number): Promise<Load> {
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        try {
          await call();
          latencies.push(performance.now() - t);
        } catch {
          errors += 1;
        }
      }
    }),
  );
  return summarise(latencies, errors, seconds);
}

export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The answer that counts as served; any 2xx when not given. */
  expectStatus?: number;
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { call, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(call.url);
const once = () => new Promise((resolve) => {
  const req = http.request({ agent, host: url.hostname, port: url.port, path: url.pathname + url.search, method: call.method, headers: call.headers }, (res) => {
    res.resume();
    res.on('end', () => resolve(call.expectStatus ? res.statusCode === call.expectStatus : res.statusCode >= 200 && res.statusCode < 300));
  });
  req.on('error', () => resolve(false));
  req.end(call.body);
});
(async () => {
  const until = performance.now() + seconds * 1000;
  const latencies = [];
  let errors = 0;
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < until) {
      const t = performance.now();
      if (await once()) latencies.push(performance.now() - t); else errors += 1;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ latencies, errors });
})();
`;

/** Sends `call` over `connections` kept-alive sockets from a worker thread. */
export function loadHttp(call: HttpCall, connections: number, seconds: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { call, connections, seconds } });
    worker.once('message', (m: { latencies: number[]; errors: number }) =>
      resolve(summarise(m.latencies, m.errors, seconds)),
    );
    worker.once('error', reject);
  });
}

export interface NamedCall extends HttpCall {
  /** The row the call's latencies are reported under. */
  name: string;
}

export interface MixLoad {
  seconds: number;
  /** Latencies of each call name, sorted. */
  latencies: Map<string, number[]>;
  errors: Map<string, number>;
  /** Requests each connection got answered, in connection order. */
  perConnection: number[];
}

const MIX_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { plans, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: plans.length });
const once = (call) => new Promise((resolve) => {
  const url = new URL(call.url);
  const req = http.request({ agent, host: url.hostname, port: url.port, path: url.pathname + url.search, method: call.method, headers: call.headers }, (res) => {
    res.resume();
    res.on('end', () => resolve(call.expectStatus ? res.statusCode === call.expectStatus : res.statusCode >= 200 && res.statusCode < 300));
  });
  req.on('error', () => resolve(false));
  req.end(call.body);
});
(async () => {
  const until = performance.now() + seconds * 1000;
  const latencies = {};
  const errors = {};
  const perConnection = plans.map(() => 0);
  await Promise.all(plans.map(async (plan, c) => {
    for (let i = 0; performance.now() < until; i++) {
      const call = plan[i % plan.length];
      const t = performance.now();
      if (await once(call)) {
        (latencies[call.name] ??= []).push(performance.now() - t);
        perConnection[c] += 1;
      } else errors[call.name] = (errors[call.name] ?? 0) + 1;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ latencies, errors, perConnection });
})();
`;

/**
 * One kept-alive socket per plan, each going round its own list of calls for `seconds`, from a
 * worker thread: a mix of users doing different things at once, each on its own connection.
 */
export function loadHttpMix(plans: NamedCall[][], seconds: number): Promise<MixLoad> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(MIX_WORKER, { eval: true, workerData: { plans, seconds } });
    worker.once(
      'message',
      (m: { latencies: Record<string, number[]>; errors: Record<string, number>; perConnection: number[] }) =>
        resolve({
          seconds,
          latencies: new Map(Object.entries(m.latencies).map(([k, v]) => [k, v.sort((a, b) => a - b)])),
          errors: new Map(Object.entries(m.errors)),
          perConnection: m.perConnection,
        }),
    );
    worker.once('error', reject);
  });
}
