import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, phoneContext, type RunningApp, startApp } from './harness'

let app: RunningApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.stop())

it('serves the app', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(app.url)
    await expect.poll(() => page.textContent('body')).toContain('Lumoro')
  } finally {
    await browser.close()
  }
})
