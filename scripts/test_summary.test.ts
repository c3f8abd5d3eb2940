import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'

const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-summary-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A Vitest JSON report of `files`, each its state and its tests' states, written under the stage's name. */
function report(
  stage: string,
  files: Array<{ name: string; status: string; message?: string; tests: string[] }>,
) {
  const file = path.join(dir, `${stage}.json`)
  const testResults = files.map(({ name, status, message = '', tests }) => ({
    name: path.join(process.cwd(), name),
    status,
    message,
    assertionResults: tests.map((state, i) => ({
      fullName: `case ${i}`,
      status: state,
      failureMessages:
        state === 'failed' ? [`AssertionError: expected ${i} to be 0\n    at ${name}:${i}`] : [],
    })),
  }))
  writeFileSync(file, JSON.stringify({ testResults }))
  return file
}

function summary(...args: string[]) {
  const run = spawnSync(process.execPath, ['scripts/test_summary.mjs', ...args], { encoding: 'utf8' })
  return { lines: run.stdout.trim().split('\n'), status: run.status }
}

it('counts a file whose hook failed, a failed test and a failed stage as failures, each on a line of its own with why', () => {
  const unit = report('unit', [
    {
      name: 'a.test.ts',
      status: 'failed',
      message: 'Hook timed out in 10000ms.\nmore',
      tests: ['skipped', 'skipped'],
    },
    { name: 'b.test.ts', status: 'failed', tests: ['passed', 'failed'] },
    { name: 'c.test.ts', status: 'passed', tests: ['passed', 'skipped'] },
  ])
  expect(summary('--failed', 'unit', '--failed', 'lint', unit)).toEqual({
    lines: [
      'FAILED a.test.ts: Hook timed out in 10000ms.',
      'FAILED b.test.ts > case 1: AssertionError: expected 1 to be 0',
      'FAILED lint: the stage failed (its output is above)',
      'failed: 2 passed, 3 failed, 3 skipped',
    ],
    status: 1,
  })
})

it('passes a run where every stage and test passed', () => {
  const unit = report('green', [{ name: 'c.test.ts', status: 'passed', tests: ['passed', 'skipped'] }])
  expect(summary(unit, path.join(dir, 'a stage that wrote no report.json'))).toEqual({
    lines: ['passed: 1 passed, 0 failed, 1 skipped'],
    status: 0,
  })
})
