import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { expect, it } from 'vitest'
import { fillFirstProfile, openApp, signUpByEmail, startAccountCheck } from './auth_steps'
import {
  demoSession,
  hostedApp,
  launchBrowser,
  phoneContext,
  resultPath,
  tap,
  tapButton,
  tapGap,
  withFailureShot,
} from './harness'

const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' }, browsers: 0 })

const WAIT = { timeout: 30_000 }

/** 4000 x 3000 stored, red above blue, EXIF orientation 6 (shown turned a quarter right: blue left, red right), with a position. */
async function fixture(): Promise<Buffer> {
  const top = await sharp({ create: { width: 4000, height: 1500, channels: 3, background: '#e02020' } })
    .png()
    .toBuffer()
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#2040e0' } })
    .composite([{ input: top, top: 0, left: 0 }])
    .jpeg({ quality: 80 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '30/1 15/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '120/1 9/1 0/1',
      },
    })
    .toBuffer()
}

async function photoPage(init: (context: import('playwright-core').BrowserContext) => Promise<unknown>) {
  const browser = await launchBrowser()
  const context = await phoneContext(browser)
  // Signed in, on a device opened before.
  const session = {
    ...(await demoSession(host().app)),
    'lumoro.lumoro_device_first_open': 'false',
  }
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, session)
  await init(context)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return { browser, page, errors }
}

/**
 * Runs `act` and waits until a photo's flight has shown and landed. The flight lasts a moment, so it is watched for
 * in the page from before `act`: a loaded machine can land it before a look from here.
 */
async function flownAfter(page: Page, act: () => Promise<unknown>): Promise<void> {
  const flew = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector('.pp-hero-flight')) return
          watch.disconnect()
          resolve()
        })
        watch.observe(document.body, { childList: true, subtree: true })
      }),
  )
  await act()
  await flew
  await page.locator('.pp-hero-flight').waitFor({ state: 'detached', ...WAIT })
}

/** The served picture is an upright JPEG: the quarter turn baked in, blue on the left and red on the right. */
async function expectUprightJpeg(address: string): Promise<void> {
  const served = await fetch(address)
  expect(served.headers.get('content-type')).toBe('image/jpeg')
  const bytes = Buffer.from(await served.arrayBuffer())
  expect((await sharp(bytes).metadata()).orientation ?? 1).toBe(1)
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true })
  const at = (x: number) => {
    const i = (Math.floor(info.height / 2) * info.width + x) * info.channels
    return [data[i] ?? 0, data[i + 2] ?? 0]
  }
  const [leftRed, leftBlue] = at(4)
  const [rightRed, rightBlue] = at(info.width - 5)
  expect(leftBlue).toBeGreaterThan(leftRed!)
  expect(rightRed).toBeGreaterThan(rightBlue!)
}

it("a new user's first profile picks its avatar by the file chooser and saves an upright JPEG", async () => {
  const jpeg = await fixture()
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    // This road goes through the file input.
    await context.addInitScript(() => {
      delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await withFailureShot(page, 'first-profile-avatar', async () => {
      await openApp(host().app, page, true)
      await startAccountCheck(page, 'Continue with e-mail')
      await signUpByEmail(host().app, browser, page, 'avatar@lumoro.test', 'frame-the-lake')
      expect(new URL(page.url()).pathname).toBe('/auth/set-info')

      await tapButton(page, 'Upload')
      await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/photo_picker/picker')
      await tap(page.getByRole('note').getByRole('button', { name: 'Add photos' }), WAIT)
      const chooser = page.waitForEvent('filechooser')
      await tap(page.locator('.pp-chooser').getByRole('button', { name: 'Choose photos' }))
      await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: jpeg })
      await page.locator('.pp-cell .pp-loaded').first().waitFor(WAIT)
      await page.screenshot({ path: resultPath('photo-picker-single.png') })
      await tap(page.locator('.pp-cell-tap').first())
      await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/avatar_crop')
      await page.locator('.avatar-crop-frame').waitFor(WAIT)
      await tap(page.getByRole('button', { name: 'Save' }))

      await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/auth/set-info')
      const custom = page.getByRole('button', { name: 'Customize', exact: true }).locator('img')
      await custom.waitFor(WAIT)
      const address = (await custom.getAttribute('src')) ?? ''
      expect(address).toMatch(/\/uploads\/avatar\/\d+\/[0-9a-f]{32}\d+\.jpg$/)
      await expectUprightJpeg(address)

      await fillFirstProfile(page, 'lake_framer', 'Lake Framer')
      const saved = await page.evaluate(() => localStorage.getItem('lumoro.lumoro_user_info'))
      expect(JSON.parse(JSON.parse(saved ?? '""')).avatar).toBe(address)
    })
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})

it('imports through the file system picker, refuses a text file, uploads two map photos, keeps the library and views a photo', async () => {
  const jpeg = (await fixture()).toString('base64')
  const second = (
    await sharp({ create: { width: 3000, height: 4000, channels: 3, background: '#208040' } })
      .jpeg()
      .toBuffer()
  ).toString('base64')
  const { browser, page, errors } = await photoPage((context) =>
    context.addInitScript(
      ({ a, b }) => {
        const file = (name: string, base64: string) =>
          new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type: 'image/jpeg' })
        ;(window as unknown as { showOpenFilePicker: unknown }).showOpenFilePicker = async () =>
          [
            file('a.jpg', a),
            file('b.jpg', b),
            new File(['plain text'], 'notes.jpg', { type: 'image/jpeg' }),
          ].map((f) => ({ getFile: async () => f }))
      },
      { a: jpeg, b: second },
    ),
  )
  try {
    await withFailureShot(page, 'map photos', async () => {
      await page.goto(`${host().app.url}/dev/photo_media`)
      await tap(page.getByRole('button', { name: 'Choose map photos' }), WAIT)
      await tap(page.getByRole('note').getByRole('button', { name: 'Add photos' }), WAIT)
      await tap(page.locator('.pp-chooser').getByRole('button', { name: 'Choose photos' }))
      await page.getByRole('alert').filter({ hasText: "can't be opened" }).waitFor(WAIT)
      await expect.poll(() => page.locator('.pp-cell .pp-loaded').count(), WAIT).toBe(2)
      for (const mark of await page.getByRole('button', { name: 'select' }).all()) await tap(mark)
      await page.getByRole('button', { name: 'Next(2/9)' }).waitFor(WAIT)
      await page.screenshot({ path: resultPath('photo-picker-multi.png') })
      await tap(page.getByRole('button', { name: 'Next(2/9)' }))
      await expect.poll(() => page.getByTestId('uploads').locator('li').count(), WAIT).toBe(2)
      for (const address of await page.getByTestId('uploads').locator('li').allTextContents()) {
        expect(address).toMatch(/\/uploads\/map\/\d+\/[0-9a-f]{32}\d+\.jpg$/)
        const bytes = Buffer.from(await (await fetch(address)).arrayBuffer())
        const meta = await sharp(bytes).metadata()
        expect(bytes.length).toBeLessThanOrEqual(2 * 1024 * 1024)
        expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBe(1024)
      }
      await page.reload()
      await tap(page.getByRole('button', { name: 'Choose map photos' }), WAIT)
      await expect.poll(() => page.locator('.pp-cell').count(), WAIT).toBe(2)
      await page.locator('.pp-cell .pp-loaded').nth(1).waitFor(WAIT)

      // The viewer: the photo flies out of its cell, a double tap zooms to 3, a drag down closes it into the cell.
      await flownAfter(page, () => tap(page.locator('.pp-cell-tap').first()))
      const photo = page.getByTestId('viewer-photo')
      await photo.locator('.pp-loaded').waitFor(WAIT)
      await page.mouse.dblclick(187, 406)
      await expect.poll(() => photo.evaluate((el) => el.style.transform), WAIT).toContain('scale(3)')
      await page.mouse.dblclick(187, 406)
      await expect.poll(() => photo.evaluate((el) => el.style.transform), WAIT).toContain('scale(1)')
      await tapGap(page)
      await page.mouse.move(187, 300)
      await page.mouse.down()
      await page.mouse.move(187, 200, { steps: 5 })
      await page.mouse.up()
      // A wait that shows nothing happens: a short drag does not close the viewer.
      await page.waitForTimeout(300)
      expect(await page.getByTestId('photo-viewer').count()).toBe(1)
      await flownAfter(page, async () => {
        await page.mouse.move(187, 300)
        await page.mouse.down()
        await page.mouse.move(187, 600, { steps: 8 })
        await page.mouse.up()
      })
      await page.getByTestId('photo-viewer').waitFor({ state: 'detached', ...WAIT })
    })
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})

it('captures a view at three pixels per pixel, redraws it round at 48 x 48 and reads the route arrow asset', async () => {
  const { browser, page, errors } = await photoPage(async () => undefined)
  try {
    await withFailureShot(page, 'pictures', async () => {
      await page.goto(`${host().app.url}/dev/photo_media`)
      const heading = await page.getByRole('heading', { name: 'Photos and uploads' }).boundingBox()
      await tap(page.getByRole('button', { name: 'Draw pictures' }), WAIT)
      const rounded = page.getByTestId('rounded')
      await rounded.waitFor(WAIT)
      expect(await rounded.getAttribute('data-capture')).toBe(
        `${Math.round((heading?.width ?? 0) * 3)}x${Math.round((heading?.height ?? 0) * 3)}`,
      )
      const arrow = await readFile(path.resolve(import.meta.dirname, '../assets/images/ic_route_arrow.png'))
      expect(Number(await rounded.getAttribute('data-arrow-bytes'))).toBe(arrow.length)
      const png = await rounded.evaluate(async (img: HTMLImageElement) =>
        Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer())),
      )
      const { data, info } = await sharp(Buffer.from(png))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true })
      expect([info.width, info.height]).toEqual([48, 48])
      const alpha = (x: number, y: number) => data[(y * 48 + x) * 4 + 3]
      // Round, not a rounded square: a corner radius of 100 shrinks to half the side.
      expect([alpha(3, 3), alpha(44, 44), alpha(24, 24), alpha(24, 1)]).toEqual([0, 0, 255, 255])
    })
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})
