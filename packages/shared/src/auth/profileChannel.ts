// The realtime watch of a user's own profile and memberships, so that a suspension, an approval or an edit
// made elsewhere reaches the auth state without a restart.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../backend/client';

interface Watch {
  listeners: Set<{ onChange: () => void }>;
  channel: { client: SupabaseClient; channel: RealtimeChannel } | null;
}

const watches = new Map<string, Watch>();
// The client hands back a channel that is still leaving when asked for its topic again, and such a channel
// never joins: a new watch of the same user waits until the old channel is gone.
const leaving = new Map<string, Promise<void>>();

/** The topic of the watch of `userId`. */
export function profileTopic(userId: string): string {
  return `auth-profile:${userId}`;
}

function open(topic: string, userId: string, watch: Watch): void {
  void backendClient().then(
    (client) => join(client, topic, userId, watch),
    () => undefined,
  );
}

function join(client: SupabaseClient, topic: string, userId: string, watch: Watch): void {
  if (watches.get(topic) !== watch) return;
  const notify = () => {
    for (const listener of [...watch.listeners]) listener.onChange();
  };
  const channel = client
    .channel(topic)
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${userId}` }, notify)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'account_roles', filter: `user_id=eq.${userId}` },
      notify,
    )
    .subscribe((status) => {
      // Changes are sent only from the join on: one made after the first load but before the first join
      // (an approval just after sign-in), or while the connection was down, is never heard, so every join
      // reloads.
      if (status === 'SUBSCRIBED') notify();
    });
  watch.channel = { client, channel };
}

/** Calls `onChange` on every change of the user's `profiles` row and `account_roles` rows; returns the end. */
export function watchAccountRows(userId: string, onChange: () => void): () => void {
  const topic = profileTopic(userId);
  let watch = watches.get(topic);
  if (!watch) {
    const created: Watch = { listeners: new Set(), channel: null };
    watches.set(topic, created);
    const previous = leaving.get(topic);
    if (previous) void previous.then(() => open(topic, userId, created));
    else open(topic, userId, created);
    watch = created;
  }
  const listener = { onChange };
  const active = watch;
  active.listeners.add(listener);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    active.listeners.delete(listener);
    if (active.listeners.size > 0 || watches.get(topic) !== active) return;
    watches.delete(topic);
    if (!active.channel) return;
    const removal = active.channel.client.removeChannel(active.channel.channel).then(
      () => {},
      () => {},
    );
    leaving.set(topic, removal);
    void removal.then(() => {
      if (leaving.get(topic) === removal) leaving.delete(topic);
    });
  };
}
