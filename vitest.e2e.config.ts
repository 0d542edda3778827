import './tools/node-compat.ts';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { TEST_ZONE } from './tools/date-edges.mjs';

// every run in Warsaw time, whatever the machine's zone: dates near midnight are tested as a breeder there sees them
process.env.TZ = TEST_ZONE;

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@domain': fileURLToPath(new URL('./src/domain', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    setupFiles: ['./tools/node-compat.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    testTimeout: 60_000,
    // a page under a busy machine may take seconds to draw; polls wait for it rather than fail
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 120_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
