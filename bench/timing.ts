/** The median time of one call of `run`, in milliseconds, after warm-up runs, over at least `minMs` of runs. */
export function medianMs(run: () => unknown, { warmUp = 5, minRuns = 15, minMs = 1500 } = {}): number {
  for (let i = 0; i < warmUp; i++) run()
  const times: number[] = []
  const start = performance.now()
  while (times.length < minRuns || performance.now() - start < minMs) {
    const t0 = performance.now()
    run()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}
