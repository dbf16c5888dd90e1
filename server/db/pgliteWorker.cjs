// The embedded engine's own thread. PGlite runs every statement synchronously inside its
// WebAssembly module, so on the HTTP server's thread a busy database would leave requests unread in
// their sockets. Here it blocks only itself; `pglite.ts` on the server's thread keeps the one queue
// that decides who is served next and talks to this thread by messages.
//
// Plain CommonJS on purpose: a worker thread starts without the TypeScript loader the server may run
// under (tests, the CLI), and this file needs nothing but the engine.
'use strict';
const { Buffer } = require('node:buffer');
const { parentPort, workerData } = require('node:worker_threads');
const { PGlite } = require('@electric-sql/pglite');
const { pgcrypto } = require('@electric-sql/pglite/contrib/pgcrypto');
const { pg_trgm } = require('@electric-sql/pglite/contrib/pg_trgm');
const { unaccent } = require('@electric-sql/pglite/contrib/unaccent');

const { dir, textOids, byteaOid } = workerData;

/** Values the server's thread parses itself come over as the server's text. */
function parsers() {
  const out = {};
  for (const oid of textOids) out[oid] = (v) => v;
  // Same escape-format decoding the pg driver does; the bytes cross as a Uint8Array.
  // Copied out of Node's shared pool, so only the value's own bytes cross.
  out[byteaOid] = (v) =>
    new Uint8Array(v.startsWith('\\x') ? Buffer.from(v.slice(2), 'hex') : Buffer.from(v, 'latin1'));
  return out;
}

/**
 * What crosses back of a failure: its message and every plain field the drivers set (code,
 * detail, hint, position, ...), never the bound values PGlite hangs on it.
 */
function describe(err) {
  if (typeof err !== 'object' || err === null) return { message: String(err), fields: {} };
  const fields = {};
  for (const [key, value] of Object.entries(err)) {
    if (key === 'params' || key === 'queryOptions') continue;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value;
  }
  return { name: err.name, message: err.message, stack: err.stack, fields };
}

const plain = (res) => ({
  rows: res.rows,
  rowCount: res.rowCount,
  affectedRows: res.affectedRows,
  fields: res.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
});

let pg;
/** Open interactive transactions by id: each waits for its next statement or its end. */
const open = new Map();
const listening = new Map();

async function transactionOf(id, context, contextSql) {
  let settle;
  const ended = new Promise((resolve) => (settle = resolve));
  const entry = { t: null, end: settle };
  open.set(id, entry);
  let ready;
  const started = new Promise((resolve, reject) => (ready = { resolve, reject }));
  const done = pg
    .transaction(async (t) => {
      entry.t = t;
      if (context) await t.query(contextSql, context);
      ready.resolve();
      const { commit } = await ended;
      if (!commit) throw Object.assign(new Error('rolled back by the caller'), { rollback: true });
    })
    .catch(async (err) => {
      // A statement that overran the engine's stack can leave it inside the aborted transaction
      // even after PGlite's own ROLLBACK; one more ends it and does nothing otherwise.
      await pg.exec('rollback').catch(() => undefined);
      throw err;
    })
    .finally(() => open.delete(id));
  done.catch((err) => ready.reject(err));
  entry.done = done;
  await started;
}

const ops = {
  async open() {
    const startParams = PGlite.defaultStartParams.map((p) =>
      p === 'search_path=public' ? 'search_path=public,extensions' : p,
    );
    // The contrib extensions the migrations create, as the hosted service offers them.
    const extensions = { pgcrypto, pg_trgm, unaccent };
    pg = await PGlite.create({ dataDir: dir, extensions, parsers: parsers(), startParams });
    return null;
  },
  async query({ sql, params }) {
    return plain(await pg.query(sql, params));
  },
  async exec({ sql }) {
    await pg.exec(sql);
    return null;
  },
  async once({ sql, params, context, contextSql }) {
    try {
      return await pg.transaction(async (t) => {
        await t.query(contextSql, context);
        return plain(await t.query(sql, params));
      });
    } catch (err) {
      await pg.exec('rollback').catch(() => undefined);
      throw err;
    }
  },
  async begin({ tx, context, contextSql }) {
    await transactionOf(tx, context, contextSql);
    return null;
  },
  async txQuery({ tx, sql, params }) {
    return plain(await open.get(tx).t.query(sql, params));
  },
  async txExec({ tx, sql }) {
    await open.get(tx).t.exec(sql);
    return null;
  },
  async end({ tx, commit }) {
    const entry = open.get(tx);
    if (!entry) return null;
    entry.end({ commit });
    try {
      await entry.done;
    } catch (err) {
      if (!commit && err && err.rollback) return null;
      throw err;
    }
    return null;
  },
  async listen({ sub, quoted }) {
    const stop = await pg.listen(quoted, (payload) => parentPort.postMessage({ notify: sub, payload }));
    listening.set(sub, stop);
    return null;
  },
  async unlisten({ sub }) {
    const stop = listening.get(sub);
    listening.delete(sub);
    if (stop) await stop();
    return null;
  },
  async close() {
    await pg.close();
    return null;
  },
};

parentPort.on('message', (msg) => {
  ops[msg.op](msg).then(
    (result) => parentPort.postMessage({ id: msg.id, result }),
    (err) => parentPort.postMessage({ id: msg.id, error: describe(err) }),
  );
});
