/**
 * Demo map 1 opened in the viewer of the release build (`npx vite build` first) on a phone-sized page with the CPU
 * slowed four times: milliseconds from the page's start until its markers are shown, for a fresh visitor and again
 * in a new tab of the same browser (the pictures the first opening kept); and, as the floor under it, MapLibre
 * alone doing the same opening on a page of the same origin (the backend's style, the viewer's opening camera and
 * ease, the map's pictures and bubbles, nothing of the app), until it has handed them to the map. Three rounds,
 * the app and the floor taking turns in each, which of them goes first alternating round by round. With `BASELINE_CHECKOUT` (another checkout, built, with its
 * node_modules) its build, served by its own backend, takes a turn beside them in each round.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { phoneContext, RELEASE_WEB_ROOT, startApp } from '../e2e/harness'
import { within } from './bench_waits'
import { ratioSpread, spread, withBrowser } from './browser_bench'
import { libraryAloneAddress, serveLibraryAlone } from './library_alone_page'
import { machineLoad } from './timing'

const ROUNDS = 3
const CPU_SLOWDOWN = 4
const LIMIT_MS = 120_000
const DEMO_MAP = 1
/** The viewer's opening camera for a visitor of the phone context's language, before it fits the map. */
const OPENING_CENTER = [-101.60037592434428, 34.59785459395355] as const

/** Milliseconds from the start of a page, in a new tab, until the element of the selector is on it. */
async function shownMs(
  context: BrowserContext,
  address: string,
  selector: string,
  what: string,
): Promise<number> {
  const tab = await context.newPage()
  try {
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await tab.goto(address)
    const shown = await within(
      what,
      LIMIT_MS,
      tab.waitForFunction((found) => document.querySelector(found) !== null, selector, {
        timeout: 0,
        polling: 'raf',
      }),
    )
    await shown.dispose()
    return await tab.evaluate(() => performance.now())
  } finally {
    await tab.close()
  }
}

/** Milliseconds from the page's start until the viewer says its markers are shown, in a new tab. */
const markersShownMs = (context: BrowserContext, url: string) =>
  shownMs(
    context,
    `${url}/curator_map?id=1`,
    '[data-testid="curator-map-page"][data-markers-shown="true"]',
    'the markers of demo map 1',
  )

const shown = (values: number[]) => spread(values, 'ms')

interface Openings {
  fresh: number[]
  again: number[]
}

/** A fresh visitor's opening and a new tab's after it, in one new browser context. */
async function openTwice(browser: Browser, url: string, into: Openings): Promise<void> {
  const context = await phoneContext(browser)
  try {
    into.fresh.push(await markersShownMs(context, url))
    into.again.push(await markersShownMs(context, url))
  } finally {
    await context.close()
  }
}

async function rounds(browser: Browser, url: string, baselineUrl: string | null) {
  const app: Openings = { fresh: [], again: [] }
  const baseline: Openings = { fresh: [], again: [] }
  const floor: number[] = []
  const alone = async () => {
    const context = await phoneContext(browser)
    try {
      await serveLibraryAlone(context, url)
      floor.push(
        await shownMs(
          context,
          libraryAloneAddress(url, DEMO_MAP, OPENING_CENTER),
          'body[data-markers-shown="true"]',
          'the markers of demo map 1 with MapLibre alone',
        ),
      )
    } finally {
      await context.close()
    }
  }
  const pages = async (baselineFirst: boolean) => {
    if (baselineUrl && baselineFirst) await openTwice(browser, baselineUrl, baseline)
    await openTwice(browser, url, app)
    if (baselineUrl && !baselineFirst) await openTwice(browser, baselineUrl, baseline)
  }
  // Which goes first alternates round by round, so neither always opens on the browser the other has warmed; the
  // baseline's turn beside the app's alternates too.
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      await pages(false)
      await alone()
    } else {
      await alone()
      await pages(true)
    }
  }
  return { app, baseline, floor }
}

export default async function demoMapPhoneBench(): Promise<void> {
  if (!existsSync(path.join(RELEASE_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the release build is missing, run `npx vite build` first')
    return
  }
  console.log(`load average before: ${machineLoad()}`)
  const baselineCheckout = process.env.BASELINE_CHECKOUT
  // As a started server runs it: the base map's tiles prepared.
  const served = { LUMORO_PREPARE_BASE_MAP: '1' }
  const app = await startApp({ ...served, WEB_ROOT: RELEASE_WEB_ROOT })
  const baselineApp = baselineCheckout
    ? await startApp({ ...served, WEB_ROOT: path.join(baselineCheckout, 'dist') }, baselineCheckout).catch(
        async (error: unknown) => {
          await app.stop()
          throw error
        },
      )
    : null
  const stop = () => Promise.all([app.stop(), baselineApp?.stop()])
  const {
    app: opened,
    baseline,
    floor,
  } = await withBrowser((browser) => rounds(browser, app.url, baselineApp?.url ?? null), stop)
  console.log(`demo map 1, 375×812, ${CPU_SLOWDOWN}× CPU slow-down, page start to markers shown:`)
  console.log(`  a fresh visitor: ${shown(opened.fresh)}`)
  console.log(`  a new tab after it (pictures kept): ${shown(opened.again)}`)
  if (baselineApp) {
    console.log(`  the baseline, a fresh visitor: ${shown(baseline.fresh)}`)
    console.log(`  the baseline, a new tab after it: ${shown(baseline.again)}`)
  }
  console.log(`  MapLibre alone, the same opening (the floor): ${shown(floor)}`)
  console.log(
    `ratio fresh visitor / MapLibre alone: ${ratioSpread(opened.fresh, floor)} (target 1.5 at most)`,
  )
  console.log(`ratio new tab / MapLibre alone: ${ratioSpread(opened.again, floor)}`)
  if (baselineApp) {
    console.log(`ratio fresh visitor / the baseline's: ${ratioSpread(opened.fresh, baseline.fresh)}`)
    console.log(`ratio new tab / the baseline's: ${ratioSpread(opened.again, baseline.again)}`)
  }
  console.log(`load average after: ${machineLoad()}`)
}
