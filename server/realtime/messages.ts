/*
 * Turns database notifications into broadcasts: each payload on `realtime_messages` is a row id,
 * which waits in a queue until a drain looks up its row and hands it to the hub. Ids are taken in
 * arrival order, and `running` ensures that one drain at a time works on the queue.
 */
import type { Db } from '../db/types';
import type { Hub } from './hub';

interface MessageRow {
  id: string;
  topic: string;
  event: string | null;
  payload: unknown;
  private: boolean;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Relays what `realtime.send` stored, in the order the sends were committed. */
export class MessageFeed {
  private queue: string[] = [];
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly hub: Hub,
  ) {}

  async start(): Promise<() => Promise<void>> {
    const unlisten = await this.db.listen('realtime_messages', (payload) => this.enqueue(payload.trim()));
    return async () => {
      this.stopped = true;
      await unlisten();
      // A batch already being delivered finishes before the stop function resolves.
      await this.running;
    };
  }

  private enqueue(id: string): void {
    // One malformed id would make the uuid[] cast fail for its whole batch.
    if (this.stopped || !UUID.test(id)) return;
    this.queue.push(id);
    if (!this.running) this.running = this.drain();
  }

  async idle(): Promise<void> {
    // A new drain may have started by the time this await resumes, hence the loop.
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    try {
      while (this.queue.length > 0 && !this.stopped) {
        const batch = this.queue.splice(0, 500);
        try {
          const { rows } = await this.db.query<MessageRow>(
            `select id::text as id, topic, event, payload, private from realtime.messages where id = any($1::uuid[])`,
            [`{${batch.join(',')}}`],
          );
          const byId = new Map(rows.map((r) => [r.id, r]));
          // The query promises no row order, so the batch sets it; ids without a row are skipped.
          for (const id of batch) {
            const m = byId.get(id.toLowerCase());
            if (m) this.hub.serverBroadcast(m.topic, m.event ?? '', m.payload ?? {}, m.private);
          }
        } catch (err) {
          console.error('[realtime] message delivery failed:', err);
        }
      }
    } finally {
      // No await separates the loop's last check from this line, so no id can be queued in between
      // and left without a drain.
      this.running = null;
    }
  }
}
