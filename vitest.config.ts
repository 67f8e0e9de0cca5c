import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Busy machines (many runs side by side) slow module imports well past the 5 s default.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['packages/**/*.test.tsx', 'dev/**/*.test.tsx'],
        },
      },
    ],
    benchmark: { include: ['packages/**/*.bench.ts', 'dev/**/*.bench.ts'] },
  },
});
