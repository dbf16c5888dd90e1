// Setup of every component suite (jest-expo). Besides the standard mocks of native modules, it PATCHES THE
// GLOBAL TIMERS: setTimeout and clearTimeout are wrapped so that timers the backend client's realtime library
// starts (found by the stack trace of the call, files under @supabase/phoenix or @supabase/realtime-js) are
// recorded and cleared once the suite's clients are closed, since that library leaves some behind a close.
// Every other timer is left alone. So when jest reports a worker that did not exit, an open handle or a
// timer firing after a test: the leak is in the code under test or the test (an unmounted screen, a client
// not made through createClient), not a realtime leftover; and if the library moves those files, update
// `packages/shared/src/testing/realtimeTimers.ts`, whose test names the versions it was read from.

import { calledFromRealtimeLibrary } from './packages/shared/src/testing/realtimeTimers';

// The testing library unmounts a test's screens after a pause of one macrotask outside act; a backend answer
// that lands in that pause (a live query, the account's access) updates a mounted screen outside act, and React
// warns. Registered before the library's own hook, this one takes that pause inside act and unmounts.
afterEach(async () => {
  const { act, cleanupAsync } =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  // The core timers module, since the router tests leave jest's fake clock installed.
  const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await cleanupAsync();
});

// Native modules without a jest path of their own get the packages' standard mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo has no stand-in for the audio module; the order sound only needs a player that accepts calls.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    seekTo: jest.fn(async () => {}),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
  })),
  setAudioModeAsync: jest.fn(async () => {}),
  useAudioPlayer: jest.fn(() => ({
    seekTo: jest.fn(async () => {}),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
  })),
}));

// The payment SDK is native-only; under test its provider just renders the app inside it.
jest.mock('@stripe/stripe-react-native', () => {
  const mock = jest.requireActual('@stripe/stripe-react-native/jest/mock.js');
  return { ...mock, StripeProvider: ({ children }: { children: unknown }) => children };
});

// The backend client refuses to start on Node 20 without a WebSocket. Suites that watch realtime install
// `ws` before the client comes into being; anywhere else, opening one is a test fault worth failing loudly on.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = class {
    constructor() {
      throw new Error('WebSocket opened in a component test');
    }
  };
}

// jest-expo swaps the global fetch for a native-module stub with no network under Node and keeps Node's
// own as `originalfetch` (sic); tests that talk to the local backend need the real one. Should a later
// Expo drop that name, every request fails with this message instead of a puzzling JSON error.
const testGlobals = globalThis as { fetch?: unknown; originalfetch?: unknown };
testGlobals.fetch =
  typeof testGlobals.originalfetch === 'function'
    ? testGlobals.originalfetch
    : () => Promise.reject(new Error("Node's fetch is not reachable under jest-expo (no globalThis.originalfetch)"));

// Every backend client a suite makes, the app's own and the test helpers' alike, is recorded here so that it
// can be closed when the suite ends: a realtime socket left open keeps its heartbeat, join and deferred
// disconnect timers running, and they hold the worker process open after its last suite.
type BackendClient = import('@supabase/supabase-js').SupabaseClient;
const mockBackendClients: BackendClient[] = [];
jest.mock('@supabase/supabase-js', () => {
  const actual = jest.requireActual<typeof import('@supabase/supabase-js')>('@supabase/supabase-js');
  return {
    __esModule: true,
    ...actual,
    createClient: (...args: Parameters<typeof actual.createClient>) => {
      const client = actual.createClient(...args);
      mockBackendClients.push(client as BackendClient);
      return client;
    },
  };
});

// The realtime library leaves timers of its own behind a close that it offers no way to stop: its disconnect
// races the socket's close against a 10 s timer that stays pending once the close has won, and a push
// answered after its channel has left (an access token sent by a sign-out while an unmount's leave is on
// its way) keeps its 10 s reply timeout. Those are recorded by their origin and cleared once the suite's
// clients are closed, when nothing waits on them any more; every other timer is left to show a leak.
const realtimeTimers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = Object.assign((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  if (typeof handler !== 'function' || !calledFromRealtimeLibrary()) return realSetTimeout(handler, ms, ...args);
  const timer = realSetTimeout(
    (...callArgs: unknown[]) => {
      realtimeTimers.delete(timer);
      handler(...callArgs);
    },
    ms,
    ...args,
  );
  realtimeTimers.add(timer);
  return timer;
}, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = ((timer?: Parameters<typeof clearTimeout>[0]) => {
  if (timer != null) realtimeTimers.delete(timer as ReturnType<typeof setTimeout>);
  realClearTimeout(timer);
}) as typeof clearTimeout;

// Called by the test environment once the suite's own hooks are done (see jest.environment.js).
(globalThis as { closeBackendClientsOfSuite?: () => Promise<void> }).closeBackendClientsOfSuite = async () => {
  // The router helpers leave fake timers installed; the socket's close handshake needs the real ones.
  jest.useRealTimers();
  for (const client of mockBackendClients.splice(0)) {
    await client.auth.stopAutoRefresh();
    const realtime = client.realtime;
    if (realtime.getChannels().length === 0 && realtime.connectionState() === 'closed') continue;
    await client.removeAllChannels();
  }
  realtimeTimers.forEach((timer) => realClearTimeout(timer));
  realtimeTimers.clear();
};

// The library's waits give up after one second by default. Most waits here are for an answer of the local
// backend, which a busy machine can take longer than that to give; a fault still fails, only later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
