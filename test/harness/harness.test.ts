/*
 * Runs seeded editing sessions against one shared HarnessWorld and expects each to end without a
 * failure. A case is a seed with optional fault and edit lists, which expectClean hands to runOnce
 * before checking the report. The world starts once before the cases and closes after the last, so
 * they all reuse it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseFault } from './faults'
import { FIRST_EDIT_NAMES } from './harness_edits'
import { describeFailure, failed, HarnessWorld, type RunOptions, runOnce, shrink } from './harness_run'

let world: HarnessWorld
beforeAll(async () => {
  world = await HarnessWorld.start()
})
afterAll(() => world.close())

/**
 * Spaces separate the faults; empty pieces are dropped because parseFault throws on them.
 * "reload@35/c3" gives kind reload, step 35, client 3.
 */
const faults = (text: string) => text.split(' ').filter(Boolean).map(parseFault)

/** Seeds that found faults, each with its shortest fault list (none: planned from the seed) and its edits. */
const FOUND: [string, RunOptions][] = [
  ['an editor opened between a change and its joining the room', { seed: 6, faults: faults('reload@35/c3') }],
  ["another editor's group counts and the order of routes", { seed: 7, faults: [] }],
  ['group counts under a delayed batch', { seed: 1, faults: faults('delay@29/c1') }],
  ['our own group add replayed on a resync', { seed: 1, faults: faults('closeMidFrame@23/c2') }],
  ['a resent batch applied before others changed the same fields', { seed: 33 }],
  ['two quick links added to one place at once', { seed: 80, faults: [] }],
]

/** Seeds that found faults with every kind of edit. */
const FOUND_LATER: [string, RunOptions][] = [
  [
    'a group add of a place deleted meanwhile',
    { seed: 3, faults: faults('dropHttpBatch@10/c1 reorder@16/c0') },
  ],
  ['two group moves whose frames were swapped', { seed: 20053 }],
  ['a soak seed with no fault', { seed: 30258, faults: [] }],
  ['a soak seed of a reload, a cut frame, a restart and a duplicate', { seed: 30307 }],
  [
    'a stop added, while offline, to a place another editor took off the map',
    { seed: 30383, faults: faults('closeMidFrame@19/c1 closeMidFrame@31/c2') },
  ],
  [
    'a block delete and a route stop of the same place applied in the other order',
    { seed: 30068, faults: faults('restartAfterCommit@19/c3 duplicate@20/c1 restartAfterCommit@23/c2') },
  ],
]

async function expectClean(options: RunOptions): Promise<void> {
  const report = await runOnce(world, options)
  // Comparing text with '' puts the failure's description into the assertion message. The shrink
  // call is reached only for a failed report, so passing cases skip its cost.
  expect(failed(report) ? describeFailure(report, await shrink(world, report)) : '').toBe('')
  // Without this check, a run that made no edits would pass having tested nothing.
  expect(report.edits).toBeGreaterThan(0)
}

describe('live editing under injected faults ends with every client equal to the stored map, nothing lost or doubled', () => {
  it.each([1, 2])('seed %i', (seed) => expectClean({ seed }), 60_000)

  // The entry's options are spread last, so edits named in an entry would replace
  // FIRST_EDIT_NAMES.
  it.each(FOUND)(
    'found before: %s',
    (_name, options) => expectClean({ edits: FIRST_EDIT_NAMES, ...options }),
    60_000,
  )

  it.each(FOUND_LATER)('found before: %s', (_name, options) => expectClean(options), 60_000)
})
