/**
 * Runs every benchmark of this folder (each `*.bench.ts` exports a default function) one after the other, each in
 * a Node process of its own: what one bench leaves in the heap and the compiled code (a tile cache, a server's
 * state, functions fed other shapes) does not weigh on the figures of the next, and one that crashes or leaves a
 * server or browser behind takes them down with its process. Each prints its times as ratios to a baseline
 * measured in the same run, so results compare across machines. A bench that fails does not stop the others: the
 * failures are listed at the end and the run exits non-zero.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const ONE = '--one'

/** Runs the bench of `file` in this process; throws what it throws. */
async function runOne(file: string): Promise<void> {
  const bench = (await import(pathToFileURL(`${dir}${file}`).href)) as { default: () => void | Promise<void> }
  await bench.default()
}

if (process.argv[2] === ONE) {
  const file = process.argv[3] ?? ''
  try {
    await runOne(file)
  } catch (error) {
    console.log(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    process.exit(1)
  }
  process.exit(0)
}

const only = process.argv[2]
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts') && (only === undefined || file.includes(only)))
  .sort()

const failures: { file: string; why: string }[] = []
for (const file of files) {
  console.log(`== ${file}`)
  // The same Node with the same loader (tsx's flags) as this run.
  const { status, signal, error } = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), ONE, file],
    { stdio: 'inherit' },
  )
  if (error !== undefined) failures.push({ file, why: error.message })
  else if (status !== 0)
    failures.push({ file, why: signal !== null ? `ended by ${signal}` : `exit code ${status}` })
}

if (failures.length > 0) {
  console.log(`== ${failures.length} of ${files.length} benches failed:`)
  for (const { file, why } of failures) console.log(`  ${file}: ${why}`)
} else {
  console.log(`== all ${files.length} benches ran`)
}
process.exit(failures.length > 0 ? 1 : 0)
