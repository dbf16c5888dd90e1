import { availableParallelism } from 'node:os';
import pg from 'pg';
import {
  assertNotInTx,
  checkChannel,
  contextParams,
  detached,
  normaliseResult,
  parseArrayLiteral,
  quoteIdent,
  runInTxScope,
  SET_CONTEXT_READ_ONLY_SQL,
  SET_CONTEXT_SQL,
  TEXT_ARRAY_OIDS,
  TransactionRolledBack,
  TEXT_OIDS,
} from './common';
import { destroySocket, PgQuery, prepareValue, submitQuery, type PgConnection, type PgQueryDone } from './pgInternals';
import type { Db, Queryable, QueryResult, TxContext } from './types';

const textOids: ReadonlySet<number> = new Set(TEXT_OIDS);
const textArrayOids: ReadonlySet<number> = new Set(TEXT_ARRAY_OIDS);

/** Per-pool parsers (never the process-wide pg.types) so both drivers agree on values. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (format !== 'binary') {
      if (textOids.has(oid)) return (v: string) => v;
      if (textArrayOids.has(oid)) return (v: string) => parseArrayLiteral(v);
    }
    return pg.types.getTypeParser(oid, format);
  },
};

/** Session defaults that make text output identical to the embedded database. */
function clientConfig(connectionString: string): pg.ClientConfig {
  return {
    connectionString,
    types: types as pg.ClientConfig['types'],
    options: '-c TimeZone=UTC -c DateStyle=ISO,MDY -c IntervalStyle=postgres -c search_path=public,extensions',
    application_name: 'vuviruv-backend',
  };
}

interface Step {
  text: string;
  values?: unknown[];
}

/**
 * Several parameterised statements written at once and closed by a single Sync, so they cost
 * one round trip instead of one each. The server runs them in order and skips the rest after
 * one fails; the driver hands back one result per statement. Values are bound, never spliced.
 */
class Pipeline extends PgQuery {
  private readonly steps: { text: string; values: unknown[] }[];

  constructor(steps: Step[], callback: PgQueryDone) {
    super({ text: steps.map((s) => s.text).join('; ') }, undefined, callback);
    // Converted before anything is written, so a value that cannot be sent fails cleanly.
    this.steps = steps.map((s) => ({ text: s.text, values: (s.values ?? []).map((v) => prepareValue(v)) }));
  }

  requiresPreparation(): boolean {
    return true;
  }

  prepare(connection: PgConnection): void {
    for (const step of this.steps) {
      connection.parse({ text: step.text, name: '', types: [] });
      connection.bind({ portal: '', statement: '', values: step.values, binary: false, valueMapper: (v) => v });
      connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '', rows: 0 });
    }
    connection.sync();
  }
}

function pipeline(client: pg.PoolClient, steps: Step[]): Promise<pg.QueryResult[]> {
  return new Promise((resolve, reject) => {
    let p: Pipeline;
    try {
      p = new Pipeline(steps, (err, res) => (err ? reject(err) : resolve(Array.isArray(res) ? res : [res])));
    } catch (err) {
      reject(err as Error);
      return;
    }
    submitQuery(client, p);
  });
}

/**
 * The callback's handle. What opens the transaction (begin and the request's settings) goes
 * out together with the first statement, so a one-statement transaction costs two round
 * trips (that batch, then commit) rather than four.
 */
function handle(client: pg.PoolClient, opening: Step[] | null): { q: Queryable; started(): boolean } {
  let pending = opening;
  const flush = async (): Promise<void> => {
    if (!pending) return;
    const steps = pending;
    pending = null;
    await pipeline(client, steps);
  };
  return {
    started: () => pending === null,
    q: {
      async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
        if (pending) {
          const steps = [...pending, { text: sql, values: params }];
          pending = null;
          const results = await pipeline(client, steps);
          return normaliseResult<T>(results[results.length - 1]!);
        }
        return normaliseResult<T>(await client.query(sql, params));
      },
      async exec(sql: string) {
        await flush();
        // Without parameters pg uses the simple protocol, which accepts several statements.
        await client.query(sql);
      },
    },
  };
}

/**
 * Connections the pool may hold: enough to keep every core of the database machine busy while
 * others wait on the network; `DB_POOL_MAX` overrides.
 */
export function poolSize(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const given = Number(env.DB_POOL_MAX);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.min(64, Math.max(10, cores * 2));
}

/** One connection kept for LISTEN, re-established (with its channels) if it drops. */
class Listener {
  private client: pg.Client | null = null;
  private connecting: Promise<pg.Client> | null = null;
  private readonly channels = new Map<string, Set<(payload: string) => void>>();
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = 100;

  constructor(private readonly connectionString: string) {}

  private connect(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    if (this.connecting) return this.connecting;
    this.connecting = (async () => {
      const client = new pg.Client(clientConfig(this.connectionString));
      client.on('notification', (msg) => {
        const subs = this.channels.get(msg.channel);
        if (!subs) return;
        for (const cb of subs) {
          detached(() => {
            try {
              cb(msg.payload ?? '');
            } catch (err) {
              console.error('[db] listener failed', err);
            }
          });
        }
      });
      const lost = (err?: Error) => {
        if (this.client !== client) return;
        this.client = null;
        client.removeAllListeners('error');
        client.on('error', () => undefined);
        void client.end().catch(() => undefined);
        if (!this.closed) {
          if (err) console.error('[db] listen connection lost:', err.message);
          this.scheduleReconnect();
        }
      };
      client.on('error', lost);
      client.on('end', () => lost());
      try {
        await client.connect();
        for (const channel of this.channels.keys()) await client.query(`listen ${quoteIdent(channel)}`);
      } catch (err) {
        client.removeAllListeners('error');
        client.on('error', () => undefined);
        await client.end().catch(() => undefined);
        throw err;
      }
      this.client = client;
      this.retryDelay = 100;
      return client;
    })().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private scheduleReconnect() {
    if (this.retryTimer || this.closed || this.channels.size === 0) return;
    const timer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().catch((err: Error) => {
        console.error('[db] listen reconnect failed:', err.message);
        this.retryDelay = Math.min(this.retryDelay * 2, 5000);
        this.scheduleReconnect();
      });
    }, this.retryDelay);
    // Reconnecting must not keep a finished process alive.
    (timer as unknown as { unref?: () => void }).unref?.();
    this.retryTimer = timer;
  }

  async add(channel: string, cb: (payload: string) => void): Promise<() => Promise<void>> {
    let subs = this.channels.get(channel);
    const first = !subs;
    if (!subs) {
      subs = new Set();
      this.channels.set(channel, subs);
    }
    subs.add(cb);
    try {
      const client = await this.connect();
      // A fresh connection already listens to every known channel.
      if (first) await client.query(`listen ${quoteIdent(channel)}`);
    } catch (err) {
      subs.delete(cb);
      if (subs.size === 0) this.channels.delete(channel);
      throw err;
    }
    let active = true;
    return async () => {
      if (!active) return;
      active = false;
      const current = this.channels.get(channel);
      if (!current) return;
      current.delete(cb);
      if (current.size > 0) return;
      this.channels.delete(channel);
      if (this.client && !this.closed)
        await this.client.query(`unlisten ${quoteIdent(channel)}`).catch(() => undefined);
    };
  }

  /** Test hook: drops the connection as a network failure would. */
  sever() {
    const client = this.client;
    if (client) destroySocket(client);
  }

  async close() {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client ?? (await this.connecting?.catch(() => null)) ?? null;
    this.client = null;
    if (client) {
      client.removeAllListeners('error');
      client.on('error', () => undefined);
      await client.end().catch(() => undefined);
    }
  }
}

export type PostgresDb = Db & { readonly listener: { sever(): void } };

export async function openPostgres(connectionString: string): Promise<PostgresDb> {
  const pool = new pg.Pool({ ...clientConfig(connectionString), max: poolSize(), idleTimeoutMillis: 30_000 });
  // An idle client dying (server restart) must not take the process down; the pool replaces it.
  pool.on('error', (err) => console.error('[db] idle connection error:', err.message));
  // Fail at start-up, not on the first request, when the server is unreachable.
  const probe = await pool.connect().catch(async (err: Error) => {
    await pool.end().catch(() => undefined);
    throw new Error(`Cannot connect to DATABASE_URL: ${err.message}`);
  });
  probe.release();
  const listener = new Listener(connectionString);
  let closed = false;
  const ensureOpen = () => {
    if (closed) throw new Error('database is closed');
  };

  const tx = async <T>(ctx: TxContext | null, fn: (q: Queryable) => Promise<T>): Promise<T> => {
    assertNotInTx('tx');
    ensureOpen();
    const opening: Step[] = [{ text: 'begin' }];
    if (ctx) opening.push({ text: SET_CONTEXT_SQL, values: contextParams(ctx) });
    const client = await pool.connect();
    const h = handle(client, opening);
    let broken: Error | undefined;
    try {
      const result = await runInTxScope(() => fn(h.q));
      // A callback that ran no statement opened nothing.
      if (!h.started()) return result;
      const commit = await client.query('commit');
      if (commit.command === 'ROLLBACK') throw new TransactionRolledBack();
      return result;
    } catch (err) {
      if (h.started()) {
        try {
          await client.query('rollback');
        } catch (rollbackErr) {
          // A connection that cannot roll back must not go back to the pool.
          broken = rollbackErr as Error;
        }
      }
      throw err;
    } finally {
      client.release(broken);
    }
  };

  const once = async <T>(
    ctx: TxContext,
    sql: string,
    params: unknown[],
    options: { readOnly?: boolean } = {},
  ): Promise<QueryResult<T>> => {
    assertNotInTx('once');
    ensureOpen();
    const context = contextParams(ctx);
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      const results = await pipeline(client, [
        { text: 'begin' },
        { text: options.readOnly ? SET_CONTEXT_READ_ONLY_SQL : SET_CONTEXT_SQL, values: context },
        { text: sql, values: params },
        { text: 'commit' },
      ]);
      if (results[3]?.command !== 'COMMIT') throw new TransactionRolledBack();
      return normaliseResult<T>(results[2]!);
    } catch (err) {
      // The batch stopped at the failure, inside the open transaction.
      try {
        await client.query('rollback');
      } catch (rollbackErr) {
        broken = rollbackErr as Error;
      }
      throw err;
    } finally {
      client.release(broken);
    }
  };

  return {
    kind: 'postgres',
    listener,
    once,
    async query<T>(sql: string, params: unknown[] = []) {
      assertNotInTx('query');
      ensureOpen();
      return normaliseResult<T>(await pool.query(sql, params));
    },
    async exec(sql: string) {
      assertNotInTx('exec');
      ensureOpen();
      await pool.query(sql);
    },
    tx,
    async listen(channel, onPayload) {
      assertNotInTx('listen');
      ensureOpen();
      return listener.add(checkChannel(channel), onPayload);
    },
    async close() {
      if (closed) return;
      closed = true;
      await listener.close();
      await pool.end();
    },
  };
}
