import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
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

const SHOTS = resultPath('post_pages')
const PATIENCE = { timeout: 30_000 }
/** 1.1 km due south of the Broken Bridge, the place of Maya's walk. */
const SOUTH_OF_BRIDGE = { latitude: 30.2487, longitude: 120.1513 }
const host = hostedApp()

const MAYA_EMAIL = 'maya@lumoro.test'

/** A demo user (林晓 unless told) on an English phone, signed in, her position allowed, on a device opened before. */
async function linPhone(email?: string): Promise<Page> {
  const context = await phoneContext(host().browser, { locale: 'en-US' })
  await context.grantPermissions(['geolocation'], { origin: host().app.url })
  await context.setGeolocation(SOUTH_OF_BRIDGE)
  const session = { ...(await demoSession(host().app, email)), 'lumoro.lumoro_device_first_open': 'false' }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return context.newPage()
}

/** Once the pictures inside `part` have loaded, its fades have ended and a frame has been drawn (the page below keeps its own). */
async function settled(page: Page, part: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        part
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      PATIENCE,
    )
    .toBe(true)
  await expect
    .poll(
      () =>
        part.evaluate(
          (element) =>
            element
              .getAnimations({ subtree: true })
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Infinity,
              ).length,
        ),
      PATIENCE,
    )
    .toBe(0)
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

async function unreadOnServer(email: string): Promise<number> {
  const answer = await fetch(`${host().app.url}/api/notifications/unread-count`, {
    headers: { authorization: `Bearer ${await demoToken(host().app, email)}` },
  })
  return (await answer.json()).data as number
}

it('opens the notice of 林晓’s post and Maya’s post from their messages, and follows Maya there', async () => {
  const maya = await linPhone(MAYA_EMAIL)
  const mayaProblems = watchProblems(maya)
  const mayaHome = async () => {
    await expect
      .poll(() => maya.getByTestId('root-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    await tap(maya.locator('.root-tab[data-tab="1"]'))
    await maya.getByTestId('home-app-bar').waitFor(PATIENCE)
  }
  await maya.goto(`${host().app.url}/home`)
  await mayaHome()
  const page = await linPhone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'post pages', async () => {
    await page.goto(`${host().app.url}/message-center`)
    const center = page.getByTestId('message-center')
    await tap(center.getByText('内容违规通知'))

    // The notice shows the post's cover and title.
    const notice = page.getByTestId('violation-object')
    await notice.waitFor(PATIENCE)
    expect(await page.getByTestId('violation-title').textContent()).toBe('湖边夜市攻略')
    expect(await notice.locator('img').getAttribute('src')).toMatch(/\/uploads\/demo\/post_night\.png$/)
    await settled(page, page.getByTestId('violation-page'))
    await page.screenshot({ path: path.join(SHOTS, 'violation_detail.png') })

    await page.goBack()
    await tap(center.getByText('Maya 发布了新帖子'))
    await page.waitForURL((url) => url.pathname === '/post', PATIENCE)

    // One text block: all three pictures page through the cover swiper.
    const counter = page.getByTestId('post-swiper-counter')
    await counter.waitFor(PATIENCE)
    expect(await counter.textContent()).toBe('1/3')
    await expect
      .poll(() => page.getByTestId('post-place-address').textContent(), PATIENCE)
      .toMatch(/ · 1\.1km$/)
    expect(await page.getByTestId('post-author-name').textContent()).toBe('Maya Brooks')
    await settled(page, page.getByTestId('post-page'))
    await page.screenshot({ path: path.join(SHOTS, 'post_detail.png') })
    await page.locator('.post-swiper-pager').evaluate((pager) => pager.scrollBy({ left: pager.clientWidth }))
    await expect.poll(() => counter.textContent(), PATIENCE).toBe('2/3')

    // She follows Maya from the top bar; Maya's app, reloaded, tells her on top of her messages.
    const unread = await unreadOnServer(MAYA_EMAIL)
    const followed = page.waitForResponse(
      (response) => response.url().endsWith('/subscriptions') && response.request().method() === 'POST',
    )
    await tap(page.locator('.post-author-follow .follow-button'))
    expect((await followed).status()).toBe(200)
    await withFailureShot(maya, 'post pages maya', async () => {
      await maya.reload()
      await mayaHome()
      const badge = maya.getByTestId('home-unread-badge')
      await expect.poll(() => badge.textContent().catch(() => null), PATIENCE).toBe(`+ ${unread + 1}`)
      await tap(badge)
      const newest = maya.getByTestId('message-center').locator('.message-card').first()
      await newest.waitFor(PATIENCE)
      expect(await newest.textContent()).toMatch(/林晓.*(started following you|关注了你)/)
    })
  })
  expect(problems).toEqual([])
  expect(mayaProblems).toEqual([])
})
