import type { Browser } from 'playwright-core'
import { phoneContext } from './harness'

/** A script or page that the first load fetched, as it came over the wire. */
export interface LoadedFile {
  readonly url: string
  readonly encoding: string | null
  readonly cacheControl: string | null
  /** The body's bytes as sent (compressed when it was). */
  readonly sentBytes: number
  /** The decoded text of a script; empty for other files. */
  readonly text: string
}

export interface FirstLoad {
  readonly page: LoadedFile
  readonly scripts: readonly LoadedFile[]
  /** Milliseconds from the navigation to the first screen shown with the main thread free of long tasks. */
  readonly interactiveMs: number
}

/** The main thread counts as free once no task of 50 ms or more has run for this long (the usual quiet window). */
const QUIET_MS = 1000
const LIMIT_MS = 60_000

const isScript = (url: string) => /\.m?js$/.test(new URL(url).pathname)

/**
 * Opens `url` ("/" of a fresh visitor, whose first screen is the onboarding) in a new phone context, with the CPU
 * slowed `cpuSlowdown` times, and records what it fetched until the screen is interactive.
 */
export async function measureFirstLoad(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<FirstLoad> {
  const context = await phoneContext(browser)
  try {
    const files: Array<Promise<LoadedFile | null>> = []
    context.on('requestfinished', (request) => {
      files.push(
        (async () => {
          const response = await request.response()
          if (!response) return null
          const { responseBodySize } = await request.sizes()
          const headers = await response.allHeaders()
          return {
            url: request.url(),
            encoding: headers['content-encoding'] ?? null,
            cacheControl: headers['cache-control'] ?? null,
            sentBytes: responseBodySize,
            text: isScript(request.url()) ? await response.text() : '',
          }
        })(),
      )
    })
    await context.addInitScript(() => {
      const ends: number[] = []
      const seen: { at: number | null } = { at: null }
      Object.assign(window, { lumoroLongTaskEnds: ends, lumoroFirstScreen: seen })
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) ends.push(task.startTime + task.duration)
      }).observe({ type: 'longtask', buffered: true })
      // The time the first screen enters the page, read in the page: the test's own polling would add its delay.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="onboarding"]')) return
        seen.at = performance.now()
        watch.disconnect()
      })
      watch.observe(document, { childList: true, subtree: true })
    })
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await tab.goto(url)
    await tab
      .getByTestId('onboarding')
      .waitFor({ state: 'visible', timeout: LIMIT_MS })
      .catch((error: unknown) => {
        throw new Error(`the first screen (the onboarding) did not show within ${LIMIT_MS} ms`, {
          cause: error,
        })
      })
    const shownMs = await tab.evaluate(
      () =>
        (window as unknown as { lumoroFirstScreen: { at: number | null } }).lumoroFirstScreen.at ??
        performance.now(),
    )
    const interactiveMs = await tab
      .waitForFunction(
        ({ shown, quiet }) => {
          const ends = (window as unknown as { lumoroLongTaskEnds: number[] }).lumoroLongTaskEnds
          const settled = Math.max(shown, ...ends)
          return performance.now() - settled >= quiet ? settled : false
        },
        { shown: shownMs, quiet: QUIET_MS },
        { timeout: LIMIT_MS, polling: 100 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch((error: unknown) => {
        throw new Error(`the main thread found no ${QUIET_MS} ms without long tasks within ${LIMIT_MS} ms`, {
          cause: error,
        })
      })
    const loaded = (await Promise.all(files)).filter((file): file is LoadedFile => file !== null)
    const page = loaded.find((file) => new URL(file.url).pathname === '/')
    if (!page) throw new Error(`the page itself was not among the files fetched: ${loaded.map((f) => f.url)}`)
    const scripts = loaded.filter((file) => isScript(file.url))
    return { page, scripts, interactiveMs }
  } finally {
    await context.close()
  }
}
