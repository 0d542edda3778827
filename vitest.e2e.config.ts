import './tools/node-compat.ts';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    setupFiles: ['./tools/node-compat.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    testTimeout: 60_000,
    // a poll waits for the page, however busy the machine; one second is too short under load
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
