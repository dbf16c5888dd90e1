/*
 * Checks the migrations lock in memory: addToLock writes a lock text, and checkMigrations reads it
 * back against folders that match it or differ. Writer and parser are thus tested together, with
 * no file read or written. Importing the module does not start its command line, which runs only
 * when the script is the entry point.
 */
import { describe, expect, it } from 'vitest';

import { addToLock, checkMigrations } from './check-migrations';

const files = (entries: Record<string, string>) => new Map(Object.entries(entries));
const locked = addToLock(
  files({ '001_schema.sql': 'create table t ();', '002_access.sql': 'grant select on t to x;' }),
  '',
);

describe('migrations lock', () => {
  it.each([
    ['as locked', { '001_schema.sql': 'create table t ();', '002_access.sql': 'grant select on t to x;' }, []],
    [
      'an edited file',
      { '001_schema.sql': 'create table t (id int);', '002_access.sql': 'grant select on t to x;' },
      [['001_schema.sql', 'changed']],
    ],
    ['a removed file', { '001_schema.sql': 'create table t ();' }, [['002_access.sql', 'removed']]],
    [
      'a new file not listed yet',
      {
        '001_schema.sql': 'create table t ();',
        '002_access.sql': 'grant select on t to x;',
        '003_more.sql': 'select 1;',
      },
      [['003_more.sql', 'unlisted']],
    ],
  ] as const)('%s', (_case, folder, expected) => {
    // Order counts in these comparisons: malformed lines come first, then changed or removed files
    // in lock order, then unlisted ones by name.
    const problems = checkMigrations(files(folder), locked).map((p) => [p.file, p.kind]);
    expect(problems).toEqual(expected);
  });

  it('adding lists only new files, the named ones when named, and never re-hashes an edited one', () => {
    const folder = files({
      '001_schema.sql': 'create table t (id int);',
      '002_access.sql': 'grant select on t to x;',
      '003_mine.sql': 'select 1;',
      '004_theirs.sql': 'select 2;',
    });
    const lock = addToLock(folder, locked, ['003_mine.sql']);
    // 001 still carries its old digest, so the edit stays visible; 004 was not named, so it stays
    // out.
    expect(checkMigrations(folder, lock).map((p) => [p.file, p.kind])).toEqual([
      ['001_schema.sql', 'changed'],
      ['004_theirs.sql', 'unlisted'],
    ]);
    // A second add finds every file listed and must return the identical text.
    expect(addToLock(folder, lock)).toBe(addToLock(folder, addToLock(folder, lock)));
  });

  it('refuses a lock line it cannot read rather than skipping it', () => {
    // Eight hex digits fail the 64-digit pattern. The valid 001 entry still stands, so only the
    // malformed line is reported.
    const lock = `${locked}deadbeef  001_schema.sql\n`;
    expect(
      checkMigrations(
        files({ '001_schema.sql': 'create table t ();', '002_access.sql': 'grant select on t to x;' }),
        lock,
      ),
    ).toEqual([{ file: 'deadbeef  001_schema.sql', kind: 'malformed' }]);
  });
});
