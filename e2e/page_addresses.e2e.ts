import { expect, it } from 'vitest'
import * as routeTables from '../src/app/routes/app_routes'
import { DEMO_EMAIL, hostedApp, signedInPhone, withFailureShot } from './harness'

/** Every route path of the app's route tables. */
const addresses = [
  ...new Set(
    Object.values(routeTables).flatMap((table) =>
      table !== null && typeof table === 'object'
        ? Object.values(table as Record<string, unknown>).flatMap((value) =>
            typeof value === 'string' && value.startsWith('/') ? [value] : [],
          )
        : [],
    ),
  ),
].sort()

const host = hostedApp()

// A reload keeps only the address: a page that needs what its opener held in memory must give way, never leave a
// blank screen or throw.
it('opens every page by its address alone, signed in, to a drawn screen without a page error', async () => {
  expect(addresses.length).toBeGreaterThan(50)
  const { context, page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, {
    latitude: 30.25,
    longitude: 120.15,
  })
  let errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  // A page that lacks what it needs gives way without asking the server for it.
  page.on('response', (response) => {
    if (response.status() >= 400)
      errors.push(`refused: ${response.status()} ${new URL(response.url()).pathname}`)
  })
  const failures: string[] = []
  for (const address of addresses) {
    errors = []
    await withFailureShot(page, `page address ${address}`, async () => {
      await page.goto(`${host().app.url}${address}`)
      const drawn = await page
        // biome-ignore lint/performance/useDomNodeTextContent: what is drawn counts, not text the page hides
        .waitForFunction(() => (document.body.innerText ?? '').trim() !== '', undefined, { timeout: 30_000 })
        .then(() => true)
        .catch(() => false)
      // Errors of a failed opening come just after its code does: a wait that shows none comes.
      await page.waitForTimeout(300)
      if (!drawn) failures.push(`${address}: blank`)
      failures.push(...errors.map((error) => `${address}: ${error.slice(0, 200)}`))
    })
  }
  expect(failures).toEqual([])
  await context.close()
}, 600_000)
