import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { type Editor, MAYA_EMAIL, openMapEditor } from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  type RunningApp,
  resultPath,
  tap,
  tapGap,
  withFailureShot,
} from './harness'

const PATIENCE = { timeout: 45_000, interval: 500 }
const CHEN_EMAIL = 'chen@lumoro.test'

async function shot(page: Page, name: string) {
  mkdirSync(resultPath(), { recursive: true })
  await tapGap(page)
  await page.screenshot({ path: resultPath(`${name}.png`) })
}

/** Reads the backend's database as it is now. */
function query<T>(app: RunningApp, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

const userIdOf = (app: RunningApp, email: string) =>
  query<{ id: number }>(app, 'SELECT id FROM users WHERE email = ?', email)[0]!.id

async function memberIds(app: RunningApp, token: string): Promise<number[]> {
  const response = await fetch(`${app.url}/api/v2/curator-maps/1/members`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await response.json()).data as { userId: number }[]).map((member) => member.userId)
}

const host = hostedApp({ browsers: 2 })

it("manages map 1's collaboration: Maya online, her shared location, 陈舟 invited, Maya removed", async () => {
  const { app, browsers } = host()
  const token = await demoToken(app)
  const chen = userIdOf(app, CHEN_EMAIL)
  const mayaId = userIdOf(app, MAYA_EMAIL)
  const follow = await fetch(`${app.url}/api/users/${chen}/subscriptions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  })
  expect(follow.ok).toBe(true)
  const lin: Editor = await openMapEditor(browsers[0]!, app, '林晓', DEMO_EMAIL)
  const maya: Editor = await openMapEditor(browsers[1]!, app, 'Maya', MAYA_EMAIL, { offerLocation: true })
  const { page } = lin

  await withFailureShot(maya.page, 'first open offers location sharing', async () => {
    const sheet = maya.page.getByTestId('collaborate-location-sheet')
    await sheet.waitFor(PATIENCE)
    expect(await sheet.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await shot(maya.page, 'collaborate-location-sheet')
    await tap(sheet.getByRole('button', { name: 'Save' }))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
  })

  const manager = page.getByTestId('collaborate-manager')
  await withFailureShot(page, 'manager shows Maya online', async () => {
    await tap(page.locator('.bottom-panel-collaboration'))
    const sheet = page.getByTestId('online-members')
    await sheet.waitFor(PATIENCE)
    await tap(sheet.getByText('Collaboration settings'))
    await manager.waitFor(PATIENCE)
    const dot = manager.getByRole('button', { name: /Maya/ }).getByTestId('member-online-dot')
    await expect.poll(() => dot.getAttribute('data-online'), PATIENCE).toBe('true')
    await shot(page, 'collaborate-manager')
  })

  await withFailureShot(page, "林晓's shared location on Maya's map", async () => {
    await tap(manager.getByRole('button', { name: 'Share my location' }))
    const sheet = page.getByTestId('collaborate-location-sheet')
    await sheet.waitFor(PATIENCE)
    await tap(sheet.getByRole('switch'))
    await tap(sheet.getByRole('button', { name: 'Save' }))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(() => manager.getByTestId('collaborate-location-state').getAttribute('data-on'))
      .toBe('true')
    // Maya's own marker and 林晓's.
    await expect.poll(() => maya.page.locator('[data-marker="member-location"]').count(), PATIENCE).toBe(2)
  })

  await withFailureShot(page, '陈舟 invited from following', async () => {
    await tap(manager.getByRole('button', { name: 'Invite' }))
    const share = page.getByTestId('share-bottom-sheet')
    await share.waitFor(PATIENCE)
    await shot(page, 'collaborate-share-sheet')
    await tap(share.getByRole('button', { name: 'lumoro' }))
    const invite = page.getByTestId('collaborate-invite')
    await invite.waitFor(PATIENCE)
    await tap(invite.getByRole('button', { name: '陈舟' }))
    await shot(page, 'collaborate-invite')
    await tap(invite.getByRole('button', { name: 'Send (1)' }))
    await expect
      .poll(
        () =>
          query<{ user_id: number }>(app, 'SELECT user_id FROM curator_map_invitation_users').map(
            (row) => row.user_id,
          ),
        PATIENCE,
      )
      .toEqual([chen])
    await tap(invite.getByRole('button', { name: 'back' }))
    await invite.waitFor({ state: 'detached', ...PATIENCE })
    await manager.waitFor(PATIENCE)
  })

  await withFailureShot(page, 'Maya removed from the member list', async () => {
    await tap(manager.getByRole('button', { name: 'All' }))
    const list = page.getByTestId('collaborate-member-list')
    await list.waitFor(PATIENCE)
    await shot(page, 'collaborate-member-list')
    const row = list.locator('[data-removable="true"]').filter({ hasText: 'Maya' })
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 180, box.y + box.height / 2, { steps: 10 })
    await page.mouse.up()
    await tap(row.getByRole('button', { name: 'delete' }))
    const confirm = page.getByRole('dialog')
    await confirm.waitFor(PATIENCE)
    await tap(confirm.getByRole('button', { name: 'Remove' }))
    await expect.poll(() => memberIds(app, token), PATIENCE).not.toContain(mayaId)
    await expect.poll(() => list.getByText(/Maya/).count(), PATIENCE).toBe(0)
  })

  await withFailureShot(maya.page, "Maya's editor alerts and goes home", async () => {
    const alert = maya.page.getByRole('dialog')
    await alert.waitFor(PATIENCE)
    await tap(alert.getByRole('button').last())
    await expect.poll(() => new URL(maya.page.url()).pathname, PATIENCE).toBe('/home')
  })
  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
}, 300_000)
