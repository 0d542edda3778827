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
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'reading-service/**/*.test.ts', 'sync-service/**/*.test.ts'],
    setupFiles: ['./tools/node-compat.ts', 'fake-indexeddb/auto', './src/test-setup.ts'],
    environment: 'node',
    // generous, so a loaded machine never turns a slow import or lint run into a failure
    testTimeout: 30_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
