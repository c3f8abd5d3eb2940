import type { Locator, Page } from 'playwright-core'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  animationsDone,
  hostedApp,
  RELEASE_WEB_ROOT,
  startApp,
  tap,
  tapGap,
  withFailureShot,
} from './harness'
import { galleryPage, matchReference } from './screenshot_compare'

let page: Page

const SET = 'ui_kit_gallery'

const group = (name: string) => page.locator(`[data-gallery-group="${name}"]`)
const dialog = () => page.getByRole('dialog')
const lastResult = () => page.getByTestId('gallery-result').textContent()

async function shootGroup(name: string): Promise<void> {
  await group(name).scrollIntoViewIfNeeded()
  matchReference(SET, name, await group(name).screenshot({ animations: 'disabled', caret: 'hide' }))
}

/** The whole screen; `mask` covers parts that change with time (a countdown). */
async function shootScreen(name: string, mask: Locator[] = []): Promise<void> {
  matchReference(SET, name, await page.screenshot({ animations: 'disabled', caret: 'hide', mask }))
}

/** A freshly loaded gallery, scrolled to the overlay buttons, so that every overlay shot has the same page behind. */
async function openGallery(): Promise<void> {
  await page.goto(`${host().app.url}/dev/ui_kit_gallery?lang=en_US`)
  await group('overlays').waitFor()
  await page.evaluate(() => document.fonts.ready)
  await group('overlays').evaluate((element) => element.scrollIntoView({ block: 'end' }))
}

/** Opens an overlay from the gallery's buttons and waits until it has entered. */
async function open(action: string, shown: string): Promise<void> {
  await tap(page.getByRole('button', { name: action, exact: true }))
  await page.getByText(shown, { exact: true }).first().waitFor()
  // Past the overlay's enter transition and the app-wide tap throttle.
  await animationsDone(page)
  await tapGap(page)
}

const host = hostedApp({ timeout: 120_000 })
beforeAll(async () => {
  page = await galleryPage(host().browser)
  await openGallery()
}, 120_000)

describe('UI kit gallery: components', () => {
  it.each([
    'buttons',
    'app-bars',
    'text-fields',
    'code-box',
    'link-text',
    'images',
    'status-views',
    'no-network',
    'load-failed',
    'feedback',
  ])('draws the %s as in its reference', async (name) => {
    await withFailureShot(page, `gallery ${name}`, async () => {
      if (name === 'images') await group('images').locator('[data-state="failed"]').first().waitFor()
      await shootGroup(name)
    })
  })
})

describe('UI kit gallery: overlays', () => {
  beforeEach(openGallery)

  it('shows a toast, and a newer one in its place', async () => {
    await withFailureShot(page, 'gallery toasts', async () => {
      await open('Toast', 'Saved to your maps')
      await open('Success toast', 'The link is on the clipboard')
      await expect.poll(() => page.locator('[data-layer="toast"] [role="status"]').count()).toBe(1)
      await shootScreen('toast-success')
    })
  })

  it('shows the loading overlay, which blocks the page until it closes', async () => {
    await withFailureShot(page, 'gallery loading', async () => {
      await tap(page.getByRole('button', { name: 'Loading', exact: true }))
      const overlay = page.locator('[data-layer="loading"] [role="progressbar"]')
      await overlay.waitFor()
      await animationsDone(page)
      await shootScreen('loading-overlay')
      // A tap on a button beneath reaches nothing while the overlay shows.
      const alert = await page.getByRole('button', { name: 'Alert', exact: true }).boundingBox()
      await page.mouse.click(alert!.x + alert!.width / 2, alert!.y + alert!.height / 2)
      await overlay.waitFor({ state: 'detached', timeout: 30_000 })
      expect(await dialog().count()).toBe(0)
    })
  })

  it('completes an alert with the choice made in it', async () => {
    await withFailureShot(page, 'gallery alert', async () => {
      await open('Alert', 'Unsaved changes')
      await shootScreen('alert')
      await tap(dialog().getByRole('button', { name: 'OK' }))
      await expect.poll(lastResult).toContain('alert: true')
    })
  })

  it.each([
    ['Bottom dialog', 'Publish the map', 'bottom-dialog', 'Cancel', 'bottom: false'],
    ['Delete dialog', 'Delete the map', 'bottom-dialog-delete', 'Delete', 'delete: true'],
  ])('opens the %s', async (action, title, shot, button, result) => {
    await withFailureShot(page, `gallery ${shot}`, async () => {
      await open(action, title)
      await shootScreen(shot)
      await tap(dialog().getByRole('button', { name: button, exact: true }))
      await expect.poll(lastResult).toContain(result)
    })
  })

  it('counts down before a delete can be confirmed', async () => {
    await withFailureShot(page, 'gallery countdown', async () => {
      await open('Countdown', 'This cannot be undone.')
      const confirm = dialog().getByRole('button').first()
      expect(await confirm.isDisabled()).toBe(true)
      await shootScreen('countdown', [confirm])
      await tap(dialog().getByRole('button', { name: 'Cancel' }))
      await expect.poll(lastResult).toContain('countdown: false')
    })
  })

  it('names a map in the name sheet', async () => {
    await withFailureShot(page, 'gallery name', async () => {
      await open('Name', 'Name the map')
      await shootScreen('name-dialog')
      await dialog().locator('input').fill('  Kyoto walks  ')
      await tap(dialog().getByRole('button', { name: 'Save' }))
      await expect.poll(lastResult).toContain('name: Kyoto walks')
    })
  })

  it('picks a dial code in the sheet, searching by code', async () => {
    await withFailureShot(page, 'gallery dial code', async () => {
      await group('text-fields').evaluate((element) => element.scrollIntoView({ block: 'start' }))
      await open('+86', 'United Kingdom')
      await shootScreen('dial-code-sheet')
      await dialog().locator('input').fill('85')
      await expect.poll(() => dialog().getByText(/^\+\d/).allTextContents()).toEqual(['+852'])
      await tap(dialog().getByText('Hong Kong'))
      await page.getByRole('button', { name: '+852', exact: true }).waitFor()
    })
  })
})

describe('UI kit gallery in a release build', () => {
  it('is not there', async () => {
    const release = await startApp({ WEB_ROOT: RELEASE_WEB_ROOT })
    const context = await host().browser.newContext({ viewport: { width: 375, height: 812 } })
    try {
      const releasePage = await context.newPage()
      await releasePage.goto(`${release.url}/dev/ui_kit_gallery?lang=en_US`)
      // The app leaves the unknown page once it has started, which on a busy machine is after the network is idle.
      await expect
        .poll(() => new URL(releasePage.url()).pathname, { timeout: 30_000 })
        .not.toBe('/dev/ui_kit_gallery')
      expect(await releasePage.locator('[data-gallery-group]').count()).toBe(0)
    } finally {
      await context.close()
      await release.stop()
    }
  })
})
