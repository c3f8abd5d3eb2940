import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { UserExistsResultEntity } from '../../data/entities/user/user_exists_result_entity'
import { AuthAccountController, type AuthAccountServices, deactivationDate } from './auth_account_controller'
import { fakeDeps } from './auth_test_support'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function make(type: string, answer: Partial<UserExistsResultEntity>, sheet?: boolean) {
  const { deps, nav } = fakeDeps()
  const services: AuthAccountServices = {
    userExists: vi.fn(async () => Result.success(Object.assign(new UserExistsResultEntity(), answer))),
    confirmDeactivated: vi.fn(async () => sheet),
    isChinese: () => false,
  }
  const controller = new AuthAccountController({ type }, deps, services)
  for (const field of [controller.phoneField, controller.emailField]) {
    field.verify = () => false
    field.getDialCode = () => '86'
  }
  controller.emailField.text = 'a@b.test'
  controller.phoneField.text = '13800000001'
  return { controller, nav, services, deps }
}

async function check(controller: AuthAccountController) {
  const done = controller.userExists()
  await vi.advanceTimersByTimeAsync(500)
  await done
}

describe('the account check', () => {
  it.each([
    [0, { type: '2', first: '1', deactivated: 'false' }],
    [1, { type: '1', first: '1', deactivated: 'false' }],
    [2, { type: '1', first: '0', deactivated: 'false' }],
    [3, { type: '1', first: '0', deactivated: 'true' }],
  ])('opens the next page for status %i', async (status, params) => {
    const { controller, nav } = make('1', { status, nickname: status === 0 ? null : 'Ann' }, false)
    await check(controller)
    expect(nav.calls).toEqual([
      ['push', '/auth/email', { ...params, nickname: status === 0 ? '' : 'Ann', email: 'a@b.test' }],
    ])
  })

  it.each([true, undefined])('stays when the cancellation sheet answers %s', async (answer) => {
    const { controller, nav, services } = make('2', { status: 3, deactivateTimestamp: 0 }, answer)
    await check(controller)
    expect(services.confirmDeactivated).toHaveBeenCalledWith(
      'account_cancellation_tips_pop_title',
      expect.stringContaining('account_cancellation_tips_pop_body'),
      'account_cancellation_tips_pop_btn_option2',
      'account_cancellation_tips_pop_btn_option1',
    )
    expect(nav.calls).toEqual([])
  })

  it('writes the cancellation time by language, "---" without one', () => {
    const seconds = new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000
    expect(deactivationDate(seconds, true)).toBe('2024/03/05 14:07:09')
    expect(deactivationDate(seconds, false)).toBe('March 05, 2024 14:07:09')
    expect(deactivationDate(0, false)).toBe('---')
  })

  it('checks a number again 0.1 s after it was put back, with its dial code', async () => {
    const { controller, nav, services } = make('1', { status: 2 })
    controller.setPhone('2025550143', '1')
    expect(controller.type).toBe(2)
    controller.phoneField.getDialCode = () => '1'
    await vi.advanceTimersByTimeAsync(100 + 500)
    expect(services.userExists).toHaveBeenCalledWith(2, {
      email: 'a@b.test',
      phone: '2025550143',
      dialCode: '1',
    })
    expect(nav.calls[0]).toEqual([
      'push',
      '/auth/phone',
      expect.objectContaining({ phone: '2025550143', dialCode: '1' }),
    ])
  })

  it('keeps the page and shows the message when the check fails', async () => {
    const { controller, nav, services, deps } = make('1', {})
    vi.mocked(services.userExists).mockResolvedValueOnce(Result.failure(500, 'down'))
    await check(controller)
    expect(deps.feedback.toastError).toHaveBeenCalledWith('down')
    expect(nav.calls).toEqual([])
  })
})
