/** Component tests: React Native under jest-expo. Pure `*.test.ts` modules run under vitest instead. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  testMatch: [
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/packages/shared/src/**/*.test.tsx',
    '<rootDir>/routes/**/*.test.tsx',
  ],
  globalSetup: '<rootDir>/jest.global-setup.mjs',
  globalTeardown: '<rootDir>/jest.global-teardown.mjs',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@vuviruv/shared$': '<rootDir>/packages/shared/src/index.ts',
  },
  testTimeout: 30000,
};
