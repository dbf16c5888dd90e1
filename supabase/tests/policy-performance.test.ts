// The access rules as the hosted service's performance advice wants them, read from pg_policies with the real
// migrations applied: an auth function (auth.uid(), auth.jwt(), auth.role()) is wrapped in a sub-select, so
// the planner runs it once per statement instead of once per row, and every other function a rule calls is
// stable or immutable, so it may be evaluated once too. A rule written the slow way is named by the check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../../server/db/types';
import type { TestBackend } from '../../server/testing';
import { startContractBackend } from './fixtures';

interface Rule {
  name: string;
  text: string;
}

const AUTH_CALL = /\bauth\.(uid|jwt|role)\(\)/i;
/** How PostgreSQL prints `(select auth.uid())` back: `( SELECT auth.uid() AS uid)`. */
const WRAPPED = /\(\s*SELECT\s+auth\.(uid|jwt|role)\(\)(\s+AS\s+\w+)?\s*\)/gi;
/** A function call, qualified or (when its schema is on the search path) not, as pg_policies prints it. */
const CALL = /\b(?:([a-z_][a-z0-9_]*)\.)?([a-z_][a-z0-9_]*)\(/gi;

async function rules(q: Queryable, table?: string): Promise<Rule[]> {
  const { rows } = await q.query<{ name: string; qual: string | null; with_check: string | null }>(
    `select schemaname || '.' || tablename || ' ' || policyname as name, qual, with_check
       from pg_catalog.pg_policies
      where schemaname in ('public', 'storage', 'realtime') and ($1::text is null or tablename = $1)
      order by 1`,
    [table ?? null],
  );
  return rows.flatMap((r) =>
    [r.qual, r.with_check].filter((t): t is string => !!t).map((text) => ({ name: r.name, text })),
  );
}

/** Rules that call an auth function outside a sub-select of its own. */
const perRowAuth = (all: Rule[]) => all.filter((r) => AUTH_CALL.test(r.text.replace(WRAPPED, ''))).map((r) => r.name);

/** Rules that call a volatile function (other than the auth ones), which runs again for every row. */
async function volatileCalls(q: Queryable, all: Rule[]): Promise<string[]> {
  const calls = all.flatMap((r) =>
    [...r.text.matchAll(CALL)].map((m) => ({ rule: r.name, schema: m[1] ?? 'public', name: m[2]! })),
  );
  const { rows } = await q.query<{ schema: string; name: string }>(
    `select n.nspname as schema, p.proname as name
       from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where p.provolatile = 'v' and n.nspname <> 'auth'`,
  );
  const volatile = new Set(rows.map((r) => `${r.schema}.${r.name}`));
  // An unqualified name may also be a built-in one (random(), say).
  const isVolatile = (c: { schema: string; name: string }) =>
    volatile.has(`${c.schema}.${c.name}`) || volatile.has(`pg_catalog.${c.name}`);
  return [...new Set(calls.filter(isVolatile).map((c) => `${c.rule}: ${c.schema}.${c.name}`))];
}

let b: TestBackend;
beforeAll(async () => {
  b = await startContractBackend();
});
afterAll(async () => {
  await b?.close();
});

describe('access rules and the cost of checking them', () => {
  it('no rule of the migrations calls an auth function once per row', async () => {
    const all = await rules(b.ctx.db);
    expect(all.length).toBeGreaterThan(20);
    expect(perRowAuth(all)).toEqual([]);
  });

  it('no rule of the migrations calls a volatile function', async () => {
    expect(await volatileCalls(b.ctx.db, await rules(b.ctx.db))).toEqual([]);
  });

  it('names a rule written the slow way, and passes its wrapped twin', async () => {
    await b.ctx.db.exec(`
      create table public.policy_probe (id int primary key, owner uuid, body text);
      alter table public.policy_probe enable row level security;
      create function public.policy_probe_volatile() returns uuid language sql volatile as $$ select auth.uid() $$;
      create policy probe_bare on public.policy_probe for select to authenticated using (owner = auth.uid());
      create policy probe_inside on public.policy_probe for update to authenticated
        using (exists (select 1 from public.policy_probe p where p.owner = auth.uid()));
      create policy probe_jwt on public.policy_probe for insert to authenticated
        with check ((auth.jwt() ->> 'role') = 'authenticated');
      create policy probe_wrapped on public.policy_probe for delete to authenticated
        using (owner = (select auth.uid()) and (select auth.jwt()) is not null);
      create policy probe_volatile on public.policy_probe for all to service_role
        using (owner = public.policy_probe_volatile());
    `);
    try {
      const probe = await rules(b.ctx.db, 'policy_probe');
      expect(perRowAuth(probe).sort()).toEqual(
        ['probe_bare', 'probe_inside', 'probe_jwt'].map((p) => `public.policy_probe ${p}`),
      );
      expect(await volatileCalls(b.ctx.db, probe)).toEqual([
        'public.policy_probe probe_volatile: public.policy_probe_volatile',
      ]);
    } finally {
      await b.ctx.db.exec(`drop table public.policy_probe; drop function public.policy_probe_volatile();`);
    }
  });
});
