/**
 * The first load of "/" by a fresh visitor of the release build (`npx vite build` first): the script bytes sent
 * and the time to an interactive first screen with the CPU slowed four times, three rounds each. With
 * `BASELINE_CHECKOUT` (another checkout, built, with its node_modules) the same rounds run against it, served by
 * its own backend, and the bytes are given as a share of its.
 */
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import path from 'node:path'
import { measureFirstLoad } from '../e2e/first_load_steps'
import { RELEASE_WEB_ROOT, startApp } from '../e2e/harness'
import { withBrowser } from './browser_bench'

const ROUNDS = 3
const CPU_SLOWDOWN = 4

interface Rounds {
  scriptBytes: number[]
  interactiveMs: number[]
}

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return { min: sorted[0] ?? 0, median: sorted[Math.floor(sorted.length / 2)] ?? 0, max: sorted.at(-1) ?? 0 }
}
const shown = (values: number[], unit: string) => {
  const { min, median, max } = spread(values)
  return `${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} ${unit} (min / median / max)`
}

async function measure(checkout: string): Promise<Rounds> {
  const webRoot = path.join(checkout, 'dist')
  const app = await startApp({ WEB_ROOT: webRoot }, checkout)
  return withBrowser(async (browser) => {
    const rounds: Rounds = { scriptBytes: [], interactiveMs: [] }
    for (let round = 0; round < ROUNDS; round++) {
      const load = await measureFirstLoad(browser, app.url, CPU_SLOWDOWN)
      rounds.scriptBytes.push(load.scripts.reduce((sum, script) => sum + script.sentBytes, 0))
      rounds.interactiveMs.push(load.interactiveMs)
    }
    return rounds
  }, app.stop)
}

export default async function firstLoadBench(): Promise<void> {
  if (!existsSync(path.join(RELEASE_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the release build is missing, run `npx vite build` first')
    return
  }
  const baselineCheckout = process.env.BASELINE_CHECKOUT
  const load = () =>
    loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')
  console.log(`load average before: ${load()}`)
  const current = await measure(path.dirname(RELEASE_WEB_ROOT))
  console.log(`"/" script bytes sent: ${shown(current.scriptBytes, 'B')}`)
  console.log(
    `"/" interactive at ${CPU_SLOWDOWN}× CPU slow-down: ${shown(current.interactiveMs, 'ms')} (target 1200 ms at most in every round)`,
  )
  if (baselineCheckout) {
    const baseline = await measure(baselineCheckout)
    console.log(`baseline "/" script bytes sent: ${shown(baseline.scriptBytes, 'B')}`)
    console.log(
      `baseline "/" interactive at ${CPU_SLOWDOWN}× CPU slow-down: ${shown(baseline.interactiveMs, 'ms')}`,
    )
    const share = spread(current.scriptBytes).median / spread(baseline.scriptBytes).median
    console.log(`script bytes sent, share of the baseline's (medians): ${(share * 100).toFixed(1)} %`)
  }
  console.log(`load average after: ${load()}`)
}
