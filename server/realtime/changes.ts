import { contextParams, SET_CONTEXT_SQL } from '../db/common';
import type { Db, DbRole, Queryable } from '../db/types';
import type { Catalog, TableInfo } from './catalog';
import { canFilterOn, filterSql, quoteIdent } from './catalog';
import { filterKey, type RowFilter } from './filters';
import type { ChangeEvent, Channel, Hub, PgBinding } from './hub';
import { isExpired } from './identity';
import { every } from './timers';

interface ChangeRow {
  id: string;
  schema_name: string;
  table_name: string;
  type: ChangeEvent;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  ts: string;
}

interface Change extends ChangeRow {
  /** The row values filters and policies look at: the new row, or the old one for a delete. */
  subject: Record<string, unknown>;
  tableKey: string;
}

interface Entry {
  channel: Channel;
  binding: PgBinding;
  /** The binding's place in its channel, so a frame names its bindings in join order. */
  order: number;
}

interface TableEntries {
  unfiltered: Entry[];
  byFilter: Map<string, Entry[]>;
  filters: Map<string, RowFilter>;
}

interface Visibility {
  visible: Set<number>;
  /** Allowed by policy, but the re-read found no row: visible only if the row is gone. */
  unseen: Set<number>;
}

interface Need {
  role: DbRole;
  claims: Channel['identity']['claims'];
  changes: Set<number>;
}

interface TableGroup {
  table: TableInfo;
  all: number[];
}

interface Candidate {
  channel: Channel;
  bindings: PgBinding[];
}

const BATCH_LIMIT = 500;
/** On PostgreSQL, identities are checked on this many pooled connections at once. */
const PARALLEL_LANES = 8;
/** From this many identities of one role, they are checked in one call. */
const COHORT_MIN = 2;
const SWEEP_MS = 2000;
const PRUNE_MS = 60_000;

const tableKey = (schema: string, table: string) => `${schema}\u0000${table}`;

/**
 * Whose verdict a subscriber takes for a change of this table: its own identity's, or, when
 * the table's rules for its role cannot tell two subscribers apart, the one shared by the
 * whole role. A fan-out to hundreds of users then costs one check instead of hundreds.
 */
function verdictKey(table: TableInfo, identity: Channel['identity']): string {
  return table.rights[identity.role].shared ? `\u0001${identity.role}` : identity.key;
}

/** The binding follows the change's table (whatever its event). */
function bindingCovers(b: PgBinding, c: ChangeRow): boolean {
  if (b.schema !== '*' && b.schema !== c.schema_name) return false;
  return b.table === null || b.table === c.table_name;
}

const eventMatches = (b: PgBinding, c: ChangeRow): boolean => b.event === '*' || b.event === c.type;

function project(record: Record<string, unknown> | null, readable: ReadonlySet<string>, only?: readonly string[]) {
  if (!record) return null;
  const out: Record<string, unknown> = {};
  for (const name of only ?? Object.keys(record)) if (readable.has(name) && name in record) out[name] = record[name];
  return out;
}

const pkMatch = (table: TableInfo, alias = '__rt_r') =>
  table.pk.map((c) => `__rt_t.${quoteIdent(c)} = ${alias}.${quoteIdent(c)}`).join(' and ');

function groupByTable(changes: Change[], wanted: Set<number>, tables: Map<string, TableInfo>): Map<string, TableGroup> {
  const groups = new Map<string, TableGroup>();
  for (const k of [...wanted].sort((a, b) => a - b)) {
    const change = changes[k]!;
    let g = groups.get(change.tableKey);
    if (!g) {
      g = { table: tables.get(change.tableKey)!, all: [] };
      groups.set(change.tableKey, g);
    }
    g.all.push(k);
  }
  return groups;
}

interface CheckRow {
  ord: number;
  allowed: boolean;
  found: boolean | null;
}

/**
 * One statement per table: the policies over the change's values (their own column references
 * resolve against the table's name) and the re-read of the row as it is now, for the change rows
 * in the JSON array `records`. Null when this role can never read the table.
 */
function checkStatement(table: TableInfo, role: DbRole, records: string): string | null {
  const { visibility, readable } = table.rights[role];
  if (visibility === false) return null;
  const keyReadable = table.pk.length > 0 && table.pk.every((c) => readable.has(c));
  const alias = quoteIdent(table.name);
  return `select x.__rt_ord::int as ord,
                ${visibility === true ? 'true' : `coalesce((${visibility}), false)`} as allowed,
                ${keyReadable ? `exists (select 1 from ${table.qualified} as __rt_t where ${pkMatch(table, alias)})` : 'null::boolean'} as found
           from jsonb_array_elements(${records}) with ordinality as x(__rt_rec, __rt_ord)
           cross join lateral jsonb_populate_record(null::${table.qualified}, x.__rt_rec) as ${alias}`;
}

/** Files each checked change (by its position in `all`) as visible, or as visible only if gone. */
function sortVerdicts(
  table: TableInfo,
  changes: Change[],
  all: number[],
  rows: CheckRow[],
  visible: Set<number>,
  unseen: Set<number>,
): void {
  const keyed = table.pk.length > 0;
  for (const row of rows) {
    const k = all[Number(row.ord) - 1]!;
    if (row.allowed !== true) continue;
    if (changes[k]!.type === 'DELETE' || !keyed || row.found === true) visible.add(k);
    // Not found, or a key this role may not even select: only a row that is gone passes.
    else unseen.add(k);
  }
}

/** The rows of `records`, by position, that pass `where` over the alias `alias`. */
async function passing(
  q: Queryable,
  table: TableInfo,
  records: Record<string, unknown>[],
  alias: string,
  where: string,
  params: unknown[] = [],
): Promise<Set<number>> {
  const { rows } = await q.query<{ ord: number }>(
    `select x.__rt_ord::int as ord
       from jsonb_array_elements($1::jsonb) with ordinality as x(__rt_rec, __rt_ord)
       cross join lateral jsonb_populate_record(null::${table.qualified}, x.__rt_rec) as ${alias}
      where ${where}`,
    [JSON.stringify(records), ...params],
  );
  return new Set(rows.map((r) => Number(r.ord) - 1));
}

/**
 * Turns committed changes into postgres_changes frames. Notifications carry outbox ids in
 * commit order; they are taken in batches, one at a time, so every socket hears changes in
 * the order they were committed, and a burst costs one query per table and per subscriber
 * identity instead of one per row and subscriber.
 */
/** Each table's listeners among `live`, with their filters' keys: once per batch rather than per change. */
function listenersByTable(changes: Change[], live: Channel[]): Map<string, TableEntries> {
  const entries = new Map<string, TableEntries>();
  for (const c of changes) {
    if (entries.has(c.tableKey)) continue;
    const e: TableEntries = { unfiltered: [], byFilter: new Map(), filters: new Map() };
    for (const channel of live)
      channel.bindings.forEach((binding, order) => {
        if (!bindingCovers(binding, c)) return;
        const entry = { channel, binding, order };
        if (!binding.filter) {
          e.unfiltered.push(entry);
          return;
        }
        const key = filterKey(binding.filter);
        e.filters.set(key, binding.filter);
        const list = e.byFilter.get(key) ?? [];
        list.push(entry);
        e.byFilter.set(key, list);
      });
    entries.set(c.tableKey, e);
  }
  return entries;
}

export class ChangeFeed {
  private queue: string[] = [];
  private readonly queued = new Set<string>();
  /** Ids handled since `floor`; what the sweep compares the outbox against. */
  private readonly done = new Set<string>();
  private suspects = new Set<string>();
  private floor = 0;
  private running: Promise<void> | null = null;
  private timers: (() => void)[] = [];
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly hub: Hub,
    private readonly catalog: Catalog,
  ) {}

  async start(): Promise<() => Promise<void>> {
    const unlisten = await this.db.listen('realtime_changes', (payload) => this.enqueue(payload.trim()));
    const { rows } = await this.db.query<{ max: string }>(
      `select coalesce(max(id), 0)::text as max from realtime.changes`,
    );
    this.floor = Number(rows[0]?.max ?? 0);
    this.timers = [
      every(
        SWEEP_MS,
        () => void this.sweep().catch((err: Error) => console.error('[realtime] sweep failed:', err.message)),
      ),
      every(
        PRUNE_MS,
        () => void this.prune().catch((err: Error) => console.error('[realtime] prune failed:', err.message)),
      ),
    ];
    return async () => {
      this.stopped = true;
      for (const stop of this.timers) stop();
      await unlisten();
      await this.running;
    };
  }

  enqueue(id: string): void {
    if (this.stopped || !/^\d+$/.test(id) || this.queued.has(id) || this.done.has(id)) return;
    this.queued.add(id);
    this.queue.push(id);
    if (!this.running) this.running = this.drain();
  }

  /** Resolves once everything notified so far has been delivered. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    // Let the rest of a transaction's notifications arrive, so they travel as one batch.
    await new Promise((resolve) => setImmediate(resolve));
    try {
      while (this.queue.length > 0 && !this.stopped) {
        const batch = this.queue.splice(0, BATCH_LIMIT);
        try {
          await this.deliver(batch);
        } catch (err) {
          console.error('[realtime] change delivery failed:', err);
        }
        for (const id of batch) {
          this.queued.delete(id);
          this.done.add(id);
        }
      }
    } finally {
      this.running = null;
    }
  }

  /**
   * Notifications are fire-and-forget: a dropped listen connection loses them. Outbox rows
   * that two sweeps in a row find neither handled nor queued are delivered late rather
   * than never.
   */
  private async sweep(): Promise<void> {
    if (this.stopped) return;
    const { rows } = await this.db.query<{ id: string }>(
      `select id::text as id from realtime.changes where id > $1::bigint order by id limit 2000`,
      [String(this.floor)],
    );
    let floor = this.floor;
    let contiguous = true;
    const suspects = new Set<string>();
    for (const { id } of rows) {
      if (this.done.has(id)) {
        if (contiguous) floor = Number(id);
        continue;
      }
      contiguous = false;
      if (this.queued.has(id)) continue;
      if (this.suspects.has(id)) this.enqueue(id);
      else suspects.add(id);
    }
    this.suspects = suspects;
    if (floor > this.floor) {
      this.floor = floor;
      for (const id of this.done) if (Number(id) <= floor) this.done.delete(id);
    }
  }

  private async prune(): Promise<void> {
    await this.db.query(`delete from realtime.changes where commit_timestamp < now() - interval '10 minutes'`);
    await this.db.query(`delete from realtime.messages where inserted_at < now() - interval '10 minutes'`);
  }

  private async deliver(ids: string[]): Promise<void> {
    const subscribers = this.hub.changeSubscribers();
    if (subscribers.length === 0) return;
    const { rows } = await this.db.query<ChangeRow>(
      `select id::text as id, schema_name, table_name, type, record, old_record,
              to_char(commit_timestamp at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ts
         from realtime.changes where id = any($1::bigint[])`,
      [`{${ids.join(',')}}`],
    );
    const byId = new Map(rows.map((r) => [r.id, r]));
    const changes: Change[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      const subject = row ? (row.type === 'DELETE' ? row.old_record : row.record) : null;
      if (row && subject) changes.push({ ...row, subject, tableKey: tableKey(row.schema_name, row.table_name) });
    }
    if (changes.length === 0) return;

    // Who might hear each change, before filters and rights.
    const live = subscribers.filter((ch) => {
      if (!isExpired(ch.identity)) return true;
      this.hub.fail(ch, 'Token has expired');
      return false;
    });
    const entries = listenersByTable(changes, live);

    const tables = new Map<string, TableInfo>();
    for (const c of changes) {
      if (tables.has(c.tableKey)) continue;
      const info = await this.catalog.table(c.schema_name, c.table_name);
      if (info) tables.set(c.tableKey, info);
    }

    const passed = await this.inspect(changes, entries, tables);

    // Bindings that match each change once filters are applied: those without a filter, and those
    // whose filter this change passed; then what each identity must be checked for.
    const matched: Candidate[][] = changes.map((change, k) => {
      const table = tables.get(change.tableKey);
      const e = entries.get(change.tableKey);
      if (!table || !e) return [];
      const hits: Entry[] = e.unfiltered.filter((x) => eventMatches(x.binding, change));
      for (const key of passed[k] ?? [])
        for (const x of e.byFilter.get(key) ?? []) {
          // The role is the channel's current one: a token switched after the join may no longer read the column.
          if (eventMatches(x.binding, change) && canFilterOn(table, x.binding.filter!, x.channel.identity.role))
            hits.push(x);
        }
      const byChannel = new Map<Channel, Entry[]>();
      for (const x of hits) byChannel.set(x.channel, [...(byChannel.get(x.channel) ?? []), x]);
      return [...byChannel].map(([channel, xs]) => ({
        channel,
        bindings: xs.sort((p, q) => p.order - q.order).map((x) => x.binding),
      }));
    });
    const needs = new Map<string, Need>();
    matched.forEach((list, k) => {
      const table = tables.get(changes[k]!.tableKey);
      if (!table) return;
      for (const { channel } of list) {
        const key = verdictKey(table, channel.identity);
        let need = needs.get(key);
        if (!need) {
          const { role, claims } = channel.identity;
          // A shared verdict is decided without anyone's claims: nothing in those rules reads them.
          need = { role, claims: key === channel.identity.key ? claims : null, changes: new Set() };
          needs.set(key, need);
        }
        need.changes.add(k);
      }
    });

    const verdicts = await this.verdicts(needs, changes, tables);
    // Checked after the re-reads, so a row deleted in between counts as gone, not as refused.
    const unseen = new Set([...verdicts.values()].flatMap((v) => [...v.unseen]));
    const gone = unseen.size > 0 ? await this.gone(changes, unseen, tables) : new Set<number>();
    const visible = new Map(
      [...verdicts].map(([key, v]) => [key, new Set([...v.visible, ...[...v.unseen].filter((k) => gone.has(k))])]),
    );

    // Send in commit order; each socket's frames go out in the order they are written here.
    matched.forEach((list, k) => {
      const change = changes[k]!;
      const table = tables.get(change.tableKey);
      if (!table) return;
      for (const { channel, bindings } of list) {
        if (channel.closed || !visible.get(verdictKey(table, channel.identity))?.has(k)) continue;
        const rights = table.rights[channel.identity.role];
        const readablePk = table.pk.filter((c) => rights.readable.has(c));
        channel.conn.send({
          joinRef: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: {
            ids: bindings.map((b) => b.id),
            data: {
              schema: change.schema_name,
              table: change.table_name,
              commit_timestamp: change.ts,
              type: change.type,
              columns: table.columns
                .filter((c) => rights.readable.has(c.name))
                .map((c) => ({ name: c.name, type: c.type })),
              record: change.type === 'DELETE' ? null : project(change.record, rights.readable),
              // As the hosted service does by default, an update names only the key of the old row.
              old_record:
                change.type === 'INSERT'
                  ? null
                  : change.type === 'UPDATE'
                    ? project(change.old_record, rights.readable, readablePk)
                    : project(change.old_record, rights.readable),
              errors: null,
            },
          },
        });
      }
    });
  }

  /** For each change, the keys of the filters it passes: one owner query per table (and per filtered column). */
  private async inspect(
    changes: Change[],
    entries: Map<string, TableEntries>,
    tables: Map<string, TableInfo>,
  ): Promise<Set<string>[]> {
    const results: Set<string>[] = changes.map(() => new Set());
    const work = new Map<string, number[]>();
    changes.forEach((c, k) => {
      if ((entries.get(c.tableKey)?.filters.size ?? 0) === 0 || !tables.has(c.tableKey)) return;
      work.set(c.tableKey, [...(work.get(c.tableKey) ?? []), k]);
    });
    for (const [tableKey, ks] of work) {
      const table = tables.get(tableKey)!;
      const all = entries.get(tableKey)!.filters;
      const records = JSON.stringify(ks.map((k) => changes[k]!.subject));
      // Equality filters (one per user, as in "my orders") are matched by a join per column, so a
      // burst of N changes heard by N users costs N + N, not N × N, comparisons.
      const filters = new Map(all);
      const eqByColumn = new Map<string, string[]>();
      for (const [key, f] of all) {
        if (f.op !== 'eq' || !table.columns.some((c) => c.name === f.column)) continue;
        eqByColumn.set(f.column, [...(eqByColumn.get(f.column) ?? []), key]);
      }
      for (const [name, keys] of eqByColumn) {
        const column = table.columns.find((c) => c.name === name)!;
        try {
          const { rows } = await this.db.query<{ ord: number; i: number }>(
            `select x.__rt_ord::int as ord, f.i::int as i
               from jsonb_array_elements($1::jsonb) with ordinality as x(__rt_rec, __rt_ord)
               cross join lateral jsonb_populate_record(null::${table.qualified}, x.__rt_rec) as __rt_r
               join (select e.v::${column.sqlType} as v, e.i
                       from jsonb_array_elements_text($2::jsonb) with ordinality as e(v, i)) as f
                 on __rt_r.${quoteIdent(name)} = f.v`,
            [records, JSON.stringify(keys.map((key) => all.get(key)!.values[0] ?? ''))],
          );
          for (const row of rows) results[ks[Number(row.ord) - 1]!]!.add(keys[Number(row.i) - 1]!);
          for (const key of keys) filters.delete(key);
        } catch {
          // A value the column's type refuses, say: those filters are decided one by one below.
        }
      }
      const params: unknown[] = [];
      const keys = [...filters.keys()];
      const exprs = keys.map((key, i) => {
        try {
          return `${filterSql(table, filters.get(key)!, '__rt_r', params, 1)} as f${i}`;
        } catch {
          // The column went away since the join: that filter matches nothing.
          return `false as f${i}`;
        }
      });
      if (exprs.length === 0) continue;
      const { rows } = await this.db.query<Record<string, unknown>>(
        `select x.__rt_ord::int as ord, ${exprs.join(', ')}
           from jsonb_array_elements($1::jsonb) with ordinality as x(__rt_rec, __rt_ord)
           cross join lateral jsonb_populate_record(null::${table.qualified}, x.__rt_rec) as __rt_r`,
        [records, ...params],
      );
      for (const row of rows) {
        const result = results[ks[Number(row.ord) - 1]!]!;
        keys.forEach((key, i) => {
          if (row[`f${i}`] === true) result.add(key);
        });
      }
    }
    return results;
  }

  /**
   * Which of the given changes this identity may hear, decided in one transaction with its
   * role and claims. Two conditions, both required:
   * - the row as the change left it (the old row for a delete) passes the table's SELECT
   *   policies, evaluated over those values. This is how a delete reaches exactly those who
   *   could read the row just before it went, including subscribers that never had an event
   *   for it (they loaded it by query), and how nobody hears of a version of a row they could
   *   not read then, even if they can now;
   * - an inserted or updated row, re-read from the table by primary key, is visible, so the
   *   table's own row-level security has the last word. A re-read that finds nothing may mean
   *   the row has been deleted since (its delete follows): those come back as `unseen`, and
   *   the caller lets them through if the row is indeed gone.
   */
  private async visibleTo(
    role: DbRole,
    claims: Channel['identity']['claims'],
    changes: Change[],
    wanted: Set<number>,
    tables: Map<string, TableInfo>,
  ): Promise<Visibility> {
    const groups = groupByTable(changes, wanted, tables);
    const run = (q: Queryable) => this.check(q, role, changes, groups);
    try {
      return await this.db.tx({ role, claims }, run);
    } catch (err) {
      // One unreadable table (a policy that errors for this user, say) must not silence the rest.
      if (groups.size <= 1) {
        console.error('[realtime] visibility check failed:', (err as Error).message);
        return { visible: new Set(), unseen: new Set() };
      }
      const out: Visibility = { visible: new Set(), unseen: new Set() };
      for (const [key, group] of groups) {
        const part = await this.visibleTo(role, claims, changes, new Set(group.all), new Map([[key, group.table]]));
        for (const k of part.visible) out.visible.add(k);
        for (const k of part.unseen) out.unseen.add(k);
      }
      return out;
    }
  }

  /**
   * The verdicts of many identities. Each identity's statements run with its own role and
   * claims (set transaction-locally, exactly as a request transaction does), but several
   * identities share one transaction: on the embedded database, where every transaction
   * waits its turn, that halves the statements per subscriber. Should anything fail, each
   * identity of the group is decided again in a transaction of its own.
   */
  private async verdicts(
    needs: Map<string, Need>,
    changes: Change[],
    tables: Map<string, TableInfo>,
  ): Promise<Map<string, Visibility>> {
    const out = new Map<string, Visibility>();
    const lanes = this.db.kind === 'pglite' ? 1 : PARALLEL_LANES;
    // The identities of one role form a cohort, decided in one call per table (one per lane on
    // PostgreSQL); whatever that could not decide goes one by one.
    const cohorts = new Map<DbRole, [string, Need][]>();
    for (const entry of needs) {
      const cohort = cohorts.get(entry[1].role) ?? [];
      cohort.push(entry);
      cohorts.set(entry[1].role, cohort);
    }
    const alone: [string, Need][] = [];
    const jobs: Promise<void>[] = [];
    for (const [role, cohort] of cohorts) {
      if (cohort.length < COHORT_MIN) {
        alone.push(...cohort);
        continue;
      }
      const size = Math.ceil(cohort.length / lanes);
      for (let i = 0; i < cohort.length; i += size) {
        const chunk = cohort.slice(i, i + size);
        jobs.push(
          this.checkEach(role, chunk, changes, tables).then(
            (part) => {
              for (const [key, v] of part) out.set(key, v);
              for (const entry of chunk) if (!part.has(entry[0])) alone.push(entry);
            },
            (err: Error) => {
              console.error('[realtime] cohort check failed, deciding one by one:', err.message);
              alone.push(...chunk);
            },
          ),
        );
      }
    }
    await Promise.all(jobs);
    for (const [key, v] of await this.oneByOne(alone, changes, tables)) out.set(key, v);
    return out;
  }

  private async oneByOne(
    entries: [string, Need][],
    changes: Change[],
    tables: Map<string, TableInfo>,
  ): Promise<Map<string, Visibility>> {
    const out = new Map<string, Visibility>();
    if (entries.length === 0) return out;
    const lanes = this.db.kind === 'pglite' ? 1 : PARALLEL_LANES;
    const size = Math.max(1, Math.ceil(entries.length / lanes));
    const chunks: [string, Need][][] = [];
    for (let i = 0; i < entries.length; i += size) chunks.push(entries.slice(i, i + size));
    await Promise.all(
      chunks.map(async (chunk) => {
        if (chunk.length === 1) {
          const [key, need] = chunk[0]!;
          out.set(key, await this.visibleTo(need.role, need.claims, changes, need.changes, tables));
          return;
        }
        try {
          const part = await this.db.tx(null, async (q) => {
            const results = new Map<string, Visibility>();
            for (const [key, need] of chunk) {
              await q.query(SET_CONTEXT_SQL, contextParams({ role: need.role, claims: need.claims }));
              results.set(key, await this.check(q, need.role, changes, groupByTable(changes, need.changes, tables)));
            }
            return results;
          });
          for (const [key, v] of part) out.set(key, v);
        } catch {
          for (const [key, need] of chunk)
            out.set(key, await this.visibleTo(need.role, need.claims, changes, need.changes, tables));
        }
      }),
    );
    return out;
  }

  private async check(
    q: Queryable,
    role: DbRole,
    changes: Change[],
    groups: Map<string, TableGroup>,
  ): Promise<Visibility> {
    const visible = new Set<number>();
    const unseen = new Set<number>();
    for (const { table, all } of groups.values()) {
      const statement = checkStatement(table, role, '$1::jsonb');
      if (!statement) continue;
      const { rows } = await q.query<CheckRow>(statement, [JSON.stringify(all.map((k) => changes[k]!.subject))]);
      sortVerdicts(table, changes, all, rows, visible, unseen);
    }
    return { visible, unseen };
  }

  /**
   * Many identities of one role in one database call per table: the check is planned once and
   * run once per identity, with its claims and the changes it wants (`realtime.check_each`).
   * Identities whose check failed there come back missing, to be decided one by one.
   */
  private async checkEach(
    role: DbRole,
    entries: [string, Need][],
    changes: Change[],
    tables: Map<string, TableInfo>,
  ): Promise<Map<string, Visibility>> {
    const out = new Map<string, Visibility>(entries.map(([key]) => [key, { visible: new Set(), unseen: new Set() }]));
    const failed = new Set<string>();
    const byTable = new Map<string, { table: TableInfo; who: { key: string; claims: string; all: number[] }[] }>();
    for (const [key, need] of entries) {
      for (const [tableKey, group] of groupByTable(changes, need.changes, tables)) {
        const t = byTable.get(tableKey) ?? { table: group.table, who: [] };
        t.who.push({ key, claims: need.claims ? JSON.stringify(need.claims) : '', all: group.all });
        byTable.set(tableKey, t);
      }
    }
    for (const { table, who } of byTable.values()) {
      const statement = checkStatement(table, role, "current_setting('realtime.check_records')::jsonb");
      if (!statement) continue;
      const { rows } = await this.db.query<{ who: number; verdicts: [number, boolean, boolean | null][] | null }>(
        `select who, verdicts from realtime.check_each($1, $2::text[], $3::jsonb[], $4)`,
        [
          role,
          who.map((w) => w.claims),
          who.map((w) => JSON.stringify(w.all.map((k) => changes[k]!.subject))),
          `select coalesce(jsonb_agg(jsonb_build_array(c.ord, c.allowed, c.found)), '[]'::jsonb) from (${statement}) as c`,
        ],
      );
      for (const { who: i, verdicts } of rows) {
        const w = who[i - 1]!;
        if (!verdicts) {
          failed.add(w.key);
          continue;
        }
        const v = out.get(w.key)!;
        const list = verdicts.map(([ord, allowed, found]) => ({ ord, allowed, found }));
        sortVerdicts(table, changes, w.all, list, v.visible, v.unseen);
      }
    }
    for (const key of failed) out.delete(key);
    return out;
  }

  /** Of the changes whose row a re-read did not find, those whose row no longer exists at all. */
  private async gone(changes: Change[], ks: Set<number>, tables: Map<string, TableInfo>): Promise<Set<number>> {
    const out = new Set<number>();
    const byTable = new Map<string, number[]>();
    for (const k of ks) {
      const list = byTable.get(changes[k]!.tableKey) ?? [];
      list.push(k);
      byTable.set(changes[k]!.tableKey, list);
    }
    for (const [key, list] of byTable) {
      const table = tables.get(key)!;
      const hit = await passing(
        this.db,
        table,
        list.map((k) => changes[k]!.subject),
        '__rt_r',
        `not exists (select 1 from ${table.qualified} as __rt_t where ${pkMatch(table)})`,
      );
      for (const i of hit) out.add(list[i]!);
    }
    return out;
  }
}
