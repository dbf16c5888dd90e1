/*
 * Runs the embedded database on a worker thread and presents it to the server as a Db. A call
 * waits its turn in the queue, goes to the worker as a numbered message, and the reply with that
 * number settles its promise once rows or errors are rebuilt. A transaction keeps its queue slot
 * from begin to end, so its own statements go straight to the engine while queued work waits. The
 * folder's lock is taken before the worker starts and given back last on closing.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  assertNotInTx,
  BYTEA_OID,
  detached,
  normaliseResult,
  checkChannel,
  contextParams,
  parseArrayLiteral,
  quoteIdent,
  runInTxScope,
  SET_CONTEXT_READ_ONLY_SQL,
  SET_CONTEXT_SQL,
  TEXT_ARRAY_OIDS,
  TEXT_OIDS,
} from './common';
import { lockDataDir, type DirLock } from './lock';
import type { Db, Queryable, QueryResult, TxContext } from './types';

/** Array types come over as the server's text and are parsed here, as the pg driver does. */
const textArrayOids: ReadonlySet<number> = new Set(TEXT_ARRAY_OIDS);

/** Serialises every use of the single embedded connection, in arrival order. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Passing fn for both outcomes starts it however the previous job ended. The caller gets the
   * job's own rejection, while the stored tail swallows it, so one failure doesn't reach the jobs
   * behind it.
   */
  run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.tail.then(fn, fn);
    this.tail = next.catch(() => undefined);
    return next;
  }
  /**
   * Settles when the jobs queued before this call have finished; jobs added later are not waited
   * for.
   */
  drain(): Promise<unknown> {
    return this.tail;
  }
}

/**
 * An error reduced to data that can be posted between threads; the worker puts only null, string,
 * number and boolean properties into the fields.
 */
interface Failure {
  name?: string;
  message: string;
  stack?: string;
  fields: Record<string, unknown>;
}

/** A result as the engine gave it, before both drivers' common form. */
interface Raw {
  rows: unknown[];
  rowCount?: number;
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

/**
 * Either the answer to a call, carrying its id with a result or error, or a notification, carrying
 * the subscription's number in notify and no id.
 */
interface Reply {
  id?: number;
  result?: unknown;
  error?: Failure;
  notify?: number;
  payload?: string;
}

/** A failure from the engine's thread, with the fields callers read (`code`, `detail`, ...). */
function rebuild(f: Failure): Error {
  const err = Object.assign(new Error(f.message), f.fields);
  if (f.name) err.name = f.name;
  // The error is created in the message handler here, so its own stack says nothing of where the
  // engine failed; the worker's stack is appended.
  if (f.stack) err.stack = `${err.stack ?? ''}\n    -- in the embedded engine --\n${f.stack}`;
  return err;
}

/** Rows as both drivers give them: arrays parsed from their text, bytea as a Buffer. */
function revive<T>(raw: Raw): QueryResult<T> {
  const res = normaliseResult<T>(raw);
  const arrays = res.fields.filter((f) => textArrayOids.has(f.dataTypeID)).map((f) => f.name);
  const bytes = res.fields.filter((f) => f.dataTypeID === BYTEA_OID).map((f) => f.name);
  if (arrays.length === 0 && bytes.length === 0) return res;
  for (const row of res.rows as Record<string, unknown>[]) {
    // SQL null is not a string and stays null.
    for (const name of arrays) if (typeof row[name] === 'string') row[name] = parseArrayLiteral(row[name]);
    for (const name of bytes) {
      const v = row[name];
      // Bytes cross threads as a plain Uint8Array. Offset and length keep the Buffer to this
      // value's part of the underlying memory, which it shares rather than copies.
      if (v instanceof Uint8Array && !Buffer.isBuffer(v)) row[name] = Buffer.from(v.buffer, v.byteOffset, v.length);
    }
  }
  return res;
}

/** The engine's thread: one request at a time is what the queue lets through. */
class Engine {
  private readonly worker: Worker;
  private next = 1;
  /**
   * Calls awaiting a reply, by message id; an entry leaves when its reply arrives or the worker
   * fails.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<number, (payload: string) => void>();
  private dead: Error | null = null;

  constructor(dir: string) {
    this.worker = new Worker(path.join(__dirname, 'pgliteWorker.cjs'), {
      workerData: { dir, textOids: [...TEXT_OIDS, ...TEXT_ARRAY_OIDS], byteaOid: BYTEA_OID },
    });
    this.worker.on('message', (m: Reply) => {
      if (m.notify !== undefined) {
        this.listeners.get(m.notify)?.(m.payload ?? '');
        return;
      }
      const waiting = this.pending.get(m.id!);
      if (!waiting) return;
      this.pending.delete(m.id!);
      if (m.error) waiting.reject(rebuild(m.error));
      else waiting.resolve(m.result);
    });
    // A crashed worker emits 'error' and then 'exit'. Keeping the first error means later calls
    // report the cause, not just the exit code. Pending calls are rejected because no reply will
    // come for them.
    const fail = (err: Error) => {
      this.dead ??= err;
      for (const w of this.pending.values()) w.reject(err);
      this.pending.clear();
    };
    this.worker.on('error', (err) => {
      console.error('[db] embedded engine failed', err);
      fail(err);
    });
    this.worker.on('exit', (code) => fail(new Error(`embedded engine stopped (exit ${code})`)));
  }

  /**
   * Posts a request under a fresh id and returns the promise its reply settles. After a failure it
   * rejects at once instead of waiting for an answer that can't come.
   */
  call<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, op, ...args });
    });
  }

  /** Routes one subscription's notifications; a new id for each subscription. */
  onNotify(sub: number, fn: ((payload: string) => void) | null): void {
    if (fn) this.listeners.set(sub, fn);
    else this.listeners.delete(sub);
  }

  /**
   * Terminating fires 'exit', so calls still pending are rejected and later ones refused.
   */
  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

/**
 * The statements of an open transaction, sent under its id without the queue: the transaction
 * already holds the slot, so queueing them would make it wait for itself.
 */
function handle(engine: Engine, tx: number): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      return revive<T>(await engine.call<Raw>('txQuery', { tx, sql, params }));
    },
    async exec(sql: string) {
      await engine.call('txExec', { tx, sql });
    },
  };
}

export async function openPglite(dataDir: string): Promise<Db> {
  const lock = lockDataDir(dataDir);
  const dir = path.join(dataDir, 'pg');
  let engine: Engine | undefined;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    engine = new Engine(dir);
    await engine.call('open');
  } catch (err) {
    // The worker must be gone before the lock is released, or another opener could start on the
    // folder while this engine still has it open.
    await engine?.stop().catch(() => undefined);
    lock.release();
    throw err;
  }
  return embedded(engine, lock);
}

function embedded(engine: Engine, lock: DirLock): Db {
  const queue = new Queue();
  let closed = false;
  let nextTx = 1;
  let nextSub = 1;
  const ensureOpen = () => {
    if (closed) throw new Error('database is closed');
  };

  // Holds one queue slot for the whole callback. A call made through the Db inside that callback
  // would wait behind its own transaction, hence the check before queueing.
  const tx = async <T>(ctx: TxContext | null, fn: (q: Queryable) => Promise<T>): Promise<T> => {
    assertNotInTx('tx');
    ensureOpen();
    const context = ctx ? contextParams(ctx) : null;
    return queue.run(async () => {
      const id = nextTx++;
      // Outside the try because a failed begin needs no end: the worker drops its entry itself.
      await engine.call('begin', { tx: id, context, contextSql: SET_CONTEXT_SQL });
      let result: T;
      try {
        result = await runInTxScope(() => fn(handle(engine, id)));
      } catch (err) {
        // A failing rollback is ignored so that the caller sees the error that caused it.
        await engine.call('end', { tx: id, commit: false }).catch(() => undefined);
        throw err;
      }
      // The result is handed over only after the commit succeeded; a commit that fails rejects the
      // whole call.
      await engine.call('end', { tx: id, commit: true });
      return result;
    });
  };

  // Context and statement travel in one message and run in one transaction on the worker, where tx
  // would need three round trips: begin, query and end.
  const once = async <T>(
    ctx: TxContext,
    sql: string,
    params: unknown[],
    options: { readOnly?: boolean } = {},
  ): Promise<QueryResult<T>> => {
    assertNotInTx('once');
    ensureOpen();
    const context = contextParams(ctx);
    const contextSql = options.readOnly ? SET_CONTEXT_READ_ONLY_SQL : SET_CONTEXT_SQL;
    return queue.run(async () => revive<T>(await engine.call<Raw>('once', { sql, params, context, contextSql })));
  };

  return {
    kind: 'pglite',
    once,
    async query<T>(sql: string, params: unknown[] = []) {
      assertNotInTx('query');
      ensureOpen();
      return queue.run(async () => revive<T>(await engine.call<Raw>('query', { sql, params })));
    },
    async exec(sql: string) {
      assertNotInTx('exec');
      ensureOpen();
      await queue.run(() => engine.call('exec', { sql }));
    },
    tx,
    async listen(channel, onPayload) {
      assertNotInTx('listen');
      ensureOpen();
      const name = checkChannel(channel);
      const sub = nextSub++;
      // Notifications arrive as messages of their own; each listener runs outside any
      // transaction scope, so it may use the database freely.
      engine.onNotify(sub, (payload) => {
        // The listener is registered before the engine is told to listen, so a notification that
        // follows immediately finds it.
        detached(() => {
          try {
            onPayload(payload);
          } catch (err) {
            console.error('[db] listener failed', err);
          }
        });
      });
      await queue.run(() => engine.call('listen', { sub, quoted: quoteIdent(name) }));
      let active = true;
      return async () => {
        // Repeated calls do nothing, and after close there is no engine left to tell.
        if (!active || closed) return;
        active = false;
        engine.onNotify(sub, null);
        await queue.run(() => engine.call('unlisten', { sub }));
      };
    },
    async close() {
      if (closed) return;
      // Set before draining: new calls are refused while those already queued, open transactions
      // included, run to their end.
      closed = true;
      await queue.drain();
      try {
        await engine.call('close');
        await engine.stop();
      } finally {
        lock.release();
      }
    },
  };
}
