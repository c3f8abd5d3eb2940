import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { fakeDeps, userOf } from './auth_test_support'
import { CheckEmailController, type CheckEmailServices } from './check_email_controller'
import type { AccountPageHandle } from './reset_done'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function make(type: string, answers: Array<boolean> = [false], account: AccountPageHandle | null = null) {
  let resumed: () => void = () => {}
  const services: CheckEmailServices = {
    getVerificationResult: vi.fn(async () => Result.success(answers.shift() ?? true)),
    sendEmailVerification: vi.fn(async () => Result.success('session-new')),
    sendEmailResetPasswordVerification: vi.fn(async () => Result.success('session-reset')),
    findAccountPage: () => account,
    lifecycle: {
      onResumed: (listener) => {
        resumed = listener
        return () => {}
      },
    },
  }
  const { deps, nav } = fakeDeps({ user: userOf({ email: 'a@b.test', infoFilled: false }) })
  const controller = new CheckEmailController(
    { type, email: 'a@b.test', session: 'session-given' },
    deps,
    services,
  )
  controller.onInit()
  controller.onReady()
  return { controller, services, deps, nav, resume: () => resumed() }
}

describe('the e-mail link page', () => {
  it.each(['2', '7', '9'])(
    'type %s sends nothing, locks the resend for 60 s and checks after 10 s',
    async (type) => {
      const { controller, services } = make(type)
      expect(services.sendEmailVerification).not.toHaveBeenCalled()
      expect([controller.isLocked, controller.countdownText]).toEqual([true, '60s'])
      await vi.advanceTimersByTimeAsync(9_999)
      expect(services.getVerificationResult).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(services.getVerificationResult).toHaveBeenCalledWith('session-given')
      await vi.advanceTimersByTimeAsync(49_000)
      expect(controller.countdownText).toBe('1s')
      await vi.advanceTimersByTimeAsync(1_000)
      expect(controller.isLocked).toBe(false)
    },
  )

  it('type 1 sends the link after 100 ms and checks at once, then every 10 s', async () => {
    const { services } = make('1', [false, false])
    await vi.advanceTimersByTimeAsync(99)
    expect(services.sendEmailVerification).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.sendEmailVerification).toHaveBeenCalledWith('a@b.test', 3)
    expect(services.getVerificationResult).toHaveBeenCalledWith('session-new')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(services.getVerificationResult).toHaveBeenCalledTimes(2)
  })

  it('moves on exactly once, whatever checks follow', async () => {
    const { controller, deps, nav, resume } = make('1', [true])
    await vi.advanceTimersByTimeAsync(100)
    resume()
    await controller.getVerificationResult(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(nav.calls).toEqual([['replace', '/auth/set-info', undefined]])
    expect(deps.session.saveUser).toHaveBeenCalledWith(expect.objectContaining({ emailVerified: true }))
    controller.onClose()
    expect(deps.session.removeUserInfo).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, Array<[string, string]>]>([
    ['to the account page, its e-mail tab refilled', true, [['until', '/auth/account']]],
    ['to the entry page without an account page', false, [['until', '/auth']]],
  ])('after the link page set the new password goes %s', async (_case, withAccount, calls) => {
    const account = { setEmail: vi.fn(), setPhone: vi.fn() }
    const { deps, nav } = make('2', [true], withAccount ? account : null)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(nav.calls).toEqual(calls)
    expect(deps.feedback.toastSuccess).toHaveBeenCalledWith('reset_successful_new_password')
    expect(account.setEmail).toHaveBeenCalledTimes(withAccount ? 1 : 0)
  })

  it('tells a tap on "verified" that the link is not opened yet, and a tick nothing', async () => {
    const { controller, deps } = make('7', [false, false])
    await controller.getVerificationResult(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.feedback.toastError).toHaveBeenCalledTimes(1)
    expect(deps.feedback.toastError).toHaveBeenCalledWith('toast_email_not_verify')
  })

  it.each([
    ['1', 1],
    ['9', 0],
  ])('leaving type %s unverified signs out %i times', (type, times) => {
    const { controller, deps } = make(type)
    controller.onClose()
    expect(deps.session.removeUserInfo).toHaveBeenCalledTimes(times)
  })
})
