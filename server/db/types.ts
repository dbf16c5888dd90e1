/** Who a transaction runs as: the database role plus what the request carried. */
export type DbRole = 'anon' | 'authenticated' | 'service_role';

export interface TxContext {
  role: DbRole;
  /** JWT claims, visible to SQL as `current_setting('request.jwt.claims')` and through `auth.uid()`. */
  claims?: Record<string, unknown> | null;
  /** Request headers (lower-case names), visible to SQL as `current_setting('request.headers')`. */
  headers?: Record<string, string>;
  method?: string;
  path?: string;
}

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number;
  fields: { name: string; dataTypeID: number }[];
}

/**
 * Values come back the same on both drivers: int2/int4/float as numbers, bool, json/jsonb
 * parsed, bytea as Buffer, and int8, numeric and every date/time type as the server's text
 * (e.g. `'42'`, `'2026-01-02 03:04:05.678+00'`; sessions run in UTC). Fraction digits of
 * timestamps differ (PGlite keeps milliseconds), so never compare them as strings.
 * Parameters: strings, numbers, booleans, null, Dates, JS arrays for SQL arrays, plain objects
 * for json/jsonb. A JSON value that is an array must be passed as `JSON.stringify(value)`: the pg
 * driver turns JS arrays into SQL array literals whatever the parameter's type.
 */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters (migrations, platform SQL). */
  exec(sql: string): Promise<void>;
}

/**
 * The one door to the database. `query` runs as the owner (platform internals only);
 * everything a request does goes through `tx`, which sets role, claims and headers with
 * transaction-local settings so nothing leaks to the next user of a pooled connection.
 */
export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  tx<T>(ctx: TxContext | null, fn: (q: Queryable) => Promise<T>): Promise<T>;
  /**
   * One statement in a transaction of its own, as `ctx`, in as few round trips as the driver
   * allows (one, on PostgreSQL). `readOnly` refuses any write the statement might attempt.
   */
  once<T = Record<string, unknown>>(
    ctx: TxContext,
    sql: string,
    params: unknown[],
    options?: { readOnly?: boolean },
  ): Promise<QueryResult<T>>;
  /** Subscribes to NOTIFY on a channel; the returned function unsubscribes. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
