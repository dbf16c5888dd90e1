// Native modules without a jest path of their own get the packages' standard mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo has no stand-in for the audio module; the order sound only needs a player that accepts calls.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => {}), play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => {}),
  useAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => {}), play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
}));

// The payment SDK is native-only; under test its provider just renders the app inside it.
jest.mock('@stripe/stripe-react-native', () => {
  const mock = jest.requireActual('@stripe/stripe-react-native/jest/mock.js');
  return { ...mock, StripeProvider: ({ children }: { children: unknown }) => children };
});

// The backend client refuses to start on Node 20 without a WebSocket; components under test
// never open one, so constructing it is a test fault worth failing loudly on.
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
