/**
 * Demo map 1 opened in the viewer of the release build (`npx vite build` first) on a phone-sized page with the CPU
 * slowed four times: milliseconds from the page's start until its markers are shown, for a fresh visitor and again
 * in a new tab of the same browser (the pictures the first opening kept), three rounds each; and, as the floor
 * under it, the base map alone drawn by the debug build's map page (when that build is there).
 */
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { DEBUG_WEB_ROOT, launchBrowser, phoneContext, RELEASE_WEB_ROOT, startApp } from '../e2e/harness'
import { within } from './bench_waits'

const ROUNDS = 3
const CPU_SLOWDOWN = 4
const LIMIT_MS = 120_000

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

const shown = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (i: number) => (sorted[i] ?? 0).toFixed(0)
  return `${at(0)} / ${at(Math.floor(sorted.length / 2))} / ${at(sorted.length - 1)} ms (min / median / max)`
}

async function rounds(browser: Browser, url: string) {
  const fresh: number[] = []
  const again: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const context = await phoneContext(browser)
    try {
      fresh.push(await markersShownMs(context, url))
      again.push(await markersShownMs(context, url))
    } finally {
      await context.close()
    }
  }
  return { fresh, again }
}

export default async function demoMapPhoneBench(): Promise<void> {
  if (!existsSync(path.join(RELEASE_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the release build is missing, run `npx vite build` first')
    return
  }
  const load = () =>
    loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')
  console.log(`load average before: ${load()}`)
  // As a started server runs it: the base map's tiles prepared.
  const app = await startApp({ WEB_ROOT: RELEASE_WEB_ROOT, LUMORO_PREPARE_BASE_MAP: '1' })
  const browser = await launchBrowser()
  try {
    const { fresh, again } = await rounds(browser, app.url)
    console.log(`demo map 1, 375×812, ${CPU_SLOWDOWN}× CPU slow-down, page start to markers shown:`)
    console.log(`  a fresh visitor: ${shown(fresh)} (target 2500 ms at most)`)
    console.log(`  a new tab after it (pictures kept): ${shown(again)}`)
  } finally {
    await browser.close()
    await app.stop()
  }
  await bareMap()
  console.log(`load average after: ${load()}`)
}

/** The floor under the figure: the base map alone drawn once, by the debug build's map page, slowed alike. */
async function bareMap(): Promise<void> {
  if (!existsSync(path.join(DEBUG_WEB_ROOT, 'index.html'))) return
  const app = await startApp({ LUMORO_PREPARE_BASE_MAP: '1' })
  const browser = await launchBrowser()
  try {
    const drawn: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser)
      try {
        drawn.push(
          await shownMs(context, `${app.url}/kit-demo/map`, '[data-map-state="drawn"]', 'the base map drawn'),
        )
      } finally {
        await context.close()
      }
    }
    console.log(`  the base map alone, no markers, first drawn: ${shown(drawn)}`)
  } finally {
    await browser.close()
    await app.stop()
  }
}
