// Closes a run of `scripts/test.sh`: one line per failed test (with its failure's first line), per file whose hooks
// or loading failed and per failed stage, then "passed|failed: N passed, N failed, N skipped". Exits non-zero when anything failed.
// Arguments: `--failed <stage>` for each stage that exited non-zero, then the JSON reports of the Vitest stages,
// each named after its stage.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'

const { values, positionals: reports } = parseArgs({
  options: { failed: { type: 'string', multiple: true, default: [] } },
  allowPositionals: true,
})

let passed = 0
let skipped = 0
const failures = []
const reported = new Set()
for (const file of reports.filter((report) => existsSync(report))) {
  const stage = path.basename(file, '.json')
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const before = failures.length
  for (const result of report.testResults ?? []) {
    const name = path.relative(process.cwd(), result.name)
    const tests = result.assertionResults ?? []
    for (const test of tests) {
      if (test.status === 'passed') passed += 1
      else if (test.status === 'failed')
        failures.push(`${name} > ${test.fullName}${because(test.failureMessages?.[0])}`)
      else skipped += 1
    }
    // A file that failed with no failed test: a hook, its loading or an error outside the tests; its tests were
    // skipped and do not say so.
    if (result.status === 'failed' && !tests.some((test) => test.status === 'failed'))
      failures.push(
        `${name}: ${firstLine(result.message) || 'a hook or the file itself failed (its output is above)'}`,
      )
  }
  if (failures.length > before) reported.add(stage)
}
// A stage whose failure no test explains: a check that is not a test run, or a run that failed outside its tests.
for (const stage of values.failed) {
  if (!reported.has(stage)) failures.push(`${stage}: the stage failed (its output is above)`)
}

for (const failure of failures) console.log(`FAILED ${failure}`)
const verdict = failures.length > 0 ? 'failed' : 'passed'
console.log(`${verdict}: ${passed} passed, ${failures.length} failed, ${skipped} skipped`)
process.exitCode = failures.length > 0 ? 1 : 0

/** A failure's first line, for the closing lines, which may be all of the output a reader gets. */
function because(message) {
  const line = firstLine(message)
  return line === '' ? '' : `: ${line.length > 300 ? `${line.slice(0, 300)}…` : line}`
}

function firstLine(text) {
  return (text ?? '').split('\n')[0].trim()
}
