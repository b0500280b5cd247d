import { defineConfig } from 'vitest/config';

// Whole matches played to their end, hundreds of matches in a row, a thousand interrupted saves: their own project,
// which `npm test` runs after the unit project, keeps the unit project quick to run on every change.
const longRuns = [
  'tests/sim/reliability-soak.test.ts',
  'tests/sim/reliability-save.test.ts',
  'tests/sim/ai_match.test.ts',
];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/sim/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: longRuns,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'long',
          environment: 'happy-dom',
          include: longRuns,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          fileParallelism: false,
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
