import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const WAIT = { timeout: 30_000 }
const SHOTS = resultPath('follow_search')
const MAYA_EMAIL = 'maya@lumoro.test'
const LIN = 1
const MAYA = 3
const WEST_LAKE = { latitude: 30.259, longitude: 120.148 }
const host = hostedApp()
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
})

/** The demo user of `email` on a phone at West Lake. */
async function signedInPage(email = DEMO_EMAIL): Promise<Page> {
  return (await signedInPhone(host().browser, host().app, email, WEST_LAKE)).page
}

/** Every search request the page sends, as "path keyword page". */
function watchSearches(page: Page): string[] {
  const searches: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname !== '/api/curator_maps' && url.pathname !== '/api/users') return
    const keyword = url.searchParams.get('keyword')
    if (keyword !== null) searches.push(`${url.pathname} ${keyword} ${url.searchParams.get('page')}`)
  })
  return searches
}

async function searchFor(page: Page, keyword: string): Promise<void> {
  const input = page.locator('[data-testid="search-page"] input')
  await input.fill(keyword)
  await input.press('Enter')
}

it('searches 西湖 in maps and Maya in users from the home tab', async () => {
  const page = await signedInPage()
  const problems = watchProblems(page)
  const searches = watchSearches(page)
  await withFailureShot(page, 'follow search maps and users', async () => {
    await page.goto(`${host().app.url}/home`)
    await expect.poll(() => page.getByTestId('root-page').getAttribute('data-status'), WAIT).toBe('success')
    await tap(page.locator('.root-tab[data-tab="1"]'))
    await page.getByTestId('home-feed').waitFor(WAIT)
    // Within 300 ms of the tab's tap, the app drops it.
    await tap(page.locator('.home-app-bar-button').last())
    await page.getByTestId('search-page').waitFor(WAIT)

    await searchFor(page, '西湖')
    const maps = page.getByTestId('search-maps')
    await maps.getByTestId('map-card-1').waitFor(WAIT)
    await expect.poll(() => maps.locator('[data-testid^="map-card-"]').count(), WAIT).toBe(1)
    await page.screenshot({ path: path.join(SHOTS, 'search_maps.png') })

    await tap(page.locator('.search-pill').last())
    await searchFor(page, 'Maya')
    const users = page.getByTestId('search-users')
    await users.getByTestId(`user-row-${MAYA}`).waitFor(WAIT)
    await expect.poll(() => users.locator('[data-testid^="user-row-"]').count(), WAIT).toBe(1)
    expect(await users.locator('.follow-button').count()).toBe(0)
    await page.screenshot({ path: path.join(SHOTS, 'search_users.png') })
    // The users tab searched the keyword it was shown with, then the new one; each once.
    expect(searches).toEqual(['/api/curator_maps 西湖 1', '/api/users 西湖 1', '/api/users Maya 1'])
  })
  expect(problems).toEqual([])
})

it('follows a user from a follow list: the row turns following and the server keeps it', async () => {
  const page = await signedInPage(MAYA_EMAIL)
  const problems = watchProblems(page)
  await withFailureShot(page, 'follow from a list', async () => {
    // Whom 林晓 follows; Maya follows none of them.
    await page.goto(`${host().app.url}/profile/following?userId=${LIN}`)
    const list = page.getByTestId('follow-list-page')
    const firstRow = list.locator('[data-testid^="user-row-"]').first()
    await firstRow.waitFor(WAIT)
    await expect.poll(() => list.locator('[data-testid^="user-row-"]').count(), WAIT).toBe(10)
    const userId = Number((await firstRow.getAttribute('data-testid'))!.replace('user-row-', ''))
    await page.screenshot({ path: path.join(SHOTS, 'following_list.png') })

    const following = () =>
      page.evaluate(() => {
        const stored = JSON.parse(JSON.parse(localStorage.getItem('lumoro.lumoro_user_info') ?? '""')) as {
          userDataCountEntity?: { following?: number }
        }
        return stored.userDataCountEntity?.following ?? 0
      })
    const before = await following()
    const answer = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/users/${userId}/subscriptions`) &&
        response.request().method() === 'POST',
    )
    const button = firstRow.locator('.follow-button')
    const label = await button.textContent()
    await tap(button)
    expect((await answer).status()).toBe(200)
    await expect.poll(() => button.textContent(), WAIT).not.toBe(label)
    await expect.poll(following, WAIT).toBe(before + 1)
    await page.screenshot({ path: path.join(SHOTS, 'following_list_followed.png') })

    const token = await demoToken(host().app, MAYA_EMAIL)
    const user = await fetch(`${host().app.url}/api/users/${userId}`, {
      headers: { authorization: `Bearer ${token}` },
    })
    const body = (await user.json()) as {
      data: { userSubscription: { userId: number; sUserId: number } | null }
    }
    expect(body.data.userSubscription).toMatchObject({ userId: MAYA, sUserId: userId })
  })
  expect(problems).toEqual([])
})
