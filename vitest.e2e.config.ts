import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own dev exchange and dev host on free ports and drives Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
