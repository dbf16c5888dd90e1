// The data facade is the app's only door to the backend: everything it passes on is used by a screen, and
// nothing else in the app reaches the backend. Read from the sources, so the check holds for names added later.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

interface BackendDoor {
  ROOT: string;
  LIBRARY: string;
  CLIENT_PACKAGE: string;
  backendCallers(): Map<string, Set<string>>;
  backendNames(): string[];
  loadedModules(entry: string): string[];
  sourceFiles(dir: string): string[];
  valueImports(source: string): { from: string; names: string[] }[];
}
const door = createRequire(import.meta.url)('../scripts/backend-door.cjs') as BackendDoor;

const ROOT = door.ROOT;
const FACADE = path.join(ROOT, 'src', 'data.ts');
const appFiles = [...door.sourceFiles(path.join(ROOT, 'src')), ...door.sourceFiles(path.join(ROOT, 'routes'))].filter(
  (f) => f !== FACADE,
);
const backendNames = new Set(door.backendNames());

/** The names a module takes (or passes on) from `from` (a specifier, or a relative one resolved against it). */
function namesFrom(file: string, matches: (from: string) => boolean): string[] {
  const source = readFileSync(file, 'utf8');
  const passedOn = [...source.matchAll(/^export \{([^}]*)\} from '([^']+)';/gms)].map((m) => ({
    from: m[2] ?? '',
    names: (m[1] ?? '').split(',').map((n) => n.trim().split(/\s+as\s+/)[0] ?? ''),
  }));
  return [...door.valueImports(source), ...passedOn].filter((imp) => matches(imp.from)).flatMap((imp) => imp.names);
}

const callers = door.backendCallers();

/** A library module named past its entry point, when it reaches the backend: `@vuviruv/shared/src/geo/x`. */
function deepCaller(file: string, from: string): Set<string> | undefined {
  const deep = /^@vuviruv\/shared\/(.*)$/.exec(from)?.[1];
  const base = deep
    ? path.join(ROOT, 'packages', 'shared', deep)
    : from.startsWith('.') && from.includes('packages/shared/')
      ? path.resolve(path.dirname(file), from)
      : null;
  if (base === null) return undefined;
  for (const ext of ['', '.ts', '.tsx', '/index.ts']) if (callers.has(base + ext)) return callers.get(base + ext);
  return undefined;
}

const isFacade = (file: string) => (from: string) =>
  from === '@/data' || (from.startsWith('.') && path.resolve(path.dirname(file), from) === FACADE.slice(0, -3));

/** What the facade passes on, from its `export { … } from '@vuviruv/shared…'` lines. */
const facadeNames = [
  ...readFileSync(FACADE, 'utf8').matchAll(/^export \{([^}]*)\} from '@vuviruv\/shared(?:\/src\/[\w/]+)?';/gms),
]
  .flatMap((m) => (m[1] ?? '').split(','))
  .map((n) => n.trim())
  .filter((n) => n !== '');

describe('the data facade', () => {
  it('passes on only what some screen or feature module of the app uses', () => {
    const used = new Set(appFiles.flatMap((file) => namesFrom(file, isFacade(file))));
    expect(facadeNames.length).toBeGreaterThan(0);
    expect(facadeNames.filter((name) => !used.has(name))).toEqual([]);
  });

  it('passes on only what reaches the backend, or a constant of a module that does', () => {
    const constants = new Set(
      [...callers.keys()].flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/^export const (\w+)/gm)].map((m) => m[1] ?? ''),
      ),
    );
    expect(facadeNames.filter((name) => !backendNames.has(name) && !constants.has(name))).toEqual([]);
  });

  it('is the only module of the app that takes a name reaching the backend, or the client itself', () => {
    const leaks = appFiles.flatMap((file) => {
      const rel = path.relative(ROOT, file);
      return [
        ...namesFrom(file, (from) => from === '@vuviruv/shared')
          .filter((name) => backendNames.has(name))
          .map((name) => `${rel}: ${name}`),
        ...namesFrom(file, (from) => from === door.CLIENT_PACKAGE).map((name) => `${rel}: ${name} (the client)`),
        ...door.valueImports(readFileSync(file, 'utf8')).flatMap((imp) => {
          const reaching = deepCaller(file, imp.from);
          return reaching
            ? imp.names.filter((n) => n === '*' || reaching.has(n)).map((n) => `${rel}: ${n} (deep)`)
            : [];
        }),
      ];
    });
    expect(leaks).toEqual([]);
  });
});

describe('names that reach the backend', () => {
  it.each([
    // the library's operations, live queries and the client
    'createOrder',
    'useMenu',
    'backendClient',
    'createBackendClient',
    'useLiveQuery',
    // callers outside its backend folder, directly or through one another
    'readOrderLocation',
    'requestAppRole',
    'confirmSimulatedPayment',
    'geocodeAddress',
    'useAuth',
    'usePaymentSheet',
    'registerForPush',
  ])('include %s', (name) => {
    expect(backendNames.has(name)).toBe(true);
  });

  it.each(['money', 'haversine', 'isDemoId', 'friendlyError', 'QueryView', 'LoadFailed', 'LOAD_FAILED_MESSAGE'])(
    'leave out %s, which calls nothing',
    (name) => {
      expect(backendNames.has(name)).toBe(false);
    },
  );
});

describe('the pure barrels of the library', () => {
  it.each(['domain/index.ts', 'domain/qr/index.ts', 'geo/index.ts'])(
    '%s loads nothing that reaches the backend',
    (entry) => {
      const loaded = door.loadedModules(path.join(door.LIBRARY, entry));
      expect(loaded.length).toBeGreaterThan(1);
      expect(loaded.filter((file) => callers.has(file)).map((file) => path.relative(ROOT, file))).toEqual([]);
    },
  );
});
