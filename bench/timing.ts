import { loadavg } from 'node:os'

/** The median time of one call of `run`, in milliseconds, after warm-up runs, over at least `minMs` of runs. */
export function medianMs(run: () => unknown, { warmUp = 5, minRuns = 15, minMs = 1500 } = {}): number {
  return medianInterleavedMs({ run }, { warmUp, minRuns, minMs }).run as number
}

/**
 * The median time of one call of each case, in milliseconds, with the cases run in turn in every round, so that a
 * slow spell of the machine (garbage collection, another process) falls on all of them alike.
 */
export function medianInterleavedMs<Name extends string>(
  cases: Record<Name, () => unknown>,
  { warmUp = 5, minRuns = 15, minMs = 1500 } = {},
): Record<Name, number> {
  const names = Object.keys(cases) as Name[]
  for (let i = 0; i < warmUp; i++) for (const name of names) cases[name]()
  const times = new Map<Name, number[]>(names.map((name) => [name, []]))
  const start = performance.now()
  let rounds = 0
  while (rounds < minRuns || performance.now() - start < minMs) {
    for (const name of names) {
      const t0 = performance.now()
      cases[name]()
      times.get(name)?.push(performance.now() - t0)
    }
    rounds++
  }
  const medians = {} as Record<Name, number>
  for (const name of names) {
    const sorted = (times.get(name) ?? []).sort((a, b) => a - b)
    medians[name] = sorted[Math.floor(sorted.length / 2)] as number
  }
  return medians
}

/** A run of `work` as the milliseconds it took. */
export function timed(work: () => unknown): () => number {
  return () => {
    const t0 = performance.now()
    work()
    return performance.now() - t0
  }
}

/**
 * How much longer `app` takes than `floor`, each a run that returns the milliseconds it took (so that it may set up
 * outside its timing). They run in adjacent pairs whose order alternates, so that a slow spell of a busy machine,
 * and the garbage one side leaves the other, fall on both sides alike: the median of the pairs' ratios, with each
 * side's median time. A run may complete later (one that lets the event loop turn as it goes), with its time.
 */
export async function pairedRatio(
  app: () => number | Promise<number>,
  floor: () => number | Promise<number>,
  { warmUp = 5, minPairs = 25, minMs = 3000 } = {},
): Promise<{ ratio: number; app: number; floor: number }> {
  for (let i = 0; i < warmUp; i++) {
    await app()
    await floor()
  }
  const ratios: number[] = []
  const apps: number[] = []
  const floors: number[] = []
  const start = performance.now()
  while (ratios.length < minPairs || performance.now() - start < minMs) {
    const appFirst = ratios.length % 2 === 0
    const first = await (appFirst ? app() : floor())
    const second = await (appFirst ? floor() : app())
    const [appMs, floorMs] = appFirst ? [first, second] : [second, first]
    apps.push(appMs)
    floors.push(floorMs)
    ratios.push(appMs / floorMs)
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] as number
  return { ratio: median(ratios), app: median(apps), floor: median(floors) }
}

/** The machine's load averages over 1, 5 and 15 minutes, as `uptime` gives them. */
export function machineLoad(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(', ')
}
