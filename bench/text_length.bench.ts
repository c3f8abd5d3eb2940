/**
 * Counting the user-perceived characters and the display width of 1 kB, 100 kB and 1 MB of mixed text (Latin,
 * CJK, emoji with modifiers, flags), in full and against a limit of 300. A full count grows linearly: its time at
 * 1 MB is within 12 times its time at 100 kB. Counting against a limit stops past it, whatever the length.
 */
import { charactersLength, displayLength } from '../src/app/base/ext/string_ext'
import { medianMs } from './timing'

const sizes = [1_000, 100_000, 1_000_000]
const limit = 300
const sample = 'Go early, 地图很好看 👍🏽 🇨🇳 e\u0301! '

const textOf = (units: number) => sample.repeat(Math.ceil(units / sample.length)).slice(0, units)

// The largest text takes most of a second to count in full: a few runs suffice to see it.
const runsFor = (units: number) => (units >= 1_000_000 ? { warmUp: 1, minRuns: 3, minMs: 0 } : {})

const cases: [string, (text: string) => number][] = [
  ['charactersLength', (text) => charactersLength(text)],
  ['displayLength', (text) => displayLength(text)],
  [`charactersLength, limit ${limit}`, (text) => charactersLength(text, limit)],
  [`displayLength, limit ${limit}`, (text) => displayLength(text, limit)],
]

export default function run(): void {
  const texts = sizes.map(textOf)
  const ms = (time: number) => `${time.toFixed(3).padStart(9)} ms`
  console.log(`texts of ${sizes.map((size) => `${size / 1000} kB`).join(', ')}; medians of runs`)
  for (const [name, count] of cases) {
    const times = texts.map((text) => medianMs(() => count(text), runsFor(text.length)))
    const steps = times.slice(1).map((time, i) => {
      const grown = (sizes[i + 1] ?? 0) / (sizes[i] ?? 1)
      const ratio = time / (times[i] ?? 1)
      return `${ratio.toFixed(1)}x at ${grown}x the size`
    })
    console.log(`  ${name.padEnd(28)} ${times.map(ms).join('  ')}   ${steps.join(', ')}`)
  }
  console.log('  (bound for a full count: at most 12x from 100 kB to 1 MB)')
}
