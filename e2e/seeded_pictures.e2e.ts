import { mkdirSync } from 'node:fs'
import { expect, it } from 'vitest'
import { WEST_LAKE } from './editor_steps'
import {
  DEMO_EMAIL,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const PATIENCE = { timeout: 45_000, interval: 250 }
const SHOTS = resultPath('seeded_pictures')
const host = hostedApp()

it('a seeded post’s picture opens in the gallery on its absolute address and is drawn', async () => {
  mkdirSync(SHOTS, { recursive: true })
  const { context, page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  const problems = watchProblems(page)
  await withFailureShot(page, 'seeded post picture', async () => {
    await page.goto(`${host().app.url}/post?id=1`)
    const picture = page.getByTestId('post-image').first()
    await picture.waitFor(PATIENCE)
    await tap(picture)
    const shown = page.locator('.image-viewer-picture').first()
    await shown.waitFor(PATIENCE)
    expect(await shown.getAttribute('src')).toMatch(new RegExp(`^${host().app.url}/uploads/demo/`))
    await expect
      .poll(() => shown.evaluate((image) => (image as HTMLImageElement).naturalWidth), PATIENCE)
      .toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/post_picture_in_gallery.png` })
  })
  expect(problems).toEqual([])
  await context.close()
})
