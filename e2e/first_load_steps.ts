import type { Browser } from 'playwright-core'
import { within } from '../bench/bench_waits'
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

/** A promise and its resolver. */
function moment<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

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
    // The page itself reports both times: a locator or a polled function would first load the test driver's own
    // script into it, a long task of the driver's in the middle of the start that the figure would count.
    const times = { shown: moment<number>(), interactive: moment<number>() }
    await context.exposeBinding('lumoroFirstLoad', (_source, kind: keyof typeof times, ms: number) =>
      times[kind].resolve(ms),
    )
    await context.addInitScript(
      ({ quiet }) => {
        const report = (window as unknown as { lumoroFirstLoad: (kind: string, ms: number) => void })
          .lumoroFirstLoad
        const ends: number[] = []
        new PerformanceObserver((list) => {
          for (const task of list.getEntries()) ends.push(task.startTime + task.duration)
        }).observe({ type: 'longtask', buffered: true })
        // The time the first screen enters the page, then the end of the last long task before a quiet window.
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="onboarding"]')) return
          const shown = performance.now()
          watch.disconnect()
          report('shown', shown)
          // No named function here: the test runner's transform would wrap it in a helper the page lacks.
          const settling = setInterval(() => {
            const settled = Math.max(shown, ...ends)
            if (performance.now() - settled < quiet) return
            clearInterval(settling)
            report('interactive', settled)
          }, 100)
        })
        watch.observe(document, { childList: true, subtree: true })
      },
      { quiet: QUIET_MS },
    )
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await tab.goto(url)
    await within('the first screen (the onboarding)', LIMIT_MS, times.shown.promise)
    const interactiveMs = await within(
      `${QUIET_MS} ms of the main thread without long tasks`,
      LIMIT_MS,
      times.interactive.promise,
    )
    const loaded = (await Promise.all(files)).filter((file): file is LoadedFile => file !== null)
    const page = loaded.find((file) => new URL(file.url).pathname === '/')
    if (!page) throw new Error(`the page itself was not among the files fetched: ${loaded.map((f) => f.url)}`)
    const scripts = loaded.filter((file) => isScript(file.url))
    return { page, scripts, interactiveMs }
  } finally {
    await context.close()
  }
}
