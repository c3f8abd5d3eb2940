/**
 * Runs every benchmark of this folder (each `*.bench.ts` exports a default function) one after the other. Each
 * prints its times as ratios to a baseline measured in the same run, so results compare across machines. A bench
 * that fails does not stop the others: the failures are listed at the end and the run exits non-zero.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts') && (only === undefined || file.includes(only)))
  .sort()

const failures: { file: string; error: unknown }[] = []
for (const file of files) {
  console.log(`== ${file}`)
  try {
    const bench = (await import(pathToFileURL(`${dir}${file}`).href)) as {
      default: () => void | Promise<void>
    }
    await bench.default()
  } catch (error) {
    console.log(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    failures.push({ file, error })
  }
}

if (failures.length > 0) {
  console.log(`== ${failures.length} of ${files.length} benches failed:`)
  for (const { file, error } of failures)
    console.log(`  ${file}: ${error instanceof Error ? error.message : String(error)}`)
} else {
  console.log(`== all ${files.length} benches ran`)
}
// A failed bench may leave a server or browser behind; the run ends here all the same.
process.exit(failures.length > 0 ? 1 : 0)
