/*
 * Holds the installed pg driver to what pgInternals.ts assumes about it, with no database server
 * involved. The installed version and the source text of the driver's submit method are read once
 * at load. The cases then search that text, feed a Query hand-made protocol messages, convert
 * sample values and drop the socket of an unconnected client.
 */
import { createRequire } from 'node:module';
import pg from 'pg';
import { describe, expect, it } from 'vitest';

import { destroySocket, PG_VERSION, PgQuery, prepareValue } from './pgInternals';

const installed = (createRequire(import.meta.url)('pg/package.json') as { version: string }).version;
/**
 * Read as text because the calls to the two methods a subclass overrides happen inside submit and
 * don't show in its type.
 */
const querySource = (pg.Query.prototype as unknown as { submit: () => void }).submit.toString();

// Written against pg 8.16.3. When one of these fails after an upgrade, read the new lib/query.js and
// lib/client.js and adapt server/db/pgInternals.ts (and PG_VERSION) before anything else.
describe(`the pg ${PG_VERSION} internals the PostgreSQL adapter relies on`, () => {
  it('are checked against the installed driver', () => {
    expect(installed, `pg ${installed} is installed; pgInternals.ts was read from ${PG_VERSION}`).toBe(PG_VERSION);
  });

  it('hand a Query that asks for preparation the connection, and let it write every message up to Sync', () => {
    expect(querySource).toMatch(/if \(this\.requiresPreparation\(\)\)/);
    expect(querySource).toMatch(/this\.prepare\(connection\)/);
    for (const step of [
      'handleRowDescription',
      'handleDataRow',
      'handleCommandComplete',
      'handleReadyForQuery',
      'handleError',
    ])
      expect(typeof (PgQuery.prototype as Record<string, unknown>)[step], `Query#${step}`).toBe('function');
  });

  it('give back one result per statement once a query ran several', () => {
    const results: unknown[] = [];
    // An error lands in the same list as a result, so a failure would show up as an entry that is
    // not an array.
    const q = new PgQuery({ text: 'select 1; select 2' }, undefined, (err, res) => results.push(err ?? res)) as {
      handleRowDescription(msg: { fields: { name: string; dataTypeID: number }[] }): void;
      handleDataRow(msg: { fields: (string | null)[] }): void;
      handleCommandComplete(msg: { text: string }, con: unknown): void;
      handleReadyForQuery(con: unknown): void;
    };
    const con = {};
    for (const value of ['1', '2']) {
      // With this type id the values stay strings, hence '1' and '2' below rather than numbers.
      q.handleRowDescription({ fields: [{ name: 'n', dataTypeID: 25 }] });
      q.handleDataRow({ fields: [value] });
      q.handleCommandComplete({ text: 'SELECT 1' }, con);
    }
    // The callback fires here, once for both statements, with an array holding one result for
    // each.
    q.handleReadyForQuery(con);
    expect(results).toHaveLength(1);
    const answer = results[0] as pg.QueryResult[];
    expect(Array.isArray(answer)).toBe(true);
    expect(answer.map((r) => r.rows)).toEqual([[{ n: '1' }], [{ n: '2' }]]);
  });

  it('convert parameters as the driver sends them', () => {
    // The driver writes dates in local time: midnight UTC is still 3 January west of Greenwich, so
    // both days pass.
    expect(prepareValue(new Date('2027-01-04T00:00:00Z'))).toMatch(/^2027-01-0[34]/);
    expect(prepareValue([1, 2])).toBe('{"1","2"}');
    expect(prepareValue({ a: 1 })).toBe('{"a":1}');
  });

  it('keep a client’s socket where a test can drop it', () => {
    const client = new pg.Client();
    // The stream exists from construction, so no connect is needed.
    const stream = (client as unknown as { connection: { stream: { destroy(): void; destroyed: boolean } } }).connection
      .stream;
    destroySocket(client);
    expect(stream.destroyed).toBe(true);
  });
});
