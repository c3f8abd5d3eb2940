import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeFailure, failed, HarnessWorld, runOnce, shrink } from './harness_run'

let world: HarnessWorld
beforeAll(async () => {
  world = await HarnessWorld.start()
})
afterAll(() => world.close())

describe('live editing under injected faults', () => {
  it.each([1, 2, 3])(
    'seed %i ends with every client equal to the stored map, nothing lost or doubled',
    async (seed) => {
      const report = await runOnce(world, { seed })
      const text = failed(report)
        ? describeFailure(report, process.env.HARNESS_NO_SHRINK ? report.faults : await shrink(world, report))
        : ''
      expect(text).toBe('')
      expect(report.edits).toBeGreaterThan(0)
    },
    60_000,
  )
})
