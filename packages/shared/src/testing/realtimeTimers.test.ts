import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { RealtimeClient } from '@supabase/realtime-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { calledFromRealtimeLibrary, isRealtimeLibraryFile, REALTIME_LIBRARY_VERSIONS } from './realtimeTimers';

const require = createRequire(import.meta.url);
/** The version of an installed package, from the package.json above its entry (some export no package.json). */
function versionOf(name: string): string {
  let dir = path.dirname(require.resolve(name));
  while (!existsSync(path.join(dir, 'package.json')) || !dir.endsWith(path.join(...name.split('/')))) {
    if (dir === path.dirname(dir)) throw new Error(`no package.json of ${name} above its entry`);
    dir = path.dirname(dir);
  }
  return (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

/** Records, for each timer started while `run` runs, whether it was told apart as the library's. */
async function timersDuring(run: () => Promise<void> | void): Promise<boolean[]> {
  const seen: boolean[] = [];
  const real = globalThis.setTimeout;
  globalThis.setTimeout = Object.assign((...args: Parameters<typeof setTimeout>) => {
    seen.push(calledFromRealtimeLibrary());
    return real(...args);
  }, real) as typeof setTimeout;
  try {
    await run();
  } finally {
    globalThis.setTimeout = real;
  }
  return seen;
}

let client: RealtimeClient | null = null;
afterEach(async () => {
  await client?.removeAllChannels();
  await client?.disconnect();
  client = null;
});

// When one of these fails after an upgrade of the backend client, find where the new realtime library keeps
// its code, adapt realtimeTimers.ts and REALTIME_LIBRARY_VERSIONS, and run the component suite once.
describe(`the realtime library's files (realtime-js ${REALTIME_LIBRARY_VERSIONS['@supabase/realtime-js']}, phoenix ${REALTIME_LIBRARY_VERSIONS['@supabase/phoenix']})`, () => {
  it.each(Object.entries(REALTIME_LIBRARY_VERSIONS))(
    '%s is installed at %s, where its files are looked for',
    (name, version) => {
      expect(versionOf(name), `${name} changed; realtimeTimers.ts was read from ${version}`).toBe(version);
      expect(isRealtimeLibraryFile(require.resolve(name))).toBe(true);
    },
  );

  it("tell the library's timers from everyone else's", async () => {
    const ours = await timersDuring(() => void setTimeout(() => undefined, 0));
    expect(ours).toEqual([false]);
    const theirs = await timersDuring(() => {
      client = new RealtimeClient('ws://127.0.0.1:9/realtime/v1', {
        params: { apikey: 'x' },
        transport: WebSocket as never,
      });
      client.channel('room').subscribe();
    });
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every(Boolean)).toBe(true);
  });
});
