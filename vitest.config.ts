import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Pure modules (`*.test.ts`) run here in Node; React components (`*.test.tsx`) run under jest-expo.
// Contract tests talk to a real local backend, so they get their own project and longer timeouts.
const alias = {
  '@vuviruv/shared': fileURLToPath(new URL('./packages/shared/src/index.ts', import.meta.url)),
  '@/': fileURLToPath(new URL('./src/', import.meta.url)),
};

export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['packages/shared/src/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'contract',
          environment: 'node',
          include: ['server/**/*.test.ts', 'supabase/tests/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
