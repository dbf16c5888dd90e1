// An order's life on the local backend: the autopilot (restaurant and driver) and the sweeper of orders nobody
// answers, their settings from the environment, and the operator's switch at /autopilot.
import type { RouteHandler, ServerContext } from '../context';
import { HttpError, readJson, sendJson } from '../http';
import { DEFAULT_AUTOPILOT, startAutopilot, type Autopilot } from './autopilot';
import {
  DEFAULT_ANSWER_MINUTES,
  DEFAULT_PAYMENT_MINUTES,
  DEFAULT_SWEEP_MS,
  startSweeper,
  type Sweeper,
} from './sweeper';

export {
  startAutopilot,
  DEFAULT_AUTOPILOT,
  DEMO_DRIVER_ACCOUNT,
  DEMO_RESTAURANT_ACCOUNT,
  PACE,
  LEG_STEPS,
} from './autopilot';
export type { Autopilot, AutopilotOptions, AutopilotSettings } from './autopilot';
export { startSweeper } from './sweeper';
export type { Sweeper, SweeperOptions } from './sweeper';

export interface OrderLifeSettings {
  autopilot: boolean;
  speed: number;
  soldOut: boolean;
  answerMinutes: number;
  paymentMinutes: number;
  sweepMs: number;
}

/**
 * Matches the whole string in either letter case and checks only the 8-4-4-4-12 hex shape, so it
 * says nothing about whether such a customer exists.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * An unset variable, a blank one or any other word counts as off; " Yes " counts as on, since
 * spaces are trimmed and case is ignored.
 */
const on = (value: string | undefined) => value !== undefined && /^(1|on|true|yes|si|sí)$/i.test(value.trim());

/**
 * Blank, non-numeric, zero and negative values all give the fallback, while a value that is too
 * large is capped instead: with a max of 100, "250" gives 100 and "-3" gives the fallback.
 */
function positive(value: string | undefined, fallback: number, max: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** AUTOPILOT, AUTOPILOT_SPEED, AUTOPILOT_SOLD_OUT, ORDER_ANSWER_MINUTES, ORDER_PAYMENT_MINUTES, ORDER_SWEEP_SECONDS. */
export function orderLifeSettings(env: NodeJS.ProcessEnv = process.env): OrderLifeSettings {
  // The sweep is read in seconds but kept in milliseconds, so its default is divided by 1000
  // before the shared multiplication: "90" becomes 90000, and the cap of 3600 is one hour.
  return {
    autopilot: on(env.AUTOPILOT),
    speed: positive(env.AUTOPILOT_SPEED, DEFAULT_AUTOPILOT.speed, 100),
    soldOut: on(env.AUTOPILOT_SOLD_OUT),
    answerMinutes: Math.round(positive(env.ORDER_ANSWER_MINUTES, DEFAULT_ANSWER_MINUTES, 1440)),
    paymentMinutes: Math.round(positive(env.ORDER_PAYMENT_MINUTES, DEFAULT_PAYMENT_MINUTES, 1440)),
    sweepMs: positive(env.ORDER_SWEEP_SECONDS, DEFAULT_SWEEP_MS / 1000, 3600) * 1000,
  };
}

/**
 * What is running for one server context; null means that part is not running.
 */
interface OrderLife {
  autopilot: Autopilot | null;
  sweeper: Sweeper | null;
}

/**
 * Creates the record on first use and keeps it in the context's services, so startup, shutdown and
 * the route all change the same object.
 */
function lifeOf(ctx: ServerContext): OrderLife {
  let life = ctx.services.orderLife as OrderLife | undefined;
  if (!life) {
    life = { autopilot: null, sweeper: null };
    ctx.services.orderLife = life;
  }
  return life;
}

/** Starts the sweeper, and the autopilot when the settings ask for it. */
export function startOrderLife(ctx: ServerContext, settings: OrderLifeSettings = orderLifeSettings()): void {
  const life = lifeOf(ctx);
  // A second call keeps the sweeper already running, and its new settings have no effect on it.
  life.sweeper ??= startSweeper(ctx, {
    afterMinutes: settings.answerMinutes,
    paymentMinutes: settings.paymentMinutes,
    everyMs: settings.sweepMs,
  });
  if (settings.autopilot && !life.autopilot)
    life.autopilot = startAutopilot(ctx, { speed: settings.speed, soldOut: settings.soldOut });
}

export async function stopOrderLife(ctx: ServerContext): Promise<void> {
  // Read directly rather than through lifeOf, so stopping a context that never started anything
  // does not create a record.
  const life = ctx.services.orderLife as OrderLife | undefined;
  if (!life) return;
  // The autopilot's stop waits for the pass in progress; the fields are cleared only afterwards,
  // which lets a later start create new ones.
  await Promise.all([life.autopilot?.stop(), life.sweeper?.stop()]);
  life.autopilot = null;
  life.sweeper = null;
}

/**
 * A null customer means either everyone's orders or no autopilot at all; "on" tells the two apart.
 */
function state(life: OrderLife) {
  const a = life.autopilot;
  return {
    on: a !== null,
    speed: a?.settings.speed ?? null,
    soldOut: a?.settings.soldOut ?? null,
    customer: a?.settings.customerId ?? null,
  };
}

/**
 * GET /autopilot tells whether the autopilot runs; POST { on, speed?, soldOut?, customer? } switches it (customer:
 * a customer id to play only that customer's orders, null for everyone's). Only the
 * operator (the service-role key) may, since it moves every order of the demo restaurants.
 */
export const handleAutopilot: RouteHandler = async (req, res, url, ctx) => {
  if (url.pathname !== '/autopilot') return false;
  if (ctx.caller(req).role !== 'service_role') {
    throw new HttpError(401, { code: 'unauthorized', message: 'Solo el operador puede usar el piloto automático.' });
  }
  const life = lifeOf(ctx);
  if (req.method === 'GET') {
    sendJson(res, 200, state(life));
    return true;
  }
  if (req.method !== 'POST') throw new HttpError(405, { code: 'method_not_allowed', message: 'Método no permitido' });
  const body = await readJson(
    req,
    () => new HttpError(400, { code: 'bad_json', message: 'El cuerpo no es JSON válido.' }),
  );
  const ask = (body && typeof body === 'object' ? body : {}) as {
    on?: unknown;
    speed?: unknown;
    soldOut?: unknown;
    customer?: unknown;
  };
  // A speed or soldOut of the wrong kind is dropped, not refused: undefined leaves a running
  // autopilot's value alone and gives a new one the default.
  const speed = typeof ask.speed === 'number' && Number.isFinite(ask.speed) && ask.speed > 0 ? ask.speed : undefined;
  const soldOut = typeof ask.soldOut === 'boolean' ? ask.soldOut : undefined;
  // Three cases: undefined keeps the current filter, null lifts it, an id sets it. A malformed id
  // is refused here, before anything has been switched.
  let customerId: string | null | undefined;
  if (ask.customer === null) customerId = null;
  else if (typeof ask.customer === 'string' && UUID.test(ask.customer)) customerId = ask.customer;
  else if (ask.customer !== undefined)
    throw new HttpError(400, { code: 'bad_customer', message: 'El cliente no es válido.' });
  if (ask.on === false) {
    await life.autopilot?.stop();
    life.autopilot = null;
  } else if (ask.on === true || life.autopilot) {
    // Updating in place keeps the trips and sessions under way. Without "on", a running autopilot
    // is still adjusted, but a stopped one stays stopped.
    if (life.autopilot) life.autopilot.update({ speed, soldOut, customerId });
    else life.autopilot = startAutopilot(ctx, { speed, soldOut, customerId });
  }
  sendJson(res, 200, state(life));
  return true;
};
