// A process of realtime listeners for the benchmarks: the clients live apart from the server they
// measure, as phones would. It reads its listeners from the JSON file named on its command line, subscribes each with the real
// client on its own socket and token, says "ready" once all are SUBSCRIBED, then prints one line
// per callback: "heard <listener index> <value of the watched column> <wall-clock ms>".
// Ends when stdin closes.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export interface ListenerPlan {
  url: string;
  anonKey: string;
  /** The column of the new row whose value names the change heard. */
  column: string;
  listeners: { index: number; token: string; table: string; event: 'INSERT' | 'UPDATE' | '*'; filter?: string }[];
}

/** Milliseconds on a clock every process of this machine shares. */
export const wallClock = (): number => performance.timeOrigin + performance.now();

async function main(): Promise<void> {
  const plan = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as ListenerPlan;
  const clients: SupabaseClient[] = [];
  const out: string[] = [];
  const flush = () => {
    if (out.length > 0) process.stdout.write(out.splice(0).join(''));
  };
  const timer = setInterval(flush, 20);
  const joins: Promise<void>[] = [];
  for (const l of plan.listeners) {
    const client = createClient(plan.url, plan.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
      global: { headers: { Authorization: `Bearer ${l.token}` } },
    });
    void client.realtime.setAuth(l.token);
    clients.push(client);
    joins.push(
      new Promise<void>((resolve, reject) => {
        client
          .channel(`bench-${l.index}`)
          .on(
            'postgres_changes' as never,
            { event: l.event, schema: 'public', table: l.table, ...(l.filter ? { filter: l.filter } : {}) },
            (p: { new: Record<string, unknown> }) => {
              out.push(`heard ${l.index} ${String(p.new?.[plan.column])} ${wallClock()}\n`);
            },
          )
          .subscribe((status: string, err?: Error) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (status !== 'CLOSED') reject(err ?? new Error(status));
          });
      }),
    );
    // Joins in small waves, as screens open.
    if (joins.length % 50 === 0) await Promise.all(joins);
  }
  await Promise.all(joins);
  process.stdout.write('ready\n');
  // The parent closes stdin when it is done.
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.once('end', resolve));
  clearInterval(timer);
  flush();
  for (const c of clients) void c.realtime.disconnect();
  process.exit(0);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
