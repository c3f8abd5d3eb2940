import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, phoneContext, type RunningApp, startApp, withFailureShot } from './harness'

let app: RunningApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.stop())

it('pushes a page, picks a value in a sheet and shows it on the first page after the back button', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'kit demo round trip', async () => {
      await page.goto(`${app.url}/kit-demo`)
      await expect.poll(() => page.textContent('body')).toContain('Lumoro kit demo')
      await expect.poll(() => page.getByTestId('home-picked').textContent()).toBe('Picked colour: none')

      await page.getByText('Open detail').click()
      await page.getByText('Pick a colour').waitFor()
      // The session parameter is secret: it stays in memory and off the address bar.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/kit-demo/detail?from=home')
      expect(await page.getByText('Session in memory: yes').count()).toBe(1)

      await page.getByText('Pick a colour').click()
      await page.getByRole('dialog').getByText('Blue').click()
      await expect.poll(() => page.getByTestId('detail-picked').textContent()).toBe('Picked colour: Blue')
      await page.getByRole('dialog').waitFor({ state: 'detached' })

      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/kit-demo')
      await expect.poll(() => page.getByTestId('home-picked').textContent()).toBe('Picked colour: Blue')
      await page.locator('[data-route="/kit-demo/detail"]').waitFor({ state: 'detached' })
      expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(
        'demo-session',
      )
    })
  } finally {
    await browser.close()
  }
})
