import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { completeSignIn } from './auth_completion'
import { fakeDeps, userOf } from './auth_test_support'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const options = {
  isRegister: true,
  method: 'Email',
  open: 'replace',
  settleMs: 300,
  closeLoading: true,
} as const

describe('the completion after a token', () => {
  it.each([
    [
      'an unverified address',
      { emailVerified: false, email: 'a@b.test' },
      ['replace', '/auth/verify-email', { type: '1', email: 'a@b.test' }],
    ],
    ['no address, profile filled', { emailVerified: false, email: null, infoFilled: true }, 'login'],
    [
      'no address, profile not filled',
      { emailVerified: false, email: '  ', infoFilled: false },
      ['replace', '/auth/set-info', undefined],
    ],
    [
      'a verified address, profile filled',
      { emailVerified: true, email: 'a@b.test', infoFilled: true },
      'login',
    ],
    [
      'a verified address, profile not filled',
      { emailVerified: true, infoFilled: false },
      ['replace', '/auth/set-info', undefined],
    ],
  ] as const)('goes on for %s', async (_case, fields, next) => {
    const user = userOf(fields as object)
    const { deps, nav } = fakeDeps({ user })
    const done = completeSignIn(deps, options)
    await vi.advanceTimersByTimeAsync(300)
    expect(await done).toBe(true)
    if (next === 'login') {
      expect(deps.session.login).toHaveBeenCalledWith(user)
      expect(nav.calls).toEqual([])
    } else {
      expect(nav.calls).toEqual([next])
      expect(deps.session.login).not.toHaveBeenCalled()
    }
    expect(user.isFirstRegister).toBe(true)
    expect(deps.events.logRegister).toHaveBeenCalledWith(user.infoFilled, 'Email')
  })

  it('pushes the next page from the entry page', async () => {
    const { deps, nav } = fakeDeps({ user: userOf({ emailVerified: true }) })
    await completeSignIn(deps, { ...options, open: 'push', settleMs: 0 })
    expect(nav.calls).toEqual([['push', '/auth/set-info', undefined]])
  })

  it('drops the token again when the user cannot be loaded', async () => {
    const { deps, nav } = fakeDeps({ loads: false })
    expect(await completeSignIn(deps, { ...options, isRegister: false })).toBe(false)
    expect(deps.session.removeUserInfo).toHaveBeenCalled()
    expect(deps.feedback.toastError).toHaveBeenCalledWith('login_toast_error')
    expect(deps.events.logLogin).toHaveBeenCalledWith(false)
    expect(nav.calls).toEqual([])
  })
})
