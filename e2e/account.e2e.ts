import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { passwordDigest } from '../server/seed/seed'
import { DEFAULT_DEMO_PASSWORD } from '../server/settings'
import { atHome, fillFirstProfile, openApp, outbox, signUpByEmail, startAccountCheck } from './auth_steps'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  phoneContext,
  type RunningApp,
  signedInPhone,
  startApp,
  tap,
  tapButton,
  watchProblems,
  withFailureShot,
} from './harness'

const HANGZHOU = { latitude: 30.25, longitude: 120.16 }
const CHEN = 'chen@lumoro.test'
const CHEN_NEW = 'zhou@lumoro.test'
const SHOTS = process.env.ACCOUNT_SHOTS
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' } })

/** A phone signed in as a demo user, in English, on `path`. */
async function signedIn(email: string, path: string): Promise<{ page: Page; problems: string[] }> {
  const { page } = await signedInPhone(host().browser, host().app, email, HANGZHOU)
  await page.addInitScript(() => localStorage.setItem('lumoro.app_language', JSON.stringify('en_US')))
  const problems = watchProblems(page)
  await page.goto(`${host().app.url}${path}`)
  return { page, problems }
}

const api = (path: string) => `${host().app.url}/api${path}`
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Replaces the one field's text once the page has shown the current one. */
async function retype(page: Page, current: string, text: string): Promise<void> {
  const field = page.getByRole('textbox')
  await expect.poll(() => field.inputValue()).toBe(current)
  // As a user does: all of it selected, then typed over.
  await tap(field)
  await field.press('ControlOrMeta+a')
  await page.keyboard.type(text)
  await expect.poll(() => field.inputValue()).toBe(text)
}

async function smsCode(target: RunningApp, to: string): Promise<string> {
  await expect.poll(async () => (await outbox(target, to)).length, { timeout: 30_000 }).toBe(1)
  const [sms] = await outbox(target, to)
  return /\d{6}/.exec(sms!.text)?.[0] as string
}

it('陈舟 edits his profile, the listed word of his bio selected for him', async () => {
  const { page, problems } = await signedIn(CHEN, '/profile/information')
  await withFailureShot(page, 'account-profile', async () => {
    await page.getByTestId('profile-information').waitFor({ timeout: 30_000 })
    await shot(page, 'information')

    await tapButton(page, 'Nickname')
    await retype(page, '陈舟', '陈舟 Zhou')
    await tapButton(page, 'Save')
    await row(page, 'Nickname').getByText('陈舟 Zhou').waitFor()

    await tapButton(page, 'Lumoro ID')
    await retype(page, 'chenzhou', 'zhou_walks')
    await tapButton(page, 'Save')
    await row(page, 'Lumoro ID').getByText('zhou_walks').waitFor()
    await tapButton(page, 'Lumoro ID')
    await page.getByText('Next change of your ID in: 15 Days').waitFor()
    expect(await page.getByRole('textbox').getAttribute('readonly')).not.toBeNull()
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0)
    await shot(page, 'id-greyed')
    await tapButton(page, 'Back')

    await tapButton(page, 'Gender')
    await tapButton(page, 'Female')
    await row(page, 'Gender').getByText('Female').waitFor()

    await tapButton(page, 'Birthday')
    await tapButton(page, 'Save')
    await expect
      .poll(async () => (await row(page, 'Birthday').textContent()) ?? '')
      .toMatch(/\d{2}-\d{2}-\d{4}/)

    await tapButton(page, 'Bio')
    const bio = page.getByTestId('bio')
    await bio.fill('Lake walks, no badword here, only badword-free tea')
    await tapButton(page, 'Save')
    await page.getByText('Words that are not allowed').waitFor()
    await shot(page, 'bio-word')
    await tapButton(page, 'Edit text')
    await expect
      .poll(() =>
        bio.evaluate((field: HTMLTextAreaElement) =>
          field.value.slice(field.selectionStart, field.selectionEnd),
        ),
      )
      .toBe('badword')
    // The first of the word's two places.
    expect(await bio.evaluate((field: HTMLTextAreaElement) => field.selectionStart)).toBe(15)
    await bio.press('ControlOrMeta+a')
    await page.keyboard.type('Lake walks and tea')
    await tapButton(page, 'Save')
    await row(page, 'Bio').getByText('Lake walks and tea').waitFor()

    const me = await (
      await fetch(api('/users/0'), {
        headers: { authorization: `Bearer ${await demoToken(host().app, CHEN)}` },
      })
    ).json()
    expect(me.data).toMatchObject({ nickname: '陈舟 Zhou', lumoroId: 'zhou_walks', gender: 2 })
    expect(me.data.birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The listed word's refusal, which the page answers with its notice.
    expect(problems.map((problem) => problem.replace(host().app.url, ''))).toEqual([
      '400 PATCH /api/users/0',
      'console: Failed to load resource: the server responded with a status of 400 (Bad Request)',
    ])
  })
  await page.context().close()
})

it('陈舟 changes his e-mail address by his password and the new address’s link, then signs in with it', async () => {
  const { page, problems } = await signedIn(CHEN, '/profile/information')
  await withFailureShot(page, 'account-email', async () => {
    await page.getByText(CHEN).waitFor({ timeout: 30_000 })
    await tapButton(page, 'Edit')
    await tapButton(page, 'Change e-mail address')
    await page.getByTestId('email-verify').waitFor()
    await page.getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD)
    await tapButton(page, 'Next')
    await page.getByTestId('email-bind-new').waitFor()
    await page.getByPlaceholder('E-mail address').fill(CHEN_NEW)
    await tapButton(page, 'Next')
    await page.getByTestId('check-email').waitFor()
    await expect.poll(async () => (await outbox(host().app, CHEN_NEW)).length, { timeout: 30_000 }).toBe(1)
    const [mail] = await outbox(host().app, CHEN_NEW)
    const opened = await (await host().browser.newPage()).goto(mail!.link as string)
    expect(opened?.status()).toBe(200)
    await tapButton(page, "I've verified")
    await page.getByTestId('profile-information').getByText(CHEN_NEW).waitFor()

    // Signed out, the new address signs in by password on a fresh device.
    const device = await (await phoneContext(host().browser)).newPage()
    await withFailureShot(device, 'account-email-sign-in', async () => {
      await openApp(host().app, device, true)
      await startAccountCheck(device, 'Continue with e-mail')
      await device.getByPlaceholder('E-mail address').fill(CHEN_NEW)
      await tapButton(device, 'Next')
      await device.getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD)
      await tapButton(device, 'Sign in')
      await atHome(device)
    })
    await device.context().close()
    expect(problems).toEqual([])
  })
  await page.context().close()
})

it('Maya, a member of a shared map, is told why her account cannot be cancelled', async () => {
  const { page } = await signedIn('maya@lumoro.test', '/profile/account-manager')
  await withFailureShot(page, 'account-maya', async () => {
    await page.getByTestId('account-manager').waitFor({ timeout: 30_000 })
    await shot(page, 'account-manager')
    await tapButton(page, 'Delete account')
    await tapButton(page, 'Agree and continue')
    await page.getByText('账号还存在协作地图').waitFor()
    await tapButton(page, 'OK')
    expect(await page.getByTestId('cancel-account').count()).toBe(0)
  })
  await page.context().close()
})

/** Takes 陈舟 out of every map he shares with somebody, as he would before leaving. */
async function leaveSharedMaps(token: string, userId: number): Promise<void> {
  const headers = { authorization: `Bearer ${token}` }
  for (let mapId = 1; mapId <= 80; mapId++) {
    const answer = await fetch(api(`/v2/curator-maps/${mapId}/members`), { headers })
    if (!answer.ok) continue
    const members = ((await answer.json()).data ?? []) as { userId: number; accessLevel?: string }[]
    if (!members.some((member) => member.userId === userId)) continue
    const owner = members.find((member) => member.accessLevel === 'owner')?.userId
    const leaving = owner === userId ? members.filter((member) => member.userId !== userId) : [{ userId }]
    for (const member of leaving)
      await fetch(api(`/v2/curator-maps/${mapId}/members/${member.userId}`), { method: 'DELETE', headers })
  }
  const eligible = await (await fetch(api('/users/deactivate-eligible'), { headers })).json()
  expect(eligible.data).toBe(true)
}

it('陈舟 cancels his account, lands on the entry page, and others see it cancelled', async () => {
  const token = await (async () => {
    const signIn = await fetch(api('/auth/session'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 1, email: CHEN_NEW, password: passwordDigest(DEFAULT_DEMO_PASSWORD) }),
    })
    return (await signIn.json()).data as string
  })()
  const chenId = (
    await (await fetch(api('/users/0'), { headers: { authorization: `Bearer ${token}` } })).json()
  ).data.userId as number
  await leaveSharedMaps(token, chenId)

  const { page, problems } = await signedIn(CHEN_NEW, '/profile/account-manager')
  await withFailureShot(page, 'account-cancel', async () => {
    await tapButton(page, 'Delete account')
    await tapButton(page, 'Agree and continue')
    await page.getByTestId('cancel-account').waitFor()
    await tapButton(page, 'Something else')
    const confirm = page.getByRole('button', { name: 'Delete my account' })
    expect(await confirm.isDisabled()).toBe(true)
    await page.getByTestId('cancel-desc').fill('Moving to another city')
    await shot(page, 'cancel-account')
    await tapButton(page, 'Delete my account')
    await page.getByTestId('auth-main').waitFor({ timeout: 30_000 })
    expect(new URL(page.url()).pathname).toBe('/auth')

    await startAccountCheck(page, 'Continue with e-mail')
    await page.getByPlaceholder('E-mail address').fill(CHEN_NEW)
    await tapButton(page, 'Next')
    await page.getByText('Account pending deletion').waitFor()
    expect(problems).toEqual([])
  })
  await page.context().close()

  const lin = await demoToken(host().app)
  const profile = await fetch(api(`/users/${chenId}`), { headers: { authorization: `Bearer ${lin}` } })
  expect([profile.status, (await profile.json()).code]).toEqual([404, 4016])
  const seen = await signedIn(DEMO_EMAIL, `/profile?userId=${chenId}`)
  await withFailureShot(seen.page, 'account-cancelled-profile', () =>
    seen.page.getByTestId('profile-cancelled').waitFor({ timeout: 30_000 }),
  )
  await seen.page.context().close()
})

it('with phone certification on, a new account binds a phone by SMS before its id changes', async () => {
  const certifying = await startApp({ LUMORO_TEST_ROUTES: '1', LUMORO_PHONE_CERTIFICATION: '1' })
  const page = await (await phoneContext(host().browser)).newPage()
  try {
    await withFailureShot(page, 'account-certification', async () => {
      await openApp(certifying, page, true)
      await startAccountCheck(page, 'Continue with e-mail')
      await signUpByEmail(certifying, host().browser, page, 'river@lumoro.test', 'river-walks')
      await fillFirstProfile(page, 'river_first', 'River')
      await atHome(page)
      const problems = watchProblems(page)
      await page.goto(`${certifying.url}/profile/information`)
      await tapButton(page, 'Lumoro ID')
      await retype(page, 'river_first', 'river_walks')
      await tapButton(page, 'Save')
      await page.getByTestId('phone-bind-new').getByText('Verify your phone number').waitFor()
      await page.getByPlaceholder('Phone number').fill('13900000077')
      await tapButton(page, 'Next')
      await page.getByTestId('auth-phone').waitFor()
      // The countdown starts once the page has the code's session and has given the code boxes the focus back
      // from the sending's overlay; digits typed before then go to the overlay.
      await page.getByTestId('sms-countdown').waitFor()
      await page.keyboard.type(await smsCode(certifying, '+86 13900000077'))
      await page.getByText('Phone number verified').waitFor()
      // Save stays grey after the refusal until the id is edited again.
      const field = page.getByRole('textbox')
      await field.press('End')
      await field.press('Backspace')
      await page.keyboard.type('s')
      await tapButton(page, 'Save')
      await row(page, 'Lumoro ID').getByText('river_walks').waitFor()
      await page.getByText('+86 139 0000 0077').waitFor()
      // The server's demand for a phone, which started the certification.
      expect(problems.map((problem) => problem.replace(certifying.url, ''))).toEqual([
        '406 PATCH /api/users/0',
        'console: Failed to load resource: the server responded with a status of 406 (Not Acceptable)',
      ])
    })
  } finally {
    await page.context().close()
    await certifying.stop()
  }
})
