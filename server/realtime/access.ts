import type { Db } from '../db/types';
import type { Identity } from './identity';

export interface TopicRights {
  read: boolean;
  write: boolean;
}

class Rollback extends Error {}

const INSUFFICIENT_PRIVILEGE = '42501';

/**
 * Private topics are authorised by the policies on realtime.messages, with
 * `realtime.topic()` naming the topic: reading means a broadcast row for the topic would be
 * visible to the joiner, writing means the joiner could insert one. Both are tried in one
 * transaction that is always rolled back, so the probe row is never seen by anyone else.
 */
export async function authorizeTopic(db: Db, identity: Identity, topic: string): Promise<TopicRights> {
  if (identity.role === 'service_role') return { read: true, write: true };
  let read = false;
  try {
    await db.tx(null, async (q) => {
      const probe = await q.query<{ id: string }>(
        `insert into realtime.messages (topic, extension, event, payload, private)
         values ($1, 'broadcast', null, '{}'::jsonb, true) returning id::text as id`,
        [topic],
      );
      await q.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('realtime.topic', $3, true)`,
        [identity.role, identity.claims ? JSON.stringify(identity.claims) : '', topic],
      );
      const seen = await q.query<{ ok: boolean }>(
        `select exists (select 1 from realtime.messages where id = $1::uuid) as ok`,
        [probe.rows[0]!.id],
      );
      read = seen.rows[0]?.ok === true;
      await q.query(
        `insert into realtime.messages (topic, extension, event, payload, private) values ($1, 'broadcast', null, '{}'::jsonb, true)`,
        [topic],
      );
      throw new Rollback();
    });
  } catch (err) {
    if (err instanceof Rollback) return { read, write: true };
    if ((err as { code?: string }).code === INSUFFICIENT_PRIVILEGE) return { read, write: false };
    // A policy that fails to evaluate (a bad cast in it, say) denies rather than lets in.
    console.error('[realtime] topic authorisation failed:', (err as Error).message);
    return { read: false, write: false };
  }
  return { read, write: true };
}
