import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { UserAccountModifyEntity } from '../../data/entities/user/user_account_modify_entity'
import { AuthPhoneController, type AuthPhoneServices } from './auth_phone_controller'
import { AuthPhonePage } from './auth_phone_page'
import { fakeDeps, renderPage } from './auth_test_support'

let testClock = Date.now()
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // Past the app-wide tap throttle of the test before.
  testClock += 10_000
  vi.setSystemTime(testClock)
})
afterEach(() => vi.useRealTimers())

function services(overrides: Partial<AuthPhoneServices> = {}): AuthPhoneServices {
  return {
    sendPhoneVerification: vi.fn(async () => Result.success('session-1')),
    postVerificationResult: vi.fn(async () => Result.success(true)),
    loadByPhoneAndVerificationCode: vi.fn(async () => Result.success('token')),
    loadByPhoneAndPassword: vi.fn(async () => Result.success('token')),
    registerByPhone: vi.fn(async () => Result.success('token')),
    showImageVerifyCodeDialog: vi.fn(),
    screenRatio: () => 2,
    isUpdateDialogShowing: () => false,
    ...overrides,
  }
}

const params = (type: string, extra: Record<string, string> = {}) => ({
  type,
  phone: '13800000001',
  dialCode: '86',
  nickname: 'Ann',
  ...extra,
})

let unmount = () => {}
afterEach(() => unmount())

function show(type: string, more = services(), extra: Record<string, string> = {}) {
  const { deps, nav } = fakeDeps()
  const page = renderPage(
    AuthPhoneController,
    () => new AuthPhoneController(params(type, extra), deps, more),
    () => <AuthPhonePage />,
  )
  unmount = page.unmount
  return { page, deps, nav, more }
}

describe('the phone page', () => {
  it('sends the code on arrival and counts 60 s down to the resend button', async () => {
    const { more } = show('1')
    await act(() => vi.advanceTimersByTimeAsync(200))
    expect(more.sendPhoneVerification).toHaveBeenCalledWith('86', null, '13800000001', 1)
    expect(screen.getByTestId('sms-countdown').textContent).toBe('60s')
    await act(() => vi.advanceTimersByTimeAsync(59_000))
    expect(screen.getByTestId('sms-countdown').textContent).toBe('1s')
    await act(() => vi.advanceTimersByTimeAsync(1_000))
    expect(screen.getByRole('button', { name: 'reset_password_btn_get_code_resend' })).toBeTruthy()
  })

  it.each([
    ['12345', true],
    ['123456', false],
  ])('keeps sign-in disabled with the password %s: %s', async (password, disabled) => {
    show('1')
    await act(() => vi.advanceTimersByTimeAsync(200))
    fireEvent.click(screen.getByRole('button', { name: 'login_phone_btn_login_with_password' }))
    const input = document.querySelector('input[autocomplete="current-password"]') as HTMLInputElement
    fireEvent.change(input, { target: { value: password } })
    const submit = screen.getByRole('button', { name: 'login_btn_login_in' })
    expect(submit.getAttribute('aria-disabled') === 'true' || (submit as HTMLButtonElement).disabled).toBe(
      disabled,
    )
  })

  it('shows a wrong code in the box, and a failed check by its message', async () => {
    const more = services({
      postVerificationResult: vi
        .fn()
        .mockResolvedValueOnce(Result.success(false))
        .mockResolvedValueOnce(Result.failure(4041, 'expired')),
    })
    const { page, deps } = show('1', more)
    await act(() => vi.advanceTimersByTimeAsync(200))
    const box = page.controller.codeBox
    const shown: Array<string | null> = []
    box.showError = (message) => shown.push(message)
    await act(() => page.controller.verifyVerificationCode('111111'))
    await act(() => page.controller.verifyVerificationCode('222222'))
    expect(shown).toEqual(['general_phone_verification_code_error', 'expired'])
    expect(deps.session.saveToken).not.toHaveBeenCalled()
  })

  it('hands the record back for a new number, and asks for no token', async () => {
    const record = Object.assign(new UserAccountModifyEntity(), { type: 1 })
    const { page, deps, nav, more } = show('8', services(), { modify: JSON.stringify(record.toJson()) })
    await act(() => vi.advanceTimersByTimeAsync(200))
    await act(() => page.controller.verifyVerificationCode('123456'))
    const [kind, result] = nav.calls[0]!
    expect(kind).toBe('back')
    expect(result).toMatchObject({
      type: 1,
      phone: '13800000001',
      dialCode: '86',
      verificationSession: 'session-1',
    })
    expect(more.loadByPhoneAndVerificationCode).not.toHaveBeenCalled()
    expect(deps.session.saveToken).not.toHaveBeenCalled()
  })

  it('opens the image code dialog once for 4039, and not again when an image code was sent', async () => {
    const more = services({
      sendPhoneVerification: vi.fn(async () => Result.failure<string>(4039, 'captcha')),
    })
    const { page, deps } = show('2', more)
    await act(() => vi.advanceTimersByTimeAsync(200))
    expect(more.showImageVerifyCodeDialog).toHaveBeenCalledTimes(1)
    expect(vi.mocked(more.showImageVerifyCodeDialog).mock.calls[0]![0]).toBe('8613800000001')
    expect(await page.controller.sendVerification('ABCD')).toBe(4039)
    expect(more.showImageVerifyCodeDialog).toHaveBeenCalledTimes(1)
    expect(deps.feedback.toastError).toHaveBeenCalledWith('captcha')
  })
})
