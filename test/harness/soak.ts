import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'

// `npm run soak -- --runs N --seed S`: the runs go through Vitest, which gives the app's modules their build settings.
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '50' }, seed: { type: 'string', default: '1' } },
})
const runs = Number(values.runs)
const seed = Number(values.seed)
if (!Number.isSafeInteger(runs) || runs < 1 || !Number.isSafeInteger(seed))
  throw new Error('usage: npm run soak -- --runs N --seed S')
const result = spawnSync('npx', ['vitest', 'run', '--config', 'test/harness/soak.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SOAK_RUNS: String(runs), SOAK_SEED: String(seed) },
})
process.exit(result.status ?? 1)
