import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  animationsDone,
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'
import { drawnAfter } from './viewer_steps'

const PATIENCE = { timeout: 30_000 }
const WEST_LAKE = { latitude: 30.25, longitude: 120.15 }
const NEW_COMMENT = '断桥的雪景太美了'
const NEW_REPLY = '同意，冬天一定再去'
const host = hostedApp()

interface CommentsAnswer {
  data: { items: { content: string; repliesCount: number }[]; pagination: { total: number } }
}

/** The viewer of a map, then its story page from the footer's story button. */
async function openStory(page: Page, mapId: number, button: 'story' | 'wide' = 'story') {
  await drawnAfter(page, () => page.goto(`${host().app.url}/curator_map?id=${mapId}`))
  const story =
    button === 'story'
      ? page.getByRole('button', { name: 'View the story' })
      : page.locator('.map-story-wide')
  await tap(story.first())
  const content = page.getByTestId('curator-map-content-page')
  await content.waitFor(PATIENCE)
  return content
}

/** Scrolls the story list until `target` is in the DOM (the list mounts only what is near the view). */
async function scrollUntil(page: Page, target: ReturnType<Page['locator']>) {
  const body = page.getByTestId('content-body')
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await body.evaluate((element) => element.scrollBy(0, 500))
    // The poll's interval: the list mounts what came near the view by the next look.
    await page.waitForTimeout(100)
  }
  await target.first().scrollIntoViewIfNeeded()
}

const topOf = async (selector: ReturnType<Page['locator']>) => (await selector.boundingBox())?.y ?? Number.NaN

it('陈舟 reads map 1’s story, jumps by its directory, comments and replies, and opens groups and routes', async () => {
  const { page, context } = await signedInPhone(host().browser, host().app, 'chen@lumoro.test', WEST_LAKE)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host().app.url })
  const problems = watchProblems(page)
  await withFailureShot(page, 'content story', async () => {
    const content = await openStory(page, 1)
    // Map 1 is made together: its maker line is the collaborators' avatars.
    await content.getByRole('button', { name: 'Members', exact: true }).waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: resultPath('content-page-top.png') })

    // The story's blocks in the author's order: the text, the image, then places and routes; the two stops of
    // the lake walk that have their own slots show only inside the route.
    const kinds = await content.locator('[data-row="block"]').evaluateAll((rows) =>
      rows.map((row) => {
        const has = (id: string) => row.querySelector(`[data-testid="${id}"]`) !== null
        if (has('content-route')) return 'route'
        if (has('content-poi')) return 'poi'
        return has('content-image') ? 'image' : 'text'
      }),
    )
    expect(kinds.slice(0, 3)).toEqual(['text', 'image', 'route'])
    const standalone = await content.getByTestId('content-poi').allTextContents()
    expect(standalone.some((text) => text.includes('白堤') || text.includes('孤山'))).toBe(false)

    // The directory brings the tea ride's block to the top of the list.
    await tap(content.getByRole('button', { name: 'Contents' }))
    const directory = page.getByTestId('contents-directory')
    await directory.waitFor(PATIENCE)
    // The sheet rises for 200 ms; a tap while it moves may land beside the cell.
    await animationsDone(page)
    await tap(directory.getByText('茶山骑行'))
    const teaRide = content.locator('[data-testid="content-route"]', { hasText: '茶山骑行' })
    await teaRide.waitFor(PATIENCE)
    const bodyTop = await topOf(content.getByTestId('content-body'))
    await expect.poll(async () => Math.abs((await topOf(teaRide)) - bodyTop), PATIENCE).toBeLessThan(40)

    // A new comment lands on top, the count grows by one, and the server lists it.
    await tap(content.getByRole('button', { name: 'Comments' }))
    const field = page.locator('.comment-input textarea')
    await field.fill(NEW_COMMENT)
    await field.press('Enter')
    const texts = content.getByTestId('comment-text')
    await expect.poll(() => texts.first().textContent(), PATIENCE).toBe(NEW_COMMENT)
    await expect.poll(() => content.getByTestId('comment-header').textContent(), PATIENCE).toContain('20')
    await page.screenshot({ path: resultPath('content-page-comments.png') })
    const token = await demoToken(host().app, 'chen@lumoro.test')
    const listed = (await (
      await fetch(`${host().app.url}/api/curator_maps/1/comments?page=1`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as CommentsAnswer
    expect(listed.data.items[0]?.content).toBe(NEW_COMMENT)

    // The comment with seven replies: show-all brings all seven; an answer to a reply shows under it.
    const busy = content.getByTestId('comment-item').nth(1)
    await tap(busy.getByText('more'))
    await expect.poll(() => busy.getByTestId('reply-text').count(), PATIENCE).toBe(7)
    await tap(busy.getByTestId('reply-text').nth(1))
    await field.fill(NEW_REPLY)
    await field.press('Enter')
    await expect.poll(() => busy.getByTestId('reply-text').count(), PATIENCE).toBe(8)
    expect(await busy.getByTestId('reply-text').last().textContent()).toContain(NEW_REPLY)

    // Back at the top, the group strip's 湖光 card opens its page with the route first.
    await content.getByTestId('content-body').evaluate((element) => element.scrollTo(0, 0))
    await tap(content.getByTestId('group-cell').filter({ hasText: '湖光' }))
    const group = page.getByTestId('group-content-page')
    await group.waitFor(PATIENCE)
    const groupBlocks = group.locator('[data-testid="content-route"], [data-testid="content-poi"]')
    expect(await groupBlocks.first().getAttribute('data-testid')).toBe('content-route')

    // Its route block opens the route's page with its legs.
    await tap(group.getByTestId('content-route').first().getByText('环湖一日').first())
    await page.getByTestId('route-page-depart').first().waitFor(PATIENCE)
    expect(await page.getByTestId('route-page-leg').count()).toBeGreaterThan(3)
    await page.screenshot({ path: resultPath('content-route-page.png') })

    // 孤山's text link there opens its dialog: copying it says so; a tap beside it closes it quietly.
    const guShan = page.getByTestId('poi-quick-link').filter({ hasText: '小贴士' }).last()
    await scrollUntil(page, guShan)
    await tap(guShan)
    const dialog = page.getByTestId('quick-link-text-dialog')
    await dialog.waitFor(PATIENCE)
    await tap(dialog.getByRole('button', { name: 'copy' }))
    await expect.poll(() => dialog.count(), PATIENCE).toBe(0)
    await page.getByText('Copied').first().waitFor(PATIENCE)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('梅花季节人多，早点去。')
    await tap(guShan)
    await dialog.waitFor(PATIENCE)
    await page.mouse.click(20, 60)
    await expect.poll(() => dialog.count(), PATIENCE).toBe(0)
  })
  expect(problems).toEqual([])
}, 300_000)

it('林晓 on her private map 2 reads “By 林晓” and finds only the share button', async () => {
  const { page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  const problems = watchProblems(page)
  await withFailureShot(page, 'content private', async () => {
    const content = await openStory(page, 2, 'wide')
    await expect
      .poll(() => content.getByTestId('content-title-author').textContent(), PATIENCE)
      .toBe('By 林晓')
    const panel = content.getByTestId('content-panel')
    expect(await panel.getByRole('button', { name: 'Comments' }).count()).toBe(0)
    expect(await panel.getByRole('button', { name: 'Save the map to favourites' }).count()).toBe(0)
    expect(await panel.getByText('Share').count()).toBe(1)
    expect(await content.getByTestId('comment-input-row').count()).toBe(0)
  })
  expect(problems).toEqual([])
}, 180_000)

it('a reloaded story page gives way to its map’s viewer', async () => {
  const { page, context } = await signedInPhone(host().browser, host().app, 'chen@lumoro.test', WEST_LAKE)
  const problems = watchProblems(page)
  await withFailureShot(page, 'story reload', async () => {
    await openStory(page, 1)
    await expect.poll(() => new URL(page.url()).searchParams.get('id'), PATIENCE).toBe('1')
    await page.reload()
    await page.waitForURL(
      (url) => url.pathname === '/curator_map' && url.searchParams.get('id') === '1',
      PATIENCE,
    )
    await page.getByTestId('map-counts').waitFor(PATIENCE)
  })
  expect(problems).toEqual([])
  await context.close()
})
