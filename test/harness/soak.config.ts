/*
 * Runs the soak file alone, in Node, without a test time limit.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/harness/soak.run.ts'],
    environment: 'node',
    testTimeout: 0,
    hookTimeout: 60_000,
  },
})
