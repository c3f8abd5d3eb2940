/*
 * Checks who gets to see a map in the viewer: a signed-out visitor, another user, the author and a
 * visitor with a password. Each visitor gets a page in a context of its own, so no session leaks
 * from one to another. Opening an address returns once the viewer has stopped loading, whatever
 * the outcome, and the test then tells the shown map from the private view.
 */
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { demoSession, hostedApp, phoneContext, withFailureShot } from './harness'
import { pixelsNear } from './pixels'

const MAP_PASSWORD = 'west-lake-e2e'
const CHEN_EMAIL = 'chen@lumoro.test'
/** The accent colour of POI titles. */
const ACCENT = '#964DFF'
/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000 }
/**
 * The server takes the password from the same constant that the map 3 test puts into the address,
 * so the two cannot drift apart.
 */
const host = hostedApp({ env: { LUMORO_DEMO_MAP_PASSWORD: MAP_PASSWORD } })

/** A phone page of a device that took the terms before, signed in as the demo user with that e-mail, or signed out. */
async function phonePage(email?: string): Promise<Page> {
  const context = await phoneContext(host().browser, { agreed: true })
  if (email) {
    const session = await demoSession(host().app, email)
    // Registered before the page exists, so the session is in storage when the app's first script
    // runs.
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, session)
  }
  return context.newPage()
}

async function open(page: Page, address: string) {
  await page.goto(`${host().app.url}${address}`)
  const viewer = page.getByTestId('curator-map-page')
  // Waits for any status but loading, since a refused map must come back from here as well;
  // callers that expect the map check for success themselves.
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).not.toBe('loading')
  return viewer
}

it('shows map 1 with its tabs and its markers', async () => {
  const page = await phonePage()
  await withFailureShot(page, 'viewer map 1', async () => {
    const viewer = await open(page, '/curator_map?id=1')
    expect(await viewer.getAttribute('data-status')).toBe('success')
    // A successful status does not yet mean drawn markers, so their own flag is awaited
    // separately.
    await expect.poll(() => viewer.getAttribute('data-markers-shown'), PATIENCE).toBe('true')
    const tabs = await page.getByTestId('group-tabs').getByRole('button').allTextContents()
    expect(tabs).toEqual(['All', '湖光', '茶香', '城中'])
    expect(await page.getByTestId('route-tabs').getByRole('button').allTextContents()).toEqual([
      '环湖一日',
      '茶山骑行',
    ])
    // The titles are accent labels on the map, below the header.
    const mapArea = { x: 0, y: 300, width: 750, height: 1324 }
    // Each poll takes a fresh screenshot, as the titles are drawn on the map and cannot be read as
    // elements. The area runs from y 300 to 300 + 1324 = 1624.
    await expect
      .poll(
        async () => pixelsNear(PNG.sync.read(await page.screenshot()), ACCENT, 40, mapArea).length,
        PATIENCE,
      )
      .toBeGreaterThan(3000)
  })
})

it('shows map 2, private without a password, to its author only', async () => {
  // Signed in, yet not the author: an account alone must not open the map.
  const stranger = await phonePage(CHEN_EMAIL)
  await withFailureShot(stranger, 'viewer map 2 stranger', async () => {
    await open(stranger, '/curator_map?id=2')
    expect(await stranger.getByTestId('curator-map-private').isVisible()).toBe(true)
  })
  const author = await phonePage('demo@lumoro.test')
  await withFailureShot(author, 'viewer map 2 author', async () => {
    const viewer = await open(author, '/curator_map?id=2')
    expect(await viewer.getAttribute('data-status')).toBe('success')
    expect(await author.getByTestId('curator-map-content').isVisible()).toBe(true)
  })
})

it('opens map 3 with its password, which stays out of the address bar; a wrong one gives the private view', async () => {
  const page = await phonePage()
  await withFailureShot(page, 'viewer map 3', async () => {
    const viewer = await open(page, `/curator_map?id=3&p=${encodeURIComponent(MAP_PASSWORD)}`)
    expect(await viewer.getAttribute('data-status')).toBe('success')
    const address = new URL(page.url())
    expect(address.searchParams.get('id')).toBe('3')
    expect(address.searchParams.has('p')).toBe(false)
    // Searches the whole address, so the password may not have moved to the path, the hash or
    // another parameter either.
    expect(page.url()).not.toContain(MAP_PASSWORD)

    // Uses the page that has just opened the map, so a right password remembered from that visit
    // must not let the wrong one through.
    await open(page, '/curator_map?id=3&p=wrong')
    expect(await page.getByTestId('curator-map-private').isVisible()).toBe(true)
  })
})
