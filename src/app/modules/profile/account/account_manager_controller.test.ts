/*
 * Exercises the account controller without a page, on the recording fakes of the test kit. Each
 * case starts a controller, calls one of its methods and compares the log of pages, requests,
 * events and messages with what that path should leave behind. The first group covers the phone
 * and e-mail changes and number formatting, the second the answers to the cancellation check. Fake
 * timers are on for both groups, because the cancellation check waits 300 ms before it asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trParams } from '../../../base/ext/translation_ext'
import { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { AuthPaths } from '../../../routes/app_routes'
import { AccountManagerController } from './account_manager_controller'
import { type AccountLog, accountServices, completed, SUPPORT, user } from './account_test_kit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Pages = Record<string, (params: Record<string, string>) => unknown>

/**
 * onInit has to run before a case acts: it copies the fake user into the state, and without it
 * hasPhone would be false for every user and saved changes would not reach the state.
 */
function start(options: Parameters<typeof accountServices>[0] = {}) {
  const { services, log } = accountServices(options)
  const controller = new AccountManagerController(services)
  controller.onInit()
  return { controller, log }
}

describe('the account changes', () => {
  // A row holds the case name, the call, the answers of the pages, the pages expected in order and
  // the analytics action.
  it.each<[string, (c: AccountManagerController) => Promise<unknown>, Pages, string[], string]>([
    [
      'binding a phone',
      (c) => c.toBindPhoneNumber(),
      {
        [AuthPaths.phoneBindNew]: completed({
          phone: '13900000001',
          dialCode: '86',
          verificationSession: 's',
        }),
      },
      [AuthPaths.phoneBindNew],
      'Binding Phone Number',
    ],
    [
      'changing the e-mail address',
      (c) => c.editOrChangedEmail(),
      {
        [AuthPaths.emailVerify]: completed({ authMode: 6, authPassword: 'd'.repeat(32) }),
        [AuthPaths.emailBindNew]: completed({ email: 'new@lumoro.test', verificationSession: 's' }),
      },
      [AuthPaths.emailVerify, AuthPaths.emailBindNew],
      'Change Email',
    ],
  ])(
    '%s walks its pages, sends their record once and refreshes the user',
    async (_case, run, pages, walked, action) => {
      // This user has an address but no phone, so editOrChangedEmail skips the sheet and goes
      // straight to the change.
      const { controller, log } = start({ user: user({ email: 'old@lumoro.test' }), pages })
      // Compared with false rather than true because editOrChangedEmail resolves with undefined,
      // while toBindPhoneNumber resolves with a boolean.
      expect(await run(controller)).not.toBe(false)
      expect(log.pages.map((page) => page.name)).toEqual(walked)
      // Holds for the two-page change as well: the pages hand one record along, and it is sent
      // after the last of them.
      expect(log.requests).toHaveLength(1)
      expect(log.events).toEqual([`${action}/Success`])
      if (action === 'Change Email') {
        expect(log.toasts).toEqual([
          trParams('profile_info_change_email_toast_success', { email: 'new@lumoro.test' }),
        ])
        // The new address gets here by way of saveUser, which calls the listener that replaces
        // state.user.
        expect(controller.state.user?.email).toBe('new@lumoro.test')
      }
    },
  )

  // Only the first page has an answer. The fake returns undefined for phoneBindNew, which is not a
  // record, so the loop stops there as a cancel.
  it('leaving the second page of a phone change logs the cancel once and sends nothing', async () => {
    const { controller, log } = start({ pages: { [AuthPaths.phoneVerify]: completed({ authMode: 6 }) } })
    expect(await controller.toChangePhoneNumber()).toBe(false)
    expect(log.pages.map((page) => page.name)).toEqual([AuthPaths.phoneVerify, AuthPaths.phoneBindNew])
    // The second page receives what the first filled in: type 2 was set at the start, authMode 6
    // came from phoneVerify.
    expect(JSON.parse(log.pages[1]!.params.modify!)).toEqual({ type: 2, authMode: 6 })
    expect([log.events, log.requests]).toEqual([['Change Phone Number/Cancel'], []])
  })

  it('a certification binds with its own toast and no analytics', async () => {
    const { controller, log } = start({
      user: user({ email: 'a@lumoro.test' }),
      pages: { [AuthPaths.phoneBindNew]: completed({ phone: '13900000001', dialCode: '86' }) },
    })
    expect(await controller.toBindPhoneNumber({ isCertification: true })).toBe(true)
    // The flag travels as the string "true", since page parameters are strings.
    expect(log.pages[0]!.params.certification).toBe('true')
    expect([log.events, log.toasts]).toEqual([[], [tr('certification_phone_number_toast_success')]])
  })

  it('a refused request shows its message and keeps the user', async () => {
    const { controller, log } = start({
      pages: { [AuthPaths.phoneBindNew]: completed({ phone: '13800000001', dialCode: '86' }) },
      // Replaces the fake server's own answer. The failure returns before saveUser, so the state
      // keeps the default user's number.
      update: () => Result.failure(4002, 'in use'),
    })
    expect(await controller.toBindPhoneNumber()).toBe(false)
    // No event is expected: Cancel is logged when a page is left and Success after the update, and
    // a refusal is neither.
    expect([log.errors, log.events, controller.state.user?.phone]).toEqual([['in use'], [], '13800000002'])
  })

  // Unbinding and changing both begin at emailVerify, so the type in the record is what tells them
  // apart: 6 for choice 1, 5 for choice 2. With undefined no page opens.
  it.each([
    [1, AuthPaths.emailVerify, 6],
    [2, AuthPaths.emailVerify, 5],
    [undefined, undefined, undefined],
  ])('the e-mail sheet choice %s opens %s for type %s', async (choice, page, type) => {
    // A phone of "1" is enough to get the sheet, because hasPhone checks for blank text and not
    // for a valid number.
    const { controller, log } = start({ user: user({ phone: '1', email: 'a@lumoro.test' }), sheet: choice })
    await controller.editOrChangedEmail()
    expect(log.sheets).toBe(1)
    expect(log.pages[0]?.name).toBe(page)
    expect(log.pages[0] && JSON.parse(log.pages[0].params.modify!).type).toBe(type)
  })

  // The last row is too short to be a possible number, so "+", "86" and "12" come back joined
  // without spaces.
  it.each([
    ['86', '13800000002', '+86 138 0000 0002'],
    ['1', '2025550143', '+1 202 555 0143'],
    ['86', '12', '+8612'],
  ])('shows +%s %s as %s', (dialCode, phone, shown) => {
    expect(start().controller.formatPhoneNumber(dialCode, phone)).toBe(shown)
  })
})

describe('the eligibility check', () => {
  async function check(cancelable: Result<boolean>) {
    const { controller, log } = start({ cancelable })
    // The promise is kept pending while the fake clock moves past the 300 ms delay; awaiting it
    // right away would hang, as nothing would advance the clock.
    const done = controller.showCancelAccountDialog()
    await vi.advanceTimersByTimeAsync(300)
    await done
    return log
  }

  // The fake dialog confirms every time, so whether the support address is copied depends on the
  // code alone: 4061 copies nothing, code 0 copies it.
  it.each<[string, Result<boolean>, Partial<AccountLog>]>([
    ['yes opens the questionnaire', Result.success(true), { opened: 1 }],
    [
      '4061 names the shared maps and copies nothing',
      Result.failure(4061, 'x'),
      { dialogs: ['账号还存在协作地图'] },
    ],
    [
      'no with code 0 explains and copies the support address',
      Result.success(false),
      { dialogs: [tr('account_cancellation_failed_pop_body')], copied: [SUPPORT] },
    ],
    ['a transport failure only toasts', Result.failure(-1, 'offline'), { errors: ['offline'] }],
  ])('%s', async (_case, answer, expected) => {
    const log = await check(answer)
    const { opened, dialogs, copied, errors } = log
    // The expectation is laid over empty defaults, so a row also proves that the outlets it
    // doesn't name stayed untouched. The transport failure, for one, must open no dialog.
    expect({ opened, dialogs, copied, errors }).toEqual({
      opened: 0,
      dialogs: [],
      copied: [],
      errors: [],
      ...expected,
    })
  })
})
