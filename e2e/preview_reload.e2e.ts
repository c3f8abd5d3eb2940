import { expect, it } from 'vitest'
import { openMapEditor } from './editor_steps'
import { DEMO_EMAIL, hostedApp, tap, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 500 }
const host = hostedApp()

it("the editor's preview names map 1 in its address and shows it again after a reload", async () => {
  const { app, browser } = host()
  const lin = await openMapEditor(browser, app, '林晓', DEMO_EMAIL)
  const { page } = lin
  await withFailureShot(page, 'preview reload', async () => {
    await tap(page.getByRole('button', { name: 'Preview' }))
    await page.getByTestId('map-counts').waitFor(PATIENCE)
    await expect.poll(() => new URL(page.url()).searchParams.get('id'), PATIENCE).toBe('1')
    await page.reload()
    await page.getByTestId('map-counts').waitFor(PATIENCE)
    expect(new URL(page.url()).pathname).toBe('/curator_map')
  })
  await lin.context.close()
})
