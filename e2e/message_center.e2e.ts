import path from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  demoSession,
  demoToken,
  hostedApp,
  phoneContext,
  resultPath,
  seededPlaceId,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const SHOTS = resultPath('message_center')
const PATIENCE = { timeout: 30_000 }
const host = hostedApp()

/** A demo user (林晓 unless told) on an English phone, signed in, on a device opened before. */
async function linPhone(email?: string): Promise<Page> {
  const context = await phoneContext(host().browser, { locale: 'en-US' })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host().app.url })
  const session = { ...(await demoSession(host().app, email)), 'lumoro.lumoro_device_first_open': 'false' }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return context.newPage()
}

/** Once the page's pictures have loaded, its animations have ended and a frame has been drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete) && document.getAnimations().length === 0,
  )
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

async function unreadOnServer(token: string): Promise<number> {
  const answer = await fetch(`${host().app.url}/api/notifications/unread-count`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return (await answer.json()).data as number
}

it('lists 林晓’s seeded messages page by page, marks them read on opening and runs a tapped card’s action', async () => {
  const token = await demoToken(host().app)
  // The seeded messages and last week's report.
  expect(await unreadOnServer(token)).toBe(27)
  const page = await linPhone()
  const problems = watchProblems(page)
  const pagesAsked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/notifications') pagesAsked.push(url.searchParams.get('page') ?? '')
  })
  await withFailureShot(page, 'message center', async () => {
    await page.goto(`${host().app.url}/message-center`)
    const center = page.getByTestId('message-center')
    await center.locator('.message-card').first().waitFor(PATIENCE)
    await expect.poll(() => unreadOnServer(token), PATIENCE).toBe(0)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'message_center.png') })

    // The copy button of the invitation message puts the code it quotes, one of her own, on the clipboard.
    const quoted = /你的邀请码：(\w+)/.exec(await center.getByText('你的邀请码：').innerText())?.[1]
    expect(quoted).toMatch(/^[A-Z0-9]{8}$/)
    await tap(center.getByText('复制邀请码'))
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), PATIENCE).toBe(quoted)

    // Scrolling to the end brings pages 2 and 3, and then the footer's end mark.
    const seen = new Set<string>()
    const box = center.locator('.smart-refresher')
    const collect = async () => {
      const ids = await center
        .locator('[data-testid^="message-card-"]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''))
      for (const id of ids) seen.add(id)
    }
    for (let step = 0; step < 60; step++) {
      await collect()
      const atEnd = await box.evaluate((element) => {
        const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1
        element.scrollBy(0, 300)
        return end
      })
      await settled(page)
      if (atEnd && (await center.getByText("That's all").isVisible())) break
    }
    await collect()
    expect(seen.size).toBe(27)
    expect(pagesAsked).toEqual(['1', '2', '3'])

    // The newest message on 林晓's map commented on opens that map.
    await box.evaluate((element) => element.scrollTo(0, 0))
    await tap(
      center
        .locator('.message-card')
        .getByText(/commented on your map|评论了你的地图/)
        .first(),
    )
    await page.waitForURL(
      (url) => url.pathname === '/curator_map' && url.searchParams.get('id') === '1',
      PATIENCE,
    )
  })
  expect(problems).toEqual([])
})

it('picks the address search’s country in the countries dialog by a submitted search', async () => {
  const page = await linPhone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'countries dialog', async () => {
    // The address search opens over the place picker, which opens over a place's error report.
    const config = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/common/app-config',
      PATIENCE,
    )
    await page.goto(`${host().app.url}/poi?id=${await seededPlaceId(host().app, '断桥残雪')}`)
    await config
    await tap(page.getByRole('button', { name: 'more' }))
    await tap(page.getByTestId('poi-more-menu').getByText(/^(地点报错|Report an error)$/))
    await tap(
      page.getByTestId('poi-report-page').getByRole('button', { name: /^(位置或地址|Position or address)$/ }),
    )
    await tap(page.locator('.poi-report-area'))
    await tap(page.getByTestId('poi-choose-search'))
    await tap(page.getByTestId('address-search-country'))
    const dialog = page.getByTestId('countries-dialog')
    const rows = dialog.getByTestId('countries-list').locator('.countries-row')
    await rows.nth(20).waitFor(PATIENCE)
    const all = await rows.count()
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'countries_dialog.png') })
    const field = dialog.locator('input')
    await field.fill('japan')
    expect(await rows.count()).toBe(all)
    await field.press('Enter')
    await expect.poll(() => rows.allTextContents(), PATIENCE).toEqual(['Japan'])
    await page.screenshot({ path: path.join(SHOTS, 'countries_dialog_search.png') })
    await tap(rows.first())
    await dialog.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => page.getByTestId('address-search-country').textContent(), PATIENCE).toBe('Japan')
  })
  expect(problems).toEqual([])
})

it('opens last week’s report, with its figures, from its message', async () => {
  const page = await linPhone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'weekly report message', async () => {
    await page.goto(`${host().app.url}/message-center`)
    const center = page.getByTestId('message-center')
    // The report is dated when the week ended: scroll down the pages until its card has come.
    const button = center.getByText(/查看周报|See the report/).first()
    await center.locator('.message-card').first().waitFor(PATIENCE)
    await expect
      .poll(async () => {
        if ((await button.count()) > 0) return true
        await center.locator('.smart-refresher').evaluate((element) => element.scrollBy(0, 400))
        return false
      }, PATIENCE)
      .toBe(true)
    await button.scrollIntoViewIfNeeded()
    await tap(button)
    await page.waitForURL(
      (url) =>
        url.pathname === '/weekly_data' && /^\d{4}-W\d{2}$/.test(url.searchParams.get('weekKey') ?? ''),
      PATIENCE,
    )
    const report = page.getByTestId('weekly-data')
    await expect.poll(() => report.getAttribute('data-status'), PATIENCE).toBe('success')
    const figures = await page.getByTestId('weekly-figures').locator('.weekly-tile strong').allTextContents()
    expect(figures).toHaveLength(5)
    // The week's own views: the seeded readers of map 1.
    expect(Number(figures[1])).toBeGreaterThan(0)
    await expect.poll(() => page.getByText('西湖慢游：从断桥到茶山').count(), PATIENCE).toBeGreaterThan(0)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'weekly_report.png') })
  })
  expect(problems).toEqual([])
})

it('shows the empty mailbox to Maya, who has no messages', async () => {
  const page = await linPhone('maya@lumoro.test')
  const problems = watchProblems(page)
  await withFailureShot(page, 'empty message center', async () => {
    await page.goto(`${host().app.url}/message-center`)
    await page.getByText('No messages yet').waitFor(PATIENCE)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'message_center_empty.png') })
  })
  expect(problems).toEqual([])
})
