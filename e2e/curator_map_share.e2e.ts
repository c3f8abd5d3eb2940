import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  demoSession,
  demoToken,
  hostedApp,
  phoneContext,
  tapButton,
  watchProblems,
  withFailureShot,
} from './harness'

const CHEN_EMAIL = 'chen@lumoro.test'
const TOUR_TITLE = '西湖慢游：从断桥到茶山'
const PATIENCE = { timeout: 45_000 }
const host = hostedApp()

/** The seeded link of that name from the data folder ("copy", "invitation", …). */
function demoLink(name: string): string {
  const lines = readFileSync(path.join(host().app.dataDir, 'demo_links'), 'utf8').trim().split('\n')
  const line = lines.find((entry) => entry.startsWith(`${name} `))
  if (!line) throw new Error(`no demo link ${name}`)
  return line.slice(name.length + 1)
}

async function chenPage(): Promise<Page> {
  const context = await phoneContext(host().browser)
  const session = await demoSession(host().app, CHEN_EMAIL)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return context.newPage()
}

async function openTour(page: Page): Promise<void> {
  await page.goto(`${host().app.url}/curator_map?id=1`)
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
}

/** The maps GET "/curator_maps" lists for the user: their own and those they edit with others, newest first. */
// One page holds them all: 陈舟 also authors maps of the seeded feed.
async function listedMaps(token: string, userId: number): Promise<{ id: number; title: string }[]> {
  const answer = await fetch(
    `${host().app.url}/api/curator_maps?perPage=100&page=1&userId=${userId}&isCollaboration=1`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  )
  return (await answer.json()).data.items
}

it('陈舟 copies map 1 from the More sheet and joins it through the seeded invitation', async () => {
  const page = await chenPage()
  const problems = watchProblems(page)
  const token = await demoToken(host().app, CHEN_EMAIL)
  const me = await (
    await fetch(`${host().app.url}/api/users/0`, { headers: { authorization: `Bearer ${token}` } })
  ).json()
  const chenId = me.data.userId as number
  await withFailureShot(page, 'share copy and invitation', async () => {
    await openTour(page)
    // A visitor: no edit button, the More sheet with the visitor's rows and the copy.
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0)
    await tapButton(page, 'More')
    const sheet = page.getByTestId('more-sheet')
    await sheet.waitFor()
    expect(await sheet.getByTestId('more-row').allTextContents()).toEqual([
      'Notify me of updates',
      'Block author',
      'Report',
      'Duplicate map',
    ])
    const before = await listedMaps(token, chenId)
    await tapButton(page, 'Duplicate map')
    await page.getByText('Copied to your maps').waitFor(PATIENCE)
    await sheet.waitFor({ state: 'detached' })
    const after = await listedMaps(token, chenId)
    expect(after.length).toBe(before.length + 1)
    expect(after[0]?.title).toBe(TOUR_TITLE)
    expect(after[0]?.id).not.toBe(1)

    // The seeded invitation, opened from its link, makes 陈舟 a collaborator of map 1.
    await page.goto(`${host().app.url}${demoLink('invitation')}`)
    const invitation = page.getByTestId('invite-sheet')
    await invitation.waitFor(PATIENCE)
    expect(await invitation.textContent()).toContain(TOUR_TITLE)
    await tapButton(page, 'Accept')
    await invitation.waitFor({ state: 'detached', ...PATIENCE })
    await openTour(page)
    await page.getByRole('button', { name: 'Edit', exact: true }).waitFor(PATIENCE)
  })
  expect(problems).toEqual([])
})

it('shows an expired copy link with its button disabled', async () => {
  const page = await chenPage()
  await withFailureShot(page, 'share expired copy link', async () => {
    // While the server has not answered yet, the sheet already shows that it is loading, soon after the first page.
    let answer = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route(/\/api\/curator_maps\/copy-token\//, async (route) => {
      await answered
      await route.continue()
    })
    await page.goto(`${host().app.url}${demoLink('copy-expired')}`)
    // The start screen goes with the app's first frame.
    await page.getByTestId('boot').waitFor({ state: 'detached', ...PATIENCE })
    const shown = Date.now()
    await page.getByTestId('link-sheet-loading').waitFor(PATIENCE)
    const waited = Date.now() - shown
    console.log(`copy link: the sheet loads ${waited} ms after the first page`)
    // Long before the five seconds a phone's start-up is given.
    expect(waited).toBeLessThan(4000)
    answer()
    const sheet = page.getByTestId('copy-sheet')
    await sheet.waitFor(PATIENCE)
    expect(await sheet.textContent()).toContain(TOUR_TITLE)
    expect(await page.getByRole('button', { name: 'Link expired' }).isDisabled()).toBe(true)
  })
})
