// Migrations are append-only, so a procedure changed three times lives in three files and a reviewer of the
// fourth change sees a whole new copy of it. supabase/schemas/ holds each procedure's live definition in one
// file (`<schema>.<name>.sql`, every overload of the name); a change is made there, and a new migration that
// carries the changed files is written from them. The check proves the two agree: the database built from the
// migrations must hold exactly the definitions of the files.
//
//   tsx scripts/schemas.ts check            the check (part of `npm run check`; on PostgreSQL too with DATABASE_URL)
//   tsx scripts/schemas.ts new <name>       write supabase/migrations/<timestamp>_<name>.sql from the changed files
//                                           (or `new <14 digits>_<name>` to choose the file's number)
//   tsx scripts/schemas.ts pull             rewrite the files from the database built from the migrations
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../server/db';
import { createTestDatabase, preparePgliteDir } from '../server/db/harness';
import type { Db, Queryable } from '../server/db/types';
import { bootstrapPlatform } from '../server/platform/bootstrap';
import { applyMigrations } from '../server/platform/migrate';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SCHEMAS_DIR = path.join(ROOT, 'supabase', 'schemas');
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');

/** `<schema>.<name>` of a procedure, which is also its file's name without `.sql`. */
export type ProcKey = string;

/** Every overload's `pg_get_functiondef`, in the order of their argument lists. */
export type Definitions = Map<ProcKey, string[]>;

export interface Built {
  db: Db;
  /** The procedures the migrations made (the platform's own and extensions' are left out). */
  procedures: Definitions;
  close(): Promise<void>;
}

const DEFINITIONS_SQL = `
  select n.nspname || '.' || p.proname as key, pg_get_functiondef(p.oid) as def
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   where p.prokind in ('f', 'p')
     and n.nspname not in ('pg_catalog', 'information_schema')
     and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
     and ($1::text[] is null or n.nspname || '.' || p.proname = any($1::text[]))
   order by 1, pg_get_function_identity_arguments(p.oid)`;

async function definitions(q: Queryable, keys: ProcKey[] | null = null): Promise<Definitions> {
  const res = await q.query<{ key: string; def: string }>(DEFINITIONS_SQL, [keys]);
  const out: Definitions = new Map();
  for (const { key, def } of res.rows) out.set(key, [...(out.get(key) ?? []), def]);
  return out;
}

/** A database of the kind asked for, built from the platform SQL and then `migrations` (texts, in order). */
export async function buildFromMigrations(migrations: string[], databaseUrl = ''): Promise<Built> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-schemas-'));
  const database = databaseUrl ? await createTestDatabase(databaseUrl) : null;
  const cleanup = async () => {
    if (database) await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    if (!database) await preparePgliteDir(dataDir);
    const db = await openDb({ dataDir, databaseUrl: database?.url ?? '' });
    try {
      await bootstrapPlatform(db);
      const platform = await definitions(db);
      await applyMigrations(db, { sqlTexts: migrations });
      const all = await definitions(db);
      // A migration may replace a platform procedure's body; only names the platform lacks are the project's.
      const procedures: Definitions = new Map([...all].filter(([key]) => !platform.has(key)));
      return { db, procedures, close: async () => (await db.close(), await cleanup()) };
    } catch (err) {
      await db.close();
      throw err;
    }
  } catch (err) {
    await cleanup();
    throw err;
  }
}

export function readMigrationTexts(dir = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'));
}

export function readSchemaFiles(dir = SCHEMAS_DIR): Map<ProcKey, string> {
  if (!existsSync(dir)) return new Map();
  return new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith('.sql'))
      .sort()
      .map((f) => [f.slice(0, -'.sql'.length), readFileSync(path.join(dir, f), 'utf8')] as const),
  );
}

/** What a file says about a procedure the database does not agree with. */
export type Finding =
  | { key: ProcKey; kind: 'no-file' }
  | { key: ProcKey; kind: 'no-migration' }
  | { key: ProcKey; kind: 'differs'; built: string[]; file: string[] }
  | { key: ProcKey; kind: 'fails'; message: string };

class Rollback extends Error {}

/**
 * Runs each file on the built database inside a transaction that is rolled back, and compares what the
 * database then holds for that name with what the migrations left there. Postgres prints a definition in one
 * canonical form, so formatting around the body does not count; the body itself is kept to the byte.
 */
export async function compare(built: Built, files: ReadonlyMap<ProcKey, string>): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const key of built.procedures.keys()) if (!files.has(key)) findings.push({ key, kind: 'no-file' });
  for (const [key, sql] of files) {
    const before = built.procedures.get(key);
    if (!before) {
      findings.push({ key, kind: 'no-migration' });
      continue;
    }
    let after: string[] = [];
    try {
      await built.db.tx(null, async (q) => {
        await q.exec(sql);
        after = (await definitions(q, [key])).get(key) ?? [];
        throw new Rollback();
      });
    } catch (err) {
      if (!(err instanceof Rollback)) {
        findings.push({ key, kind: 'fails', message: (err as Error).message });
        continue;
      }
    }
    if (after.length !== before.length || after.some((def, i) => def !== before[i])) {
      findings.push({ key, kind: 'differs', built: before, file: after });
    }
  }
  return findings.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The changed lines of `b` against `a`, with a line of context, in the form of a unified diff's body. */
export function lineDiff(a: string, b: string, context = 1): string[] {
  const x = a.split('\n');
  const y = b.split('\n');
  // Longest common subsequence table; definitions are a few hundred lines, so the square is small.
  const lcs = Array.from({ length: x.length + 1 }, () => new Array<number>(y.length + 1).fill(0));
  for (let i = x.length - 1; i >= 0; i--) {
    for (let j = y.length - 1; j >= 0; j--) {
      lcs[i]![j] = x[i] === y[j] ? lcs[i + 1]![j + 1]! + 1 : Math.max(lcs[i + 1]![j]!, lcs[i]![j + 1]!);
    }
  }
  const ops: { sign: ' ' | '-' | '+'; line: string }[] = [];
  let i = 0;
  let j = 0;
  while (i < x.length || j < y.length) {
    if (i < x.length && j < y.length && x[i] === y[j]) {
      ops.push({ sign: ' ', line: x[i]! });
      i++;
      j++;
    } else if (i < x.length && (j >= y.length || lcs[i + 1]![j]! >= lcs[i]![j + 1]!))
      ops.push({ sign: '-', line: x[i++]! });
    else ops.push({ sign: '+', line: y[j++]! });
  }
  const keep = ops.map((op, k) => ops.slice(Math.max(0, k - context), k + context + 1).some((o) => o.sign !== ' '));
  const out: string[] = [];
  ops.forEach((op, k) => {
    if (!keep[k]) return;
    if (k > 0 && !keep[k - 1]) out.push('  …');
    out.push(`${op.sign} ${op.line}`);
  });
  return out;
}

export function explain(f: Finding): string[] {
  const file = `supabase/schemas/${f.key}.sql`;
  switch (f.kind) {
    case 'no-file':
      return [`${f.key} is defined by the migrations but has no ${file}: run \`npm run schemas:pull\`.`];
    case 'no-migration':
      return [`${file} defines a procedure no migration creates: run \`npm run migrations:new -- <name>\`.`];
    case 'fails':
      return [`${file} does not apply over the migrations: ${f.message}`];
    case 'differs': {
      const head = [
        `${file} differs from the database built from the migrations (- migrations, + file). Carry the file`,
        '  into a new migration with `npm run migrations:new -- <name>`; or, when a migration is the newer side,',
        '  bring the file in line with `npm run schemas:pull`.',
      ];
      const n = Math.max(f.built.length, f.file.length);
      const body = Array.from({ length: n }, (_, i) => lineDiff(f.built[i] ?? '', f.file[i] ?? '')).flat();
      return [...head, ...body.map((l) => `  ${l}`)];
    }
  }
}

/** The comment lines a file starts with; a pull keeps them, since Postgres keeps no comment outside a body. */
export function leadingComment(sql: string): string {
  const lines = sql.split('\n');
  let n = 0;
  while (n < lines.length && /^\s*--/.test(lines[n]!)) n++;
  return n === 0 ? '' : lines.slice(0, n).join('\n') + '\n';
}

/** A schema file as a pull writes it: the definitions as Postgres prints them, each closed by a semicolon. */
export function schemaFileText(defs: string[], comment = ''): string {
  return comment + defs.map((d) => `${d.trimEnd()};\n`).join('\n');
}

const STEM = /^\d{14}_[a-z0-9_]+$/;

/** The new migration's file name for `name`: as given when it carries its number, else numbered by the clock. */
export function migrationFileName(name: string, existing: string[], now = new Date()): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  const stem = STEM.test(name) ? name : `${stamp}_${name}`;
  if (!STEM.test(stem)) throw new Error(`migration name "${name}": use lower-case letters, digits and _`);
  const last = [...existing].sort().at(-1);
  if (last && `${stem}.sql` <= last) throw new Error(`${stem}.sql would run before ${last}; take a later number`);
  return `${stem}.sql`;
}

/** The text of a migration carrying the given schema files, in name order. */
export function migrationText(files: ReadonlyMap<ProcKey, string>, keys: ProcKey[]): string {
  const parts = [...keys].sort().map((key) => `-- supabase/schemas/${key}.sql\n${files.get(key)!.trimEnd()}\n`);
  return parts.join('\n');
}

function databases(): { label: string; url: string }[] {
  const url = process.env.DATABASE_URL ?? '';
  return [{ label: 'PGlite', url: '' }, ...(url ? [{ label: 'PostgreSQL', url }] : [])];
}

async function check(): Promise<boolean> {
  const files = readSchemaFiles();
  const migrations = readMigrationTexts();
  const results = await Promise.all(
    databases().map(async ({ label, url }) => {
      const built = await buildFromMigrations(migrations, url);
      try {
        return { label, findings: await compare(built, files) };
      } finally {
        await built.close();
      }
    }),
  );
  let ok = true;
  for (const { label, findings } of results) {
    for (const f of findings) console.error(`schemas (${label}): ${explain(f).join('\n')}`);
    ok &&= findings.length === 0;
  }
  if (ok)
    console.log(
      `schemas: ${files.size} procedures, as the migrations leave them (${results.map((r) => r.label).join(', ')})`,
    );
  return ok;
}

async function newMigration(name: string | undefined): Promise<boolean> {
  if (!name) {
    console.error('usage: npm run migrations:new -- <name>');
    return false;
  }
  const fileName = migrationFileName(
    name,
    readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')),
  );
  const files = readSchemaFiles();
  const built = await buildFromMigrations(readMigrationTexts());
  let findings: Finding[];
  try {
    findings = await compare(built, files);
  } finally {
    await built.close();
  }
  const blocking = findings.filter((f) => f.kind === 'fails' || f.kind === 'no-file');
  if (blocking.length > 0) {
    for (const f of blocking) console.error(`schemas: ${explain(f).join('\n')}`);
    return false;
  }
  const keys = findings.map((f) => f.key);
  if (keys.length === 0) {
    console.error('schemas: every file already matches the migrations; change a file in supabase/schemas first.');
    return false;
  }
  writeFileSync(path.join(MIGRATIONS_DIR, fileName), migrationText(files, keys));
  console.log(`schemas: wrote supabase/migrations/${fileName} with ${keys.join(', ')}`);
  const added = findings.filter((f) => f.kind === 'no-migration').map((f) => f.key);
  if (added.length > 0) console.log(`schemas: new procedures (${added.join(', ')}) need their grants in it too.`);
  return true;
}

async function pull(): Promise<boolean> {
  const files = readSchemaFiles();
  const built = await buildFromMigrations(readMigrationTexts());
  try {
    mkdirSync(SCHEMAS_DIR, { recursive: true });
    const changed: string[] = [];
    for (const [key, defs] of built.procedures) {
      const old = files.get(key);
      const text = schemaFileText(defs, old === undefined ? '' : leadingComment(old));
      if (text === old) continue;
      writeFileSync(path.join(SCHEMAS_DIR, `${key}.sql`), text);
      changed.push(key);
    }
    const gone = [...files.keys()].filter((key) => !built.procedures.has(key));
    for (const key of gone) unlinkSync(path.join(SCHEMAS_DIR, `${key}.sql`));
    console.log(
      `schemas: ${changed.length} written${changed.length ? ` (${changed.join(', ')})` : ''}` +
        `, ${gone.length} removed${gone.length ? ` (${gone.join(', ')})` : ''}`,
    );
    return true;
  } finally {
    await built.close();
  }
}

async function main(): Promise<void> {
  const [command, arg] = process.argv.slice(2);
  const run =
    command === 'check' ? check() : command === 'new' ? newMigration(arg) : command === 'pull' ? pull() : null;
  if (!run) {
    console.error('usage: tsx scripts/schemas.ts check | new <name> | pull');
    process.exitCode = 2;
    return;
  }
  try {
    if (!(await run)) process.exitCode = 1;
  } catch (err) {
    console.error(`schemas: ${(err as Error).message}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
