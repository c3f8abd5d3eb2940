import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openMapEditor } from './editor_steps'
import { Finger } from './finger'
import { animationsDone, DEMO_EMAIL, hostedApp, resultPath, tap, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 200 }
const SHOTS = resultPath('collaborate_invite_swipe')

const host = hostedApp()

/** The page the pager stands on once it is at rest. */
const pagerPage = (pager: Locator) => pager.evaluate((element) => element.scrollLeft / element.clientWidth)

/** Which tab button is marked. */
const markedTab = (invite: Locator) => invite.locator('.collaborate-tab.is-selected').textContent()

async function openInvitePage(page: Page): Promise<Locator> {
  await tap(page.locator('.bottom-panel-collaboration'))
  const sheet = page.getByTestId('online-members')
  await sheet.waitFor(PATIENCE)
  await tap(sheet.getByText('Collaboration settings'))
  const manager = page.getByTestId('collaborate-manager')
  await manager.waitFor(PATIENCE)
  await tap(manager.getByRole('button', { name: 'Invite' }))
  const share = page.getByTestId('share-bottom-sheet')
  await share.waitFor(PATIENCE)
  await tap(share.getByRole('button', { name: 'lumoro' }))
  const invite = page.getByTestId('collaborate-invite')
  await invite.waitFor(PATIENCE)
  await invite
    .getByTestId('collaborate-tab-page-1')
    .locator('.collaborate-user-row')
    .first()
    .waitFor(PATIENCE)
  await animationsDone(page)
  return invite
}

it('pages between the invitation lists with a finger, scrolls and refreshes a list, and leaves from the edge only', async () => {
  const { browser, app } = host()
  const { page } = await openMapEditor(browser, app, '林晓', DEMO_EMAIL)
  mkdirSync(SHOTS, { recursive: true })
  const finger = await Finger.of(page)
  await withFailureShot(page, 'invite swipe', async () => {
    const invite = await openInvitePage(page)
    const pager = invite.locator('.collaborate-tab-pages')
    const box = (await pager.boundingBox())!
    const y = box.y + box.height / 3
    expect(await markedTab(invite)).toBe('Following')

    // A sideways swipe over the list, drifting down as a thumb does, pages to the followers and marks their tab.
    await finger.drag({ x: 320, y }, { x: 80, y: y + 30 })
    await expect.poll(() => pagerPage(pager), PATIENCE).toBe(1)
    await expect.poll(() => markedTab(invite)).toBe('Followers')
    await invite
      .getByTestId('collaborate-tab-page-2')
      .locator('.collaborate-user-row')
      .first()
      .waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: `${SHOTS}/followers.png` })

    // One starting 60 px from the edge pages back; it does not close the page, and nor does a second one with
    // nothing left to page to.
    for (let swipe = 0; swipe < 2; swipe++) {
      await finger.drag({ x: 60, y }, { x: 320, y })
      await expect.poll(() => pagerPage(pager), PATIENCE).toBe(0)
      await expect.poll(() => markedTab(invite)).toBe('Following')
      await animationsDone(page)
      expect(await invite.isVisible()).toBe(true)
    }

    // An upward drag scrolls the list and leaves the pager where it is.
    const list = invite.getByTestId('collaborate-tab-page-1').locator('.smart-refresher')
    await finger.drag({ x: 190, y: box.y + box.height - 40 }, { x: 190, y: box.y + 40 })
    await expect.poll(() => list.evaluate((element) => element.scrollTop), PATIENCE).toBeGreaterThan(0)
    expect(await pagerPage(pager)).toBe(0)

    // Back at the top, a pull down refreshes the list: its first page is asked for again.
    await list.evaluate((element) => element.scrollTo({ top: 0 }))
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0)
    const refreshed = page.waitForRequest(
      (request) => request.url().includes('/subscriptions/users') && !request.url().includes('page='),
    )
    await finger.drag({ x: 190, y: box.y + 20 }, { x: 190, y: box.y + 320 }, 20)
    await refreshed
    expect(await pagerPage(pager)).toBe(0)

    // The page's own back swipe starts at the screen's edge.
    await animationsDone(page)
    await finger.drag({ x: 2, y }, { x: 300, y })
    await invite.waitFor({ state: 'detached', ...PATIENCE })
    await page.getByTestId('collaborate-manager').waitFor(PATIENCE)
  })
})
