import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in with the built app and its
// own Chromium, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
});
