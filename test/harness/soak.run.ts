/*
 * Runs the harness once per seed in one shared world, shrinks and describes each failed run, and
 * prints a table summed over all runs. `SOAK_RUNS` and `SOAK_SEED` set the range, each 1 when
 * unset. The assertion comes last, so the table and the failures are printed even when the soak
 * fails.
 */
import { expect, it } from 'vitest'
import { FAULT_KINDS } from './faults'
import { describeFailure, failed, HarnessWorld, type RunReport, runOnce, shrink } from './harness_run'

/** The soak's table: its runs, the faults injected by kind and what the checks found. */
function soakTable(reports: readonly RunReport[]): string {
  const sum = (pick: (report: RunReport) => number) =>
    reports.reduce((total, report) => total + pick(report), 0)
  const rows: [string, number][] = [
    ['runs', reports.length],
    ...FAULT_KINDS.map((kind): [string, number] => [
      `faults: ${kind}`,
      sum((r) => r.injected.get(kind) ?? 0),
    ]),
    ['faults injected', sum((r) => [...r.injected.values()].reduce((a, b) => a + b, 0))],
    ['edits made', sum((r) => r.edits)],
    ['edits lost', sum((r) => r.findings.lost.length)],
    ['edits duplicated', sum((r) => r.findings.duplicated.length)],
    ['divergent clients', sum((r) => r.findings.divergent.length)],
    ['unordered lists', sum((r) => r.findings.unordered.length)],
    ['crashes', sum((r) => r.crashes.length)],
  ]
  // The longest name sets the column, so a new row needs no change here.
  const width = Math.max(...rows.map(([name]) => name.length))
  return rows.map(([name, value]) => `| ${name.padEnd(width)} | ${String(value).padStart(7)} |`).join('\n')
}

it('soak', async () => {
  const runs = Number(process.env.SOAK_RUNS ?? 1)
  const first = Number(process.env.SOAK_SEED ?? 1)
  const world = await HarnessWorld.start()
  const reports: RunReport[] = []
  const failures: string[] = []
  try {
    // Seeds are consecutive: a first seed of 5 with 3 runs covers 5, 6 and 7.
    for (let seed = first; seed < first + runs; seed++) {
      const report = await runOnce(world, { seed })
      reports.push(report)
      // Shrinking uses the same world and finishes before the next seed starts.
      if (failed(report)) failures.push(describeFailure(report, await shrink(world, report)))
      process.stdout.write(`seed ${seed}: ${failed(report) ? 'FAILED' : 'ok'}\n`)
    }
  } finally {
    await world.close()
  }
  process.stdout.write(`\n${soakTable(reports)}\n\n${failures.join('\n\n')}\n`)
  expect(failures).toEqual([])
})
