// Applied migrations are append-only: a database that already ran a file never runs it again, so an edit to it
// reaches fresh databases only and the two drift apart without a word. supabase/migrations.lock holds the
// sha256 of every migration main holds; this check refuses a listed file that changed or went away and a new
// file that is not listed yet.
//
//   tsx scripts/check-migrations.ts          check (part of `npm run check`)
//   tsx scripts/check-migrations.ts --add [file.sql …]
//       list new migrations in the lock: the named ones, or every unlisted one (never re-hashes a listed file)
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOCK_HEADER = [
  '# sha256 of each migration main holds. Applied migrations are append-only: never edit or remove a listed',
  '# file; put the change in a new migration. List new ones with `npm run migrations:lock`.',
];

export interface Problem {
  file: string;
  kind: 'changed' | 'removed' | 'unlisted' | 'malformed';
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/** The lock's entries, file name to digest, in the format of `sha256sum`. */
export function parseLock(text: string): { entries: Map<string, string>; malformed: string[] } {
  const entries = new Map<string, string>();
  const malformed: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^([0-9a-f]{64}) {2}(\S+\.sql)$/.exec(line);
    if (match) entries.set(match[2]!, match[1]!);
    else malformed.push(line);
  }
  return { entries, malformed };
}

/** What is wrong with the migrations folder against its lock; nothing when they agree. */
export function checkMigrations(files: ReadonlyMap<string, Buffer | string>, lockText: string): Problem[] {
  const { entries, malformed } = parseLock(lockText);
  const problems: Problem[] = malformed.map((line) => ({ file: line, kind: 'malformed' }));
  for (const [file, digest] of entries) {
    const body = files.get(file);
    if (body === undefined) problems.push({ file, kind: 'removed' });
    else if (sha256(body) !== digest) problems.push({ file, kind: 'changed' });
  }
  for (const file of [...files.keys()].sort()) {
    if (!entries.has(file)) problems.push({ file, kind: 'unlisted' });
  }
  return problems;
}

/**
 * The lock with unlisted files added (only those in `only`, when given); listed entries stay as they are,
 * whatever the files say now.
 */
export function addToLock(
  files: ReadonlyMap<string, Buffer | string>,
  lockText: string,
  only?: readonly string[],
): string {
  const { entries } = parseLock(lockText);
  for (const [file, body] of files) {
    if (!entries.has(file) && (!only || only.includes(file))) entries.set(file, sha256(body));
  }
  const lines = [...entries]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([file, digest]) => `${digest}  ${file}`);
  return [...LOCK_HEADER, ...lines, ''].join('\n');
}

const EXPLAIN: Record<Problem['kind'], string> = {
  changed:
    'changed after it was locked. Databases that ran it will never see the edit: restore it and put the change in a new migration.',
  removed: 'is listed in the lock but gone. Restore it; to undo what it did, add a new migration.',
  unlisted:
    'is not in supabase/migrations.lock yet. Once it is final, run `npm run migrations:lock` and commit the lock with it.',
  malformed: 'is not a "<sha256>  <file>.sql" line of the lock.',
};

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.join(root, 'supabase', 'migrations');
  const lockFile = path.join(root, 'supabase', 'migrations.lock');
  const files = new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith('.sql'))
      .map((f) => [f, readFileSync(path.join(dir, f))] as const),
  );
  const lockText = existsSync(lockFile) ? readFileSync(lockFile, 'utf8') : '';

  const args = process.argv.slice(2);
  if (args.includes('--add')) {
    // Named as a path or a bare file name; in a shared tree, naming your own keeps others' drafts out.
    const named = args.filter((a) => a.endsWith('.sql')).map((a) => path.basename(a));
    const unknown = named.filter((f) => !files.has(f));
    if (unknown.length > 0) {
      console.error(`migrations: no such file in supabase/migrations: ${unknown.join(', ')}`);
      process.exitCode = 1;
      return;
    }
    writeFileSync(lockFile, addToLock(files, lockText, named.length > 0 ? named : undefined));
  }
  const problems = checkMigrations(files, existsSync(lockFile) ? readFileSync(lockFile, 'utf8') : '');
  if (problems.length === 0) {
    console.log(`migrations: ${files.size} files, all as locked`);
    return;
  }
  for (const p of problems) console.error(`migrations: ${p.file} ${EXPLAIN[p.kind]}`);
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
