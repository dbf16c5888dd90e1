import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import {
  assertNotInTx,
  BYTEA_OID,
  detached,
  checkChannel,
  contextParams,
  normaliseResult,
  parseArrayLiteral,
  quoteIdent,
  runInTxScope,
  SET_CONTEXT_READ_ONLY_SQL,
  SET_CONTEXT_SQL,
  TEXT_ARRAY_OIDS,
  TEXT_OIDS,
} from './common';
import { lockDataDir } from './lock';
import type { Db, Queryable, QueryResult, TxContext } from './types';

function parsers(): Record<number, (value: string) => unknown> {
  const out: Record<number, (value: string) => unknown> = {};
  for (const oid of TEXT_OIDS) out[oid] = (v) => v;
  for (const oid of TEXT_ARRAY_OIDS) out[oid] = (v) => parseArrayLiteral(v);
  // Same escape-format decoding the pg driver does, so callers always get a Buffer.
  out[BYTEA_OID] = (v) => (v.startsWith('\\x') ? Buffer.from(v.slice(2), 'hex') : Buffer.from(v, 'latin1'));
  return out;
}

/** Serialises every use of the single embedded connection, in arrival order. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.tail.then(fn, fn);
    this.tail = next.catch(() => undefined);
    return next;
  }
  drain(): Promise<unknown> {
    return this.tail;
  }
}

/**
 * PGlite hangs the bound values on its errors; the pg driver does not. A failure that gets logged
 * must not show them: they include the request's headers (its bearer token) and callers' data.
 */
function withoutParams(err: unknown): unknown {
  if (typeof err === 'object' && err !== null) {
    delete (err as { params?: unknown }).params;
    delete (err as { queryOptions?: unknown }).queryOptions;
  }
  return err;
}

function handle(t: Transaction): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      return normaliseResult<T>(await t.query(sql, params).catch((err: unknown) => Promise.reject(withoutParams(err))));
    },
    async exec(sql: string) {
      await t.exec(sql);
    },
  };
}

export async function openPglite(dataDir: string): Promise<Db> {
  const lock = lockDataDir(dataDir);
  let pg: PGlite;
  try {
    const dir = path.join(dataDir, 'pg');
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // The hosted service's search path (extensions such as pgcrypto live in their own schema),
    // as a start parameter so that RESET brings it back.
    const startParams = PGlite.defaultStartParams.map((p) =>
      p === 'search_path=public' ? 'search_path=public,extensions' : p,
    );
    // The contrib extensions the migrations create, as the hosted service offers them.
    const extensions = { pgcrypto, pg_trgm, unaccent };
    pg = await PGlite.create({ dataDir: dir, extensions, parsers: parsers(), startParams });
  } catch (err) {
    lock.release();
    throw err;
  }
  const queue = new Queue();
  let closed = false;
  const ensureOpen = () => {
    if (closed) throw new Error('database is closed');
  };

  const tx = async <T>(ctx: TxContext | null, fn: (q: Queryable) => Promise<T>): Promise<T> => {
    assertNotInTx('tx');
    ensureOpen();
    const params = ctx ? contextParams(ctx) : null;
    return queue.run(async () => {
      try {
        return await runInTxScope(() =>
          pg.transaction(async (t) => {
            if (params)
              await t.query(SET_CONTEXT_SQL, params).catch((err: unknown) => Promise.reject(withoutParams(err)));
            return fn(handle(t));
          }),
        );
      } catch (err) {
        // A statement that overruns the embedded server's stack (deeply nested JSON, say) leaves it
        // inside the aborted transaction even after PGlite's own ROLLBACK, so every later request
        // would fail. One more ROLLBACK ends it; with no transaction open it does nothing.
        await pg.exec('rollback').catch(() => undefined);
        throw err;
      }
    });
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
    return queue.run(async () => {
      try {
        return await pg.transaction(async (t) => {
          await t.query(options.readOnly ? SET_CONTEXT_READ_ONLY_SQL : SET_CONTEXT_SQL, context);
          return normaliseResult<T>(await t.query(sql, params));
        });
      } catch (err) {
        await pg.exec('rollback').catch(() => undefined);
        throw withoutParams(err);
      }
    });
  };

  return {
    kind: 'pglite',
    once,
    async query<T>(sql: string, params: unknown[] = []) {
      assertNotInTx('query');
      ensureOpen();
      return queue.run(async () =>
        normaliseResult<T>(await pg.query(sql, params).catch((err: unknown) => Promise.reject(withoutParams(err)))),
      );
    },
    async exec(sql: string) {
      assertNotInTx('exec');
      ensureOpen();
      await queue.run(() => pg.exec(sql));
    },
    tx,
    async listen(channel, onPayload) {
      assertNotInTx('listen');
      ensureOpen();
      const name = quoteIdent(checkChannel(channel));
      // PGlite calls back from inside whichever statement delivered the notification;
      // hop out so the listener runs on its own and may use the database freely.
      const deliver = (payload: string) => {
        detached(() => {
          try {
            onPayload(payload);
          } catch (err) {
            console.error('[db] listener failed', err);
          }
        });
      };
      const stop = await queue.run(() => pg.listen(name, deliver));
      let active = true;
      return async () => {
        if (!active || closed) return;
        active = false;
        await queue.run(() => stop());
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      await queue.drain();
      try {
        await pg.close();
      } finally {
        lock.release();
      }
    },
  };
}
