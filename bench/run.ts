/**
 * Runs every benchmark of this folder (each `*.bench.ts` exports a default function) one after the other. Each
 * prints its times as ratios to a baseline measured in the same run, so results compare across machines.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts') && (only === undefined || file.includes(only)))
  .sort()

for (const file of files) {
  const bench = (await import(pathToFileURL(`${dir}${file}`).href)) as { default: () => void | Promise<void> }
  console.log(`== ${file}`)
  await bench.default()
}
