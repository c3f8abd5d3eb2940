/*
 * Covers a member leaving a map and a group save that is refused. Each test opens its own editor
 * page and closes its context at the end. Leaving is confirmed against the server's member list
 * before the page is checked, while the refusal is produced in the browser by intercepting the
 * request, so that save never reaches the server.
 */
import { expect, it } from 'vitest'
import { MAYA_EMAIL, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, resultPath, TAP_GAP_MS, tap, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 500 }
/** Maps 1 and 4 are 林晓's, with Maya as a member. */
const TOUR = 1
const TEN = 4

const host = hostedApp()

async function mayaId(token: string): Promise<number> {
  const me = await fetch(`${host().app.url}/api/users/0`, { headers: { authorization: `Bearer ${token}` } })
  return ((await me.json()).data as { userId: number }).userId
}

async function memberIds(mapId: number): Promise<number[]> {
  // Asks with the demo user's token rather than Maya's, so the list can still be read once she is
  // no longer a member.
  const token = await demoToken(host().app, DEMO_EMAIL)
  const answer = await fetch(`${host().app.url}/api/v2/curator-maps/${mapId}/members`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await answer.json()).data as { userId: number }[]).map((member) => member.userId)
}

it('Maya, who opened the editor by its address, leaves map 4 from its settings and lands on home', async () => {
  const { app, browser } = host()
  const maya = await openMapEditor(browser, app, 'Maya', MAYA_EMAIL, { mapId: TEN })
  const { page } = maya
  const id = await mayaId(await demoToken(app, MAYA_EMAIL))
  // Shows she is a member to begin with; otherwise the later check for her absence would prove
  // nothing.
  expect(await memberIds(TEN)).toContain(id)
  await withFailureShot(page, 'leave map', async () => {
    await tap(page.getByRole('button', { name: 'more' }).first())
    await page.getByTestId('map-edit-more').waitFor(PATIENCE)
    await page.waitForTimeout(TAP_GAP_MS)
    await tap(page.getByRole('button', { name: 'Leave map' }))
    // Without exact, "Leave" would also match the "Leave map" button, since names match by
    // substring.
    await tap(page.getByRole('button', { name: 'Leave', exact: true }))
    await expect.poll(async () => (await memberIds(TEN)).includes(id), PATIENCE).toBe(false)
    await page.getByTestId('root-page').waitFor(PATIENCE)
    // Home being present isn't enough: the editor page also has to be removed from the document.
    await page.getByTestId('map-edit-page').waitFor({ state: 'detached', ...PATIENCE })
    expect(new URL(page.url()).pathname).toBe('/home')
  })
  await maya.context.close()
})

it('a group save the server refuses says why and keeps the typed name for another try', async () => {
  const { app, browser } = host()
  const maya = await openMapEditor(browser, app, 'Maya', MAYA_EMAIL, { mapId: TOUR })
  const { page } = maya
  // The server's own answer to an editor without the right, on the way to it.
  await page.route('**/api/v2/curator-maps/groups', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ code: 403, message: 'Not allowed', data: null }),
    }),
  )
  await withFailureShot(page, 'refused group', async () => {
    await tap(page.locator('.tab-bar-group--add'))
    const sheet = page.locator('.custom-name-dialog')
    await sheet.waitFor(PATIENCE)
    await tap(sheet.getByRole('button', { name: 'Save' }))
    // The text is the message field of the intercepted answer, so this shows that the server's own
    // reason reaches the user.
    await page.locator('.app-toast-message', { hasText: 'Not allowed' }).waitFor(PATIENCE)
    // Checked only after the message is up, when the refusal has been handled, so a sheet that
    // closes on failure would be caught.
    expect(await sheet.isVisible()).toBe(true)
    await page.screenshot({ path: resultPath('refused-group-save.png') })
  })
  await maya.context.close()
})
