import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { fixturePhoto } from './editor_steps'
import {
  DEMO_EMAIL,
  demoSession,
  demoToken,
  hostedApp,
  phoneContext,
  resultPath,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const WAIT = { timeout: 30_000 }
const SHOTS = resultPath('profile_pages')
const LIN = 1
const MAYA = 3
const host = hostedApp()
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
})

/** A demo user (林晓 unless told) on an English phone, signed in, on a device opened before. */
async function phone(email = DEMO_EMAIL): Promise<Page> {
  const context = await phoneContext(host().browser, { locale: 'en-US' })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host().app.url })
  // The avatar road goes through the file input.
  await context.addInitScript(() => {
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker
  })
  const session = { ...(await demoSession(host().app, email)), 'lumoro.lumoro_device_first_open': 'false' }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return context.newPage()
}

async function api<T>(path: string, email = DEMO_EMAIL): Promise<T> {
  const answer = await fetch(`${host().app.url}/api${path}`, {
    headers: { authorization: `Bearer ${await demoToken(host().app, email)}` },
  })
  return ((await answer.json()) as { data: T }).data
}

/** Opens the root page's profile tab and waits for its content. */
async function openProfileTab(page: Page): Promise<void> {
  await page.goto(`${host().app.url}/home`)
  await expect.poll(() => page.getByTestId('root-page').getAttribute('data-status'), WAIT).toBe('success')
  await tap(page.locator('.root-tab[data-tab="2"]'))
  await tabProfile(page).getByTestId('profile-content').waitFor(WAIT)
}

const tabProfile = (page: Page) => page.locator('[data-tab-page="profile"]')

/** Once the pictures have loaded and the fades ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().filter((animation) => animation.playState === 'running').length === 0,
  )
}

it('shows 林晓’s profile tab with her public maps and counts', async () => {
  const page = await phone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'profile tab', async () => {
    const { items: maps } = await api<{ items: { id: number; isDraft: number }[] }>(
      `/curator_maps?userId=${LIN}&isPrivate=0&isCollaboration=1&perPage=10&page=1`,
    )
    const counts = await api<{ followers: number; following: number; curatorMaps: number }>(
      `/users/${LIN}/data_count?keys=followers,following,curatorMaps`,
    )
    await openProfileTab(page)
    const profile = tabProfile(page)
    const shown = maps.filter((map) => map.isDraft !== 1).map((map) => map.id)
    expect(shown.length).toBeGreaterThan(0)
    await profile.getByTestId(`map-card-${shown[0]}`).waitFor(WAIT)
    const cards = await profile
      .locator('[data-testid^="map-card-"]')
      .evaluateAll((all) => all.map((card) => Number(card.getAttribute('data-testid')?.slice(9))))
    expect(cards).toEqual(shown.slice(0, cards.length))
    expect(cards).not.toContain(2)
    expect(await profile.locator('.profile-count-value').allTextContents()).toEqual([
      String(counts.followers),
      String(counts.following),
    ])
    expect(await profile.getByTestId('profile-map-count').textContent()).toBe(`${counts.curatorMaps} Maps`)
    expect(await profile.getByTestId('profile-nickname').textContent()).toContain('林晓')
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'profile_tab.png') })
    // Scrolled up, the header turns white and the strip stays under it.
    await profile.locator('.smart-refresher').evaluate((box) => box.scrollTo(0, 600))
    await profile.getByTestId('profile-pinned').waitFor(WAIT)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'profile_tab_scrolled.png') })
  })
  expect(problems).toEqual([])
})

it('follows Maya back from her followers row; her following count is one higher, and Maya can be blocked', async () => {
  const page = await phone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'profile follow back', async () => {
    await openProfileTab(page)
    const profile = tabProfile(page)
    const following = profile.locator('.profile-count-value').nth(1)
    await following.waitFor(WAIT)
    const before = Number(await following.textContent())
    await tap(profile.locator('.profile-count').first())
    const row = page.getByTestId('follow-list-page').getByTestId(`user-row-${MAYA}`)
    await row.waitFor(WAIT)
    await tap(row.locator('.follow-user-row-main'))
    await page.waitForURL(
      (url) => url.pathname === '/profile' && url.searchParams.get('userId') === String(MAYA),
      WAIT,
    )

    const maya = page.locator('[data-route="/profile"]').getByTestId('profile-page')
    await maya.getByTestId('profile-content').waitFor(WAIT)
    await maya.getByTestId('profile-nickname').filter({ hasText: 'Maya' }).waitFor(WAIT)
    // At the top, the more icon's menu offers blocking.
    await tap(maya.getByRole('button', { name: 'more' }))
    await maya.getByTestId('profile-more-menu').getByText('Block').waitFor(WAIT)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'profile_other_menu.png') })
    await tap(maya.getByRole('button', { name: 'close' }))

    const card = maya.getByTestId('profile-card')
    const sent = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/users/${MAYA}/subscriptions`) && response.request().method() === 'POST',
    )
    await tap(card.locator('.follow-button'))
    expect((await sent).status()).toBe(200)
    await expect.poll(() => card.locator('.follow-button').textContent(), WAIT).toBe('Friends')
    const mine = await api<{ userSubscription: { mutualId: number } | null }>(`/users/${MAYA}`)
    expect(mine.userSubscription?.mutualId).toBeGreaterThan(0)

    await page.goBack()
    await page.goBack()
    await expect.poll(() => following.textContent(), WAIT).toBe(String(before + 1))
  })
  expect(problems).toEqual([])
})

it('changes 林晓’s avatar from a photo: the profile and the tab bar show the new one', async () => {
  const page = await phone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'profile avatar', async () => {
    await openProfileTab(page)
    const profile = tabProfile(page)
    await tap(profile.getByRole('button', { name: 'Avatar', exact: true }))
    const allow = page.getByRole('button', { name: /^(去授权|Allow)$/ })
    await expect
      .poll(
        async () => new URL(page.url()).pathname === '/photo_picker/picker' || (await allow.isVisible()),
        WAIT,
      )
      .toBe(true)
    if (await allow.isVisible()) await tap(allow)
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/photo_picker/picker')
    await tap(page.getByRole('note').getByRole('button', { name: 'Add photos' }), WAIT)
    const chooser = page.waitForEvent('filechooser')
    await tap(page.locator('.pp-chooser').getByRole('button', { name: 'Choose photos' }))
    await (await chooser).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(await fixturePhoto(), 'base64'),
    })
    await page.locator('.pp-cell .pp-loaded').first().waitFor(WAIT)
    await tap(page.locator('.pp-cell-tap').first())
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/avatar_crop')
    await page.locator('.avatar-crop-frame').waitFor(WAIT)
    const saved = page.waitForResponse(
      (response) => response.url().endsWith('/api/users/0') && response.request().method() === 'PATCH',
    )
    await tap(page.getByRole('button', { name: 'Save' }))
    expect((await saved).status()).toBe(200)
    const { avatar } = await api<{ avatar: string }>('/users/0')
    expect(avatar).toMatch(/\/uploads\/avatar\/1\//)
    const stored = new URL(avatar, host().app.url).pathname
    const shownAvatar = profile.getByTestId('profile-avatar').locator('img')
    await expect.poll(() => shownAvatar.getAttribute('src'), WAIT).toContain(stored)
    const tabAvatar = page.locator('.root-tab[data-tab="2"] img').first()
    await expect.poll(() => tabAvatar.getAttribute('src'), WAIT).toContain(stored)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'profile_new_avatar.png') })
    // Her map cards, loaded before the change, show the new one too.
    const cards = profile.locator('.map-item-author img, .map-item-members img')
    await cards.first().scrollIntoViewIfNeeded()
    const cardAvatars = () =>
      cards.evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    await expect
      .poll(async () => (await cardAvatars()).filter((src) => src.includes('/avatars/avatar_01.svg')), WAIT)
      .toEqual([])
    expect((await cardAvatars()).some((src) => src.includes(stored))).toBe(true)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'profile_new_avatar_cards.png') })
  })
  expect(problems).toEqual([])
})

it('opens the invitation codes from the message center and copies the sentence of one', async () => {
  const page = await phone()
  const problems = watchProblems(page)
  await withFailureShot(page, 'invitation codes', async () => {
    const codes = await api<{ code: string; status: number }[]>('/users/invitation-codes')
    await page.goto(`${host().app.url}/message-center`)
    await tap(page.getByTestId('message-center').getByText('查看邀请码'))
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/profile/invite')
    const list = page.getByTestId('invite-list')
    await list.waitFor(WAIT)
    expect(await list.locator('.invite-card-title').allTextContents()).toEqual([
      'Invitation code 1/3',
      'Invitation code 2/3',
      'Invitation code 3/3',
    ])
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'invitation_codes.png') })
    const open = codes.findIndex((code) => code.status !== 3)
    await tap(page.getByTestId(`invite-card-${open}`).getByText('Copy'))
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), WAIT)
      .toBe(`Make maps with me on Lumoro! Sign up with my invitation code: ${codes[open]!.code}`)
  })
  expect(problems).toEqual([])
})
