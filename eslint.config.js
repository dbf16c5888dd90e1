// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const backendDoor = require('./scripts/backend-door.cjs');

// Every function of the shared library that reaches the backend client, directly or through another one, read
// from the library's files (scripts/backend-door.cjs), so a new caller in any folder is covered the day it lands.
const backendNames = backendDoor.backendNames();

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
// Test kits: set-up helpers and fixtures that reach past the app (service role, outbox, raw sockets).
const KIT_FILES = ['**/*testkit.ts', '**/*Testkit.ts', '**/testSupport.ts', '**/testing.ts', '**/testing/**'];
const KIT_IMPORT = {
  regex: '(^|/)(\\w*[tT]estkit|testSupport|testing)(\\.tsx?)?(/|$)',
  message: 'Test kits are for tests only.',
};
const BACKEND_IMPORTS = [
  {
    name: '@vuviruv/shared',
    importNames: backendNames,
    message: "Screens reach the backend through '@/data' (src/data.ts): add the operation or live query there.",
  },
  {
    name: '@supabase/supabase-js',
    allowTypeImports: true,
    message: "The app talks to the backend through the shared library's operations, re-exported by src/data.ts.",
  },
];
const BACKEND_DEEP_IMPORT = {
  regex: '(^@vuviruv/shared/|/packages/shared/)src/backend(/|$)',
  // The records are only shapes; a pure module may name them without reaching the backend.
  allowTypeImports: true,
  message: "Screens reach the backend through '@/data' (src/data.ts), not the library's backend folder.",
};

module.exports = defineConfig([
  expoConfig,
  {
    // JSON is never linted; the kit's web-globals block would otherwise take tsconfig.web.json for code.
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.data/*', 'coverage/*', 'test-results/*', '**/*.json'],
  },
  {
    settings: {
      'import/ignore': ['node_modules'],
      // The workspace package is a symlink in node_modules; resolved to its real path, its files are ours and
      // a cycle through '@vuviruv/shared' is seen like any other.
      'import/resolver': { node: { preserveSymlinks: false } },
    },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Shipped code never imports a test kit.
    files: ['src/**/*.{ts,tsx}', 'routes/**/*.{ts,tsx}', 'packages/shared/src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: [...TEST_FILES, ...KIT_FILES],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [KIT_IMPORT] }] },
  },
  {
    // The app's screens and routes: the backend only through the data facade, and no test kit either.
    files: ['src/**/*.{ts,tsx}', 'routes/**/*.{ts,tsx}'],
    ignores: ['src/data.ts', ...TEST_FILES, ...KIT_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: BACKEND_IMPORTS, patterns: [KIT_IMPORT, BACKEND_DEEP_IMPORT] },
      ],
    },
  },
  {
    // Type-aware: a promise nobody awaits or handles loses its failure, and one handed to a place that expects
    // a plain function (an event handler, a forEach) is never waited for.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites and cases answer a promise the runner itself keeps track of.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A function past about 120 lines holds more than one idea; seen as a warning (and lint allows none), it is
    // split before it grows further. Tests, their kits, the benchmarks (scenario scripts run by hand, like tests)
    // and the drawn art (long tables of shapes) are left out.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    ignores: [...TEST_FILES, ...KIT_FILES, 'e2e/**', 'bench/**', 'scripts/dish-art.mjs', 'scripts/make-assets.mjs'],
    rules: { 'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['jest.setup.ts', ...TEST_FILES, 'scripts/**', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
