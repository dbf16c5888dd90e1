/*
 * Checks the address for a phone by replacing two inputs of `authRedirectUrl`: the Expo
 * configuration and the platform name. Each case sets a scheme before the call, and `afterEach`
 * clears it so that none leaks into the next case.
 */
import { Platform } from 'react-native';

import { authRedirectUrl } from './authRedirectUrl';

// The build configuration as app.config.ts leaves it, with whatever scheme the case needs.
const mockConfig: { scheme?: unknown } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because jest lifts the mock above `mockConfig`: the object is read only when a
    // test asks for the configuration, and each read sees the current scheme.
    get expoConfig() {
      return { name: 'Vuviruv', slug: 'vuviruv', extra: {}, ...mockConfig };
    },
    easConfig: null,
  },
}));

let os: typeof Platform.OS = 'ios';
Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });

afterEach(() => {
  delete mockConfig.scheme;
  os = 'ios';
});

describe('authRedirectUrl on a phone', () => {
  it.each([
    ['one scheme', 'vuviruv', 'vuviruv://auth/callback'],
    ['a list of schemes: the first', ['vuviruv-dev', 'vuviruv'], 'vuviruv-dev://auth/callback'],
  ])('%s', (_case, scheme, expected) => {
    mockConfig.scheme = scheme;
    expect(authRedirectUrl()).toBe(expected);
  });

  it.each([
    ['no scheme at all', undefined],
    ['an empty scheme', ''],
    ['an empty list', []],
  ])('%s: fails instead of inventing one', (_case, scheme) => {
    if (scheme !== undefined) mockConfig.scheme = scheme;
    expect(() => authRedirectUrl()).toThrow('La app no tiene un esquema de autenticación configurado');
  });
});
