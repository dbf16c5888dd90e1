/*
 * Builds a real database from small made-up migrations, then checks that `compare` reports each
 * kind of disagreement between that database and a set of schema files. The first group shares one
 * built database, which works because `compare` rolls back whatever a file does. Files are held in
 * memory as maps from procedure key to SQL text, and one case feeds them through `migrationText`
 * into a second database to close the loop. The second group covers the text helpers, which need
 * no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  buildFromMigrations,
  compare,
  leadingComment,
  lineDiff,
  migrationFileName,
  migrationText,
  schemaFileText,
  type Built,
} from './schemas';

/**
 * The closing semicolon lets two definitions be joined into one migration text, and `or replace`
 * lets a later text redefine the same name.
 */
const fn = (name: string, body: string) =>
  `create or replace function public.${name}(p int) returns int language sql as $$ ${body} $$;`;

describe('schema files against the database built from the migrations', () => {
  let built: Built;
  // Two migrations that each define `twice`, the later one winning, and one helper defined once.
  beforeAll(async () => {
    built = await buildFromMigrations([
      fn('twice', 'select p * 2') + fn('helper', 'select p'),
      fn('twice', 'select p + p'),
    ]);
  }, 60_000);
  afterAll(() => built.close());

  // Makes a new map on every call, because the cases below change theirs with `set` and `delete`.
  const pulled = () => new Map([...built.procedures].map(([key, defs]) => [key, schemaFileText(defs)]));

  it('takes the platform’s procedures as not the project’s, and the later of two definitions as live', () => {
    expect([...built.procedures.keys()]).toEqual(['public.helper', 'public.twice']);
    expect(built.procedures.get('public.twice')![0]).toContain('select p + p');
  });

  it('agrees with files written by a pull, and with a file laid out by hand with the same body', async () => {
    expect(await compare(built, pulled())).toEqual([]);
    const byHand = new Map(pulled()).set('public.twice', `-- why it adds\n${fn('twice', 'select p + p')}\n`);
    expect(await compare(built, byHand)).toEqual([]);
  });

  // Each case spoils one file and expects exactly one finding, so the untouched file must still
  // agree.
  it.each([
    [
      'a body changed by one character',
      (f: Map<string, string>) => f.set('public.twice', fn('twice', 'select p + 1')),
      'differs',
    ],
    [
      'a body as an older migration left it',
      (f: Map<string, string>) => f.set('public.twice', fn('twice', 'select p * 2')),
      'differs',
    ],
    ['a file gone', (f: Map<string, string>) => (f.delete('public.helper'), f), 'no-file'],
    [
      'a file no migration carries',
      (f: Map<string, string>) => f.set('public.fresh', fn('fresh', 'select 1')),
      'no-migration',
    ],
    ['a file that does not apply', (f: Map<string, string>) => f.set('public.twice', 'create function oops'), 'fails'],
  ] as const)('finds %s', async (_case, edit, kind) => {
    const findings = await compare(built, edit(pulled()));
    expect(findings.map((f) => f.kind)).toEqual([kind]);
  });

  it('leaves the built database as it was after comparing a diverged file', async () => {
    await compare(built, new Map([['public.twice', fn('twice', 'select 0')]]));
    const res = await built.db.query<{ v: number }>('select public.twice(3) as v');
    // The live body gives 3 + 3 = 6; a 0 here would mean the compared file had stayed in the
    // database.
    expect(res.rows[0]!.v).toBe(6);
  });

  it('shows the changed line of a diverged body in the finding', async () => {
    const [finding] = await compare(built, new Map(pulled()).set('public.twice', fn('twice', 'select p + 1')));
    if (finding?.kind !== 'differs') throw new Error('expected a difference');
    // Context lines and the skip marker both start with a space, so only the removed and added
    // lines remain.
    const changed = lineDiff(finding.built[0]!, finding.file[0]!).filter((l) => !l.startsWith(' '));
    expect(changed).toEqual([
      expect.stringMatching(/^- .*select p \+ p/),
      expect.stringMatching(/^\+ .*select p \+ 1/),
    ]);
  });

  it('carries changed files into a migration that brings the database in line with them', async () => {
    const files = new Map(pulled()).set('public.twice', fn('twice', 'select p * 3'));
    const next = await buildFromMigrations([
      fn('twice', 'select p * 2') + fn('helper', 'select p'),
      fn('twice', 'select p + p'),
      migrationText(files, ['public.twice']),
    ]);
    try {
      expect(await compare(next, files)).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so the second database and its temporary directory
      // do not outlive the case.
      await next.close();
    }
  }, 60_000);
});

describe('schema file helpers', () => {
  it('keeps a file’s leading comment and nothing after it', () => {
    expect(leadingComment('-- one\n-- two\ncreate function x();\n-- later\n')).toBe('-- one\n-- two\n');
    expect(leadingComment('create function x();\n')).toBe('');
  });

  it('diffs lines with context and marks skipped runs', () => {
    const a = ['a', 'b', 'c', 'd', 'e', 'f'].join('\n');
    const b = ['a', 'b', 'c', 'D', 'e', 'f'].join('\n');
    // Only the fourth line differs, so one line of context keeps c and e. The marker stands for a
    // and b; f is dropped without one, since a marker is written only ahead of a kept line.
    expect(lineDiff(a, b)).toEqual(['  …', '  c', '- d', '+ D', '  e']);
  });

  it.each([
    ['numbered by the clock', 'tip_steps', '20270104120000_tip_steps.sql'],
    ['with its own number', '20270104024001_tip_steps', '20270104024001_tip_steps.sql'],
  ])('names a new migration %s', (_case, name, expected) => {
    // The clock's ISO text without its punctuation, cut to 14 digits, is 20270104120000; a name
    // that already has its number ignores the clock.
    expect(migrationFileName(name, ['20261225004001_x.sql'], new Date('2027-01-04T12:00:00Z'))).toBe(expected);
  });

  it.each([
    ['a number before the last migration', '20261225000000_late'],
    ['a name with spaces', 'tip steps'],
  ])('refuses %s', (_case, name) => {
    // The first name sorts before the existing file; the second still has a space after the
    // clock's number is put in front, so it fails the pattern.
    expect(() => migrationFileName(name, ['20261225004001_x.sql'])).toThrow();
  });
});
