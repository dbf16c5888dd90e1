/**
 * The realtime topic of one watch: table, filter (or "all") and a random base-36 tail. The client hands back
 * the existing channel for a name it already has, so without the tail two screens watching the same rows
 * would share one channel and the first to leave would end the other's watch.
 */
export function watchTopic(table: string, filter?: string | null, random: () => number = Math.random): string {
  return `${table}:${filter || 'all'}:${random().toString(36).slice(2)}`;
}
