import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import pixelmatch from 'pixelmatch'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect } from 'vitest'
import { resultPath } from './harness'

/** Share of pixels that may differ (anti-aliasing and font hinting aside) before a shot counts as changed. */
const TOLERANCE = 0.002

/**
 * Compares a shot with its committed reference in e2e/__screenshots__/<set>; with UPDATE_SCREENSHOTS=1 it writes the
 * reference instead. A changed shot leaves the actual picture and the difference under test-results/<set>.
 */
export function matchReference(set: string, name: string, shot: Buffer): void {
  const references = path.join(import.meta.dirname, '__screenshots__', set)
  const file = path.join(references, `${name}.png`)
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(references, { recursive: true })
    writeFileSync(file, shot)
    return
  }
  if (!existsSync(file))
    throw new Error(`no reference image ${file}; run with UPDATE_SCREENSHOTS=1 to write it`)
  const expected = PNG.sync.read(readFileSync(file))
  const actual = PNG.sync.read(shot)
  expect(`${actual.width}x${actual.height}`, `${name}: size`).toBe(`${expected.width}x${expected.height}`)
  const diff = new PNG({ width: expected.width, height: expected.height })
  const changed = pixelmatch(expected.data, actual.data, diff.data, expected.width, expected.height, {
    threshold: 0.1,
  })
  const allowed = Math.floor(expected.width * expected.height * TOLERANCE)
  if (changed > allowed) {
    const artifacts = resultPath(set)
    mkdirSync(artifacts, { recursive: true })
    writeFileSync(path.join(artifacts, `${name}.actual.png`), shot)
    writeFileSync(path.join(artifacts, `${name}.diff.png`), PNG.sync.write(diff))
  }
  expect(changed, `${name}: pixels that differ from the reference`).toBeLessThanOrEqual(allowed)
}

/**
 * A page for screenshots of the kit galleries: the design size at one device pixel, no motion, and privacy consent
 * already on file (the first-launch privacy sheet would cover the gallery).
 */
export async function galleryPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    reducedMotion: 'reduce',
  })
  await context.addInitScript(() => {
    localStorage.setItem('lumoro.agreePrivacy', 'true')
    localStorage.setItem('lumoro.lumoro_agree_privacy_time', String(Math.trunc(Date.now() / 1000)))
  })
  return context.newPage()
}
