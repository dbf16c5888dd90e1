import { AsyncLocalStorage } from 'node:async_hooks';
import type { DbRole, QueryResult, TxContext } from './types';

const ROLES: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

/** The role is spliced into SQL nowhere, but it still must come from the fixed list. */
export function checkRole(role: string): DbRole {
  if (!ROLES.has(role)) throw new Error(`unknown database role: ${role}`);
  return role as DbRole;
}

/**
 * One statement sets the role and every request setting transaction-locally, so a
 * COMMIT or ROLLBACK puts the connection back exactly as it was.
 */
export const SET_CONTEXT_SQL =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), " +
  "set_config('request.headers', $3, true), set_config('request.method', $4, true), set_config('request.path', $5, true)";

/** The same, and the transaction read-only from there on (which may be set at any point of it). */
export const SET_CONTEXT_READ_ONLY_SQL = `${SET_CONTEXT_SQL}, set_config('transaction_read_only', 'on', true)`;

export function contextParams(ctx: TxContext): string[] {
  return [
    checkRole(ctx.role),
    ctx.claims ? JSON.stringify(ctx.claims) : '',
    JSON.stringify(ctx.headers ?? {}),
    ctx.method ?? '',
    ctx.path ?? '',
  ];
}

/**
 * COMMIT of a transaction in which a statement failed (and the callback swallowed the
 * error) rolls back; that must reach the caller as a failure, never as success.
 */
export class TransactionRolledBack extends Error {
  readonly code = '25P02';
  constructor() {
    super('Transaction was rolled back instead of committed');
  }
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function checkChannel(channel: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(channel)) throw new Error(`invalid notification channel: ${channel}`);
  return channel;
}

/**
 * A transaction callback that reaches for the top-level handle instead of its own
 * would hang PGlite for ever (and on a pool take a second connection that cannot see
 * the uncommitted work), so calls made from inside a running transaction are refused.
 */
const activeTx = new AsyncLocalStorage<{ open: boolean }>();

export function assertNotInTx(what: string): void {
  if (activeTx.getStore()?.open) {
    throw new Error(`db.${what}() called inside a transaction callback; use the handle the callback was given`);
  }
}

/** Schedules `fn` outside any transaction scope (listener callbacks). */
export function detached(fn: () => void): void {
  activeTx.exit(() => setImmediate(fn));
}

export async function runInTxScope<T>(fn: () => Promise<T>): Promise<T> {
  const marker = { open: true };
  try {
    return await activeTx.run(marker, fn);
  } finally {
    marker.open = false;
  }
}

// ---- result normalisation -------------------------------------------------------------

/**
 * Both drivers hand back the same JS values. Types whose JS mapping differs between the
 * drivers or would lose information (int8 beyond 2^53, numeric, every date/time type
 * whose Date conversion depends on the process time zone) come back as the server's text
 * form; sessions run with TimeZone=UTC so that text is the same on both.
 */
export const TEXT_OIDS = [20, 1700, 1082, 1083, 1114, 1184, 1186, 1266] as const;
export const TEXT_ARRAY_OIDS = [1016, 1231, 1182, 1183, 1115, 1185, 1187, 1270] as const;
export const BYTEA_OID = 17;

type Nested = (string | null | Nested)[];

/** Parses a Postgres array literal (`{a,"b c",NULL,{1,2}}`) into nested string arrays. */
export function parseArrayLiteral(text: string): Nested {
  let i = 0;
  // An explicit lower bound prefix such as `[0:1]=` carries no element.
  if (text[0] === '[') i = text.indexOf('=') + 1;
  const parse = (): Nested => {
    if (text[i] !== '{') throw new Error(`malformed array literal: ${text}`);
    i++;
    const out: Nested = [];
    if (text[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      if (text[i] === '{') {
        out.push(parse());
      } else if (text[i] === '"') {
        i++;
        let value = '';
        while (i < text.length && text[i] !== '"') {
          if (text[i] === '\\') i++;
          value += text[i];
          i++;
        }
        i++;
        out.push(value);
      } else {
        let end = i;
        while (end < text.length && text[end] !== ',' && text[end] !== '}') end++;
        const raw = text.slice(i, end).trim();
        out.push(raw.toUpperCase() === 'NULL' ? null : raw);
        i = end;
      }
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return out;
      }
      throw new Error(`malformed array literal: ${text}`);
    }
  };
  return parse();
}

export function normaliseResult<T>(res: {
  rows: unknown[];
  rowCount?: number | null;
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}): QueryResult<T> {
  return {
    rows: res.rows as T[],
    rowCount: res.rowCount ?? res.affectedRows ?? res.rows.length,
    fields: res.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
  };
}
