import { defineConfig } from 'vitest/config';
import { JOURNEY_MS, JOURNEY_TEST_MS } from './e2e/lib/limits';

// Browser journeys: every file starts its own sandbox (serving the built app) and its own
// chromium, so files run in parallel without sharing state. Every wait for a state to come
// takes the one shared limit (e2e/lib/limits.ts), `expect.poll` included.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: JOURNEY_TEST_MS,
    hookTimeout: JOURNEY_TEST_MS,
    expect: { poll: { timeout: JOURNEY_MS } },
    maxWorkers: 4,
    retry: 0,
  },
});
