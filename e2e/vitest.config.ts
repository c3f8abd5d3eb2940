import { availableParallelism } from 'node:os'
import { configDefaults, defineConfig } from 'vitest/config'

// Roads that measure how fast an edit reaches another page (`*.live.e2e.ts`) run with `E2E_LIVE=1`, alone and after
// the others: beside other browsers their figures would be those of a crowded machine.
const live = process.env.E2E_LIVE === '1'

export default defineConfig({
  test: {
    include: live ? ['e2e/**/*.live.e2e.ts'] : ['e2e/**/*.e2e.ts'],
    exclude: live ? configDefaults.exclude : [...configDefaults.exclude, 'e2e/**/*.live.e2e.ts'],
    environment: 'node',
    setupFiles: ['test/patience_setup.ts'],
    // A road of 45 s alone still ends in time on a machine four times slower.
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: !live,
    // Each file drives a backend and one or two browsers of several processes: a worker per core starved them all
    // on a busy machine, and roads timed out that pass in half the time with half the workers.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
  },
})
