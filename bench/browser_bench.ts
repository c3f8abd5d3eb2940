import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { DEBUG_WEB_ROOT, demoSession, launchBrowser, phoneContext, startApp } from '../e2e/harness'
import { pageResult } from './bench_waits'

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Values of rounds as "min / median / max unit". */
export function spread(values: readonly number[], unit: string, digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (i: number) => (sorted[i] ?? Number.NaN).toFixed(digits)
  return `${at(0)} / ${at(Math.floor(sorted.length / 2))} / ${at(sorted.length - 1)} ${unit} (min / median / max)`
}

/** Per-round ratios of two series measured in alternation, as "min / median / max". */
export function ratioSpread(over: readonly number[], under: readonly number[]): string {
  const ratios = over.map((value, i) => value / (under[i] ?? Number.NaN)).sort((a, b) => a - b)
  const at = (i: number) => (ratios[i] ?? Number.NaN).toFixed(2)
  return `${at(0)} / ${at(Math.floor(ratios.length / 2))} / ${at(ratios.length - 1)} (min / median / max of ${ratios.length})`
}

/**
 * Runs `use` with Chromium, then closes it and calls `stop` (what takes down the bench's servers), also when the
 * browser fails to start or `use` fails: a server left behind would hold its port and slow the later benches.
 */
export async function withBrowser<T>(
  use: (browser: Browser) => Promise<T>,
  stop: () => Promise<unknown>,
): Promise<T> {
  try {
    const browser = await launchBrowser()
    try {
      return await use(browser)
    } finally {
      await browser.close()
    }
  } finally {
    await stop()
  }
}

/**
 * Opens a bench page of the debug build in Chromium against a fresh backend (signed in as the demo user of
 * `signedInAs` when given) and reads the JSON it writes to `data-result`; none (after saying so) when the debug
 * build is missing.
 */
export async function benchPageResult<T>(
  address: string,
  timeoutMs = 900_000,
  signedInAs?: string,
): Promise<T | null> {
  if (!existsSync(path.join(DEBUG_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the debug build is missing, run `npm run build:debug` first')
    return null
  }
  const app = await startApp()
  return withBrowser(async (browser) => {
    const context = await phoneContext(browser)
    if (signedInAs !== undefined) {
      await context.addInitScript(
        (entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        },
        await demoSession(app, signedInAs),
      )
    }
    const page = await context.newPage()
    await page.goto(`${app.url}${address}`)
    return await pageResult<T>(page, `the result of ${address}`, timeoutMs)
  }, app.stop)
}
