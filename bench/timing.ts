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
