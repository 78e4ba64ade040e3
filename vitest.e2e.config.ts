import { defineConfig } from 'vitest/config';

// Browser journeys: every file starts its own sandbox (serving the built app)
// and its own chromium, so files run in parallel without sharing state.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    retry: 0,
  },
});
