/*
 * Runs the home feed end to end in a phone browser context against a hosted app. The first test
 * records the answers of the explore endpoint while it scrolls, pulls and navigates, so what is on
 * screen can be checked against the paging requests behind it. The second uses two accounts in
 * separate contexts: what one does through the API and the map viewer has to appear in the other's
 * unread badge and message center. Pages are signed in by filling localStorage before the app
 * loads, and recorders must be attached before the first navigation. Problems gathered by the page
 * watchers are compared with an empty list.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page, Response } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import {
  demoSession,
  demoToken,
  hostedApp,
  phoneContext,
  resultPath,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

/**
 * The same object serves `expect.poll` and Playwright's `waitFor`, since both read a `timeout` in
 * milliseconds.
 */
const WAIT = { timeout: 30_000 }
const SHOTS = resultPath('home_feed')
const host = hostedApp()
beforeAll(async () => {
  // `recursive` also makes the call succeed when the folder is already there.
  mkdirSync(SHOTS, { recursive: true })
})

/**
 * One answer paired with the session its request carried. `askedSession` is null when the request
 * had no `sessionId` parameter, which is how the test recognises the start of a new session.
 */
interface ExplorePage {
  page: number
  askedSession: string | null
  sessionId: string
  ids: number[]
}

/** Every explore answer the page receives, in order. */
function watchExplores(page: Page): ExplorePage[] {
  // The array is returned empty and filled later by the listener, so callers keep this reference
  // and poll its length.
  const pages: ExplorePage[] = []
  page.on('response', async (response: Response) => {
    const url = new URL(response.url())
    // `pathname` leaves out the query, so every page number of the endpoint passes and other
    // responses are ignored.
    if (url.pathname !== '/api/curator_maps/explores') return
    const body = (await response.json()) as {
      data: { pagination: { sessionId: string }; items: { id: number }[] }
    }
    // The entry is added after the body has been read, so a length of 2 means two answers are
    // complete with their ids.
    pages.push({
      page: Number(url.searchParams.get('page')),
      askedSession: url.searchParams.get('sessionId'),
      sessionId: body.data.pagination.sessionId,
      ids: body.data.items.map((item) => item.id),
    })
  })
  return pages
}

async function signedInPage(email?: string): Promise<Page> {
  const context = await phoneContext(host().browser)
  // The last key is written after the spread, so its value wins over the same key in the session.
  const session = { ...(await demoSession(host().app, email)), 'lumoro.lumoro_device_first_open': 'false' }
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // session at startup and again after a reload. The entries travel as an argument because the
  // function is serialized and cannot see variables of this scope.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return context.newPage()
}

/**
 * Does a full page load, so calling it again on an open page also serves as a reload. The tab is
 * tapped only after the root page reports success.
 */
async function openHomeTab(page: Page): Promise<void> {
  await page.goto(`${host().app.url}/home`)
  await expect.poll(() => page.getByTestId('root-page').getAttribute('data-status'), WAIT).toBe('success')
  await tap(page.locator('.root-tab[data-tab="1"]'))
  await page.getByTestId('home-feed').waitFor(WAIT)
}

/**
 * Builds a locator, which finds the element anew at each use and so survives a re-render.
 */
const feedScroller = (page: Page) => page.locator('[data-testid="home-feed"] .smart-refresher')

it('shows the highlights and pages the explore feed through one session, which a pull renews', async () => {
  const page = await signedInPage()
  const problems = watchProblems(page)
  const explores = watchExplores(page)
  await withFailureShot(page, 'home feed', async () => {
    await openHomeTab(page)
    const highlights = page.getByTestId('home-highlights')
    await highlights.waitFor(WAIT)
    // `count()` does not wait for elements, hence the poll until all ten cards are there.
    await expect.poll(() => highlights.locator('[data-testid^="map-card-"]').count(), WAIT).toBe(10)
    await expect.poll(() => explores.length, WAIT).toBe(1)
    await page.locator('.home-feed-row [data-testid^="map-card-"]').first().waitFor(WAIT)
    await page.screenshot({ path: path.join(SHOTS, 'home_tab.png') })

    // Scrolling to the end asks for the next page with the last page's session.
    for (const pageNumber of [2, 3]) {
      await feedScroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await expect.poll(() => explores.length, WAIT).toBe(pageNumber)
    }
    // Each request must carry the session of the answer just before it: page 2 that of
    // `explores[0]`, page 3 that of `explores[1]`.
    expect(explores.map((answer) => [answer.page, answer.askedSession])).toEqual([
      [1, null],
      [2, explores[0]!.sessionId],
      [3, explores[1]!.sessionId],
    ])
    // A set drops repeated ids, so one map served on two pages would give 29 here instead of 30.
    expect(new Set(explores.flatMap((answer) => answer.ids)).size).toBe(30)
    // Counts rows present in the DOM, not maps received, and so limits how much of the loaded feed
    // stays mounted.
    const mounted = await page.locator('[data-testid="home-feed"] .home-feed-row').count()
    expect(mounted).toBeLessThan(30)

    // A pull at the top starts a new session.
    await feedScroller(page).evaluate((element) => element.scrollTo({ top: 0 }))
    // The drag has to begin with the list at its very top to count as a pull, not as ordinary
    // scrolling.
    await expect.poll(() => feedScroller(page).evaluate((element) => element.scrollTop), WAIT).toBe(0)
    const box = (await feedScroller(page).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 40)
    await page.mouse.down()
    // Ten moves of 30 pixels take the pointer from 40 to 340 below the scroller's top edge. A
    // single `mouse.move` sends one event by default, so the loop supplies the intermediate
    // positions of a drag.
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 30)
    await page.mouse.up()
    await expect.poll(() => explores.length, WAIT).toBe(4)
    // The renewed feed starts over at page 1 and sends no session, although the earlier one was
    // known.
    expect(explores[3]).toMatchObject({ page: 1, askedSession: null })
    expect(explores[3]!.sessionId).not.toBe(explores[0]!.sessionId)

    // "All" lists the highlights on a page of their own.
    await tap(page.locator('.home-highlight-all'))
    const all = page.getByTestId('home-curator-map-page')
    await all.waitFor(WAIT)
    await expect.poll(() => all.locator('[data-testid^="map-card-"]').count(), WAIT).toBe(10)
    // Holds the screenshot until the first cover has finished loading.
    await expect
      .poll(
        () =>
          all
            .locator('.map-item-cover img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).complete),
        WAIT,
      )
      .toBe(true)
    await page.screenshot({ path: path.join(SHOTS, 'home_curator_map.png') })
    await page.goBack()
    await page.getByTestId('home-feed').waitFor(WAIT)

    // A card opens its map's viewer.
    const card = page.locator('.home-feed-row [data-testid^="map-card-"]').first()
    // Read before the tap, while the card is on screen, to have something to look for in the
    // viewer.
    const title = (await card.locator('.map-item-title').textContent())!
    await tap(card)
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/curator_map')
    // Limited to the viewer's page so that the same title on a feed card cannot satisfy the wait.
    // The prefix match leaves room for the query in `data-route`.
    await page
      .locator('.kit-page[data-route^="/curator_map"]')
      .getByText(title, { exact: true })
      .first()
      .waitFor(WAIT)
  })
  expect(problems).toEqual([])
})

/**
 * User id placed in the subscription addresses, so it must belong to the account whose badge is
 * read.
 */
const LIN = 1

/**
 * Sends a bodiless request under `/api` with the given token. Every method, DELETE included, must
 * answer 200 with JSON holding `data`; the cast does not check its shape.
 */
async function asChen(method: string, address: string, token: string) {
  const answer = await fetch(`${host().app.url}/api${address}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
  })
  expect(answer.status).toBe(200)
  return (await answer.json()).data as { id: number; createdTimestamp: number }
}

/**
 * A text of "12+" gives 12 and an empty text gives 0. `textContent()` waits for the element, so an
 * absent badge does not read as 0 and has to be tested with `count()`.
 */
const badgeCount = async (page: Page) =>
  Number(((await page.getByTestId('home-unread-badge').textContent()) ?? '').replace('+', '').trim())

it('counts the follow and the favourite of another in the badge, which the message center clears', async () => {
  const lin = await signedInPage()
  const problems = watchProblems(lin)
  await withFailureShot(lin, 'home badge', async () => {
    await openHomeTab(lin)
    await lin.getByTestId('home-unread-badge').waitFor(WAIT)
    const before = await badgeCount(lin)

    // 陈舟 follows her (afresh where the seed made him a follower) and saves her map 1 in its viewer.
    const chenToken = await demoToken(host().app, 'chen@lumoro.test')
    // Rounded down to whole seconds to compare with `createdTimestamp`. Starting at 1000.9 gives
    // 1000, so a follow stamped 1000 counts as new, while one stamped 999 is deleted and posted
    // again.
    const startedAt = Math.floor(Date.now() / 1000)
    const follow = await asChen('POST', `/users/${LIN}/subscriptions`, chenToken)
    if (follow.createdTimestamp < startedAt) {
      await asChen('DELETE', `/users/${LIN}/subscriptions/${follow.id}`, chenToken)
      await asChen('POST', `/users/${LIN}/subscriptions`, chenToken)
    }
    const chen = await signedInPage('chen@lumoro.test')
    const chenProblems = watchProblems(chen)
    await chen.goto(`${host().app.url}/curator_map?id=1`)
    const collect = chen.locator('.map-square-button[aria-label="Save to favourites"]')
    await collect.waitFor(WAIT)
    await tap(collect)
    // The icon's colour shows that the save has registered; the other page is reloaded only after
    // that.
    await expect
      .poll(() => collect.locator('svg').evaluate((icon) => getComputedStyle(icon).color), WAIT)
      .toBe('rgb(255, 184, 0)')
    expect(chenProblems).toEqual([])

    // 林晓 reloads: two more unread, both on top of the message center, which clears the badge.
    await openHomeTab(lin)
    // One for the follow and one for the favourite, so a badge of 3 must become 5.
    await expect.poll(() => badgeCount(lin), WAIT).toBe(before + 2)
    await tap(lin.getByRole('button', { name: 'Messages' }))
    const center = lin.getByTestId('message-center')
    const cards = center.locator('.message-card')
    // Waiting for the second card ensures both can be read. The favourite came after the follow
    // and is expected first, so the newest message leads.
    await cards.nth(1).waitFor(WAIT)
    expect(await cards.nth(0).textContent()).toMatch(/收藏了你的地图|saved your map/)
    expect(await cards.nth(1).textContent()).toMatch(/关注了你|started following you/)
    await lin.goBack()
    await lin.getByTestId('home-feed').waitFor(WAIT)
    // The badge element has to disappear altogether, not show a zero.
    await expect.poll(() => lin.getByTestId('home-unread-badge').count(), WAIT).toBe(0)

    // The favourite's card opens map 1.
    await tap(lin.getByRole('button', { name: 'Messages' }))
    await tap(
      center
        .locator('.message-card')
        .first()
        .getByText(/收藏了你的地图|saved your map/),
    )
    await expect.poll(() => new URL(lin.url()).pathname, WAIT).toBe('/curator_map')
    await lin
      .locator('.kit-page[data-route^="/curator_map"]')
      .getByText('西湖慢游：从断桥到茶山', { exact: true })
      .first()
      .waitFor(WAIT)
  })
  expect(problems).toEqual([])
})
