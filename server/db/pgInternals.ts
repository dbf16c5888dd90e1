// The pg driver's private pieces the PostgreSQL adapter relies on, in one place. The driver has no public way
// to send several parameterised statements behind one Sync (its queries each end with their own), so the
// pipeline subclasses its Query and writes the protocol messages itself. Checked against the pinned version by
// pgInternals.test.ts: an upgrade that moves any of this fails there, by name, before anything else does.
import pg from 'pg';

/** The version these internals were read from (package.json pins it exactly). */
export const PG_VERSION = '8.16.3';

/** The protocol writer a Query is handed when it asks for preparation (the extended protocol). */
export interface PgConnection {
  parse(msg: { text: string; name: string; types: unknown[] }): void;
  bind(msg: {
    portal: string;
    statement: string;
    values: unknown[];
    binary: boolean;
    valueMapper: (v: unknown) => unknown;
  }): void;
  describe(msg: { type: 'P'; name: string }): void;
  execute(msg: { portal: string; rows: number }): void;
  sync(): void;
}

/** One result per statement of the query once its ReadyForQuery arrives; a single one when there was one. */
export type PgQueryDone = (err: Error | null, res: pg.QueryResult | pg.QueryResult[]) => void;

/**
 * The driver's Query: it gathers each statement's rows into a result and calls back once the server is ready
 * again. A subclass overrides `requiresPreparation` (true: the extended protocol) and `prepare` (what to write).
 */
export const PgQuery = pg.Query as unknown as new (
  config: { text: string },
  values: undefined,
  callback: PgQueryDone,
) => object;

/** The driver's conversion of a JS value to the text it sends as a parameter (Dates, arrays, JSON, Buffers). */
export const prepareValue: (value: unknown) => unknown = (
  pg as unknown as { utils: { prepareValue(v: unknown): unknown } }
).utils.prepareValue;

/** Hands a Query subclass to a client's queue, as the driver does with its own queries. */
export function submitQuery(client: pg.ClientBase, query: object): void {
  void client.query(query as unknown as pg.QueryConfig);
}

/** Drops a client's socket as a network failure would (tests of reconnection). */
export function destroySocket(client: pg.Client): void {
  (client as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
}
