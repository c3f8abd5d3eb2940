import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { fakeDeps, renderPage, settle, useAuthTestClock } from './auth_test_support'
import { ResetPasswordController, type ResetPasswordServices } from './reset_password_controller'
import { ResetPasswordPage } from './reset_password_page'
import { SetPasswordController, type SetPasswordServices } from './set_password_controller'
import { SetPasswordPage } from './set_password_page'

useAuthTestClock()

let unmount = () => {}
afterEach(() => unmount())

function resetServices(overrides: Partial<ResetPasswordServices> = {}): ResetPasswordServices {
  return {
    sendEmailResetPasswordVerification: vi.fn(async () => Result.success('mail-session')),
    sendPhoneResetPasswordVerification: vi.fn(async () => Result.success('sms-session')),
    postVerificationResult: vi.fn(async () => Result.success(true)),
    showImageVerifyCodeDialog: vi.fn(),
    ...overrides,
  }
}

function showReset(params: Record<string, string>, more = resetServices()) {
  const { deps, nav } = fakeDeps()
  const page = renderPage(
    ResetPasswordController,
    () => new ResetPasswordController(params, deps, more),
    () => <ResetPasswordPage />,
  )
  unmount = page.unmount
  return { page, deps, nav, more }
}

const phoneReset = { type: '2', phone: '13800000001', dialCode: '86' }
const phoneInput = () => screen.getByPlaceholderText('reset_password_phone') as HTMLInputElement

describe('the reset page', () => {
  it('replaces the button by the countdown, and "next" during it only focuses the code box', async () => {
    const { page, more } = showReset(phoneReset)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'reset_password_btn_get_code' }))
    await settle()
    expect(more.sendPhoneResetPasswordVerification).toHaveBeenCalledWith('86', null, '13800000001')
    expect(screen.getByTestId('reset-countdown').textContent).toBe('60s')
    expect(screen.queryByRole('button', { name: /reset_password_btn_get_code/ })).toBeNull()
    await page.controller.sendVerification()
    await settle()
    expect(more.sendPhoneResetPasswordVerification).toHaveBeenCalledTimes(1)
    expect(page.controller.codeBox.focusNode?.hasFocus).toBe(true)
    await settle(60_000)
    expect(screen.getByRole('button', { name: 'reset_password_btn_get_code_resend' })).toBeTruthy()
  })

  it('opens the image code dialog once for 4039, with the dial code and number joined', async () => {
    const more = resetServices({
      sendPhoneResetPasswordVerification: vi.fn(async () => Result.failure<string>(4039, 'captcha')),
    })
    const { page, deps } = showReset(phoneReset, more)
    await settle()
    await page.controller.sendVerification()
    expect(more.showImageVerifyCodeDialog).toHaveBeenCalledTimes(1)
    expect(vi.mocked(more.showImageVerifyCodeDialog).mock.calls[0]![0]).toBe('8613800000001')
    expect(await page.controller.sendPhoneVerification('ABCD')).toBe(4039)
    expect(more.showImageVerifyCodeDialog).toHaveBeenCalledTimes(1)
    expect(deps.feedback.toastError).toHaveBeenCalledWith('captcha')
  })

  it('keeps the countdown and the number that was sent across the e-mail tab', async () => {
    const { page, nav } = showReset(phoneReset)
    await settle()
    await page.controller.sendVerification()
    fireEvent.change(phoneInput(), { target: { value: '13900000000' } })
    fireEvent.click(screen.getByRole('button', { name: 'reset_password_email' }))
    await settle(3_000)
    expect(screen.queryByTestId('reset-countdown')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'reset_password_phone' }))
    await settle()
    expect(phoneInput().value).toBe('13800000001')
    expect(screen.getByTestId('reset-countdown').textContent).toBe('57s')
    // The new-password page gets the number the SMS went to.
    fireEvent.change(phoneInput(), { target: { value: '13900000000' } })
    await act(() => page.controller.verifyPhoneVerificationCode('123456'))
    expect(nav.calls.at(-1)).toEqual([
      'push',
      '/auth/reset-password/set-password',
      { type: '2', phone: '13800000001', dialCode: '86', session: 'sms-session' },
    ])
  })

  it('shows a wrong code by its line and a failed check by the server message', async () => {
    const more = resetServices({
      postVerificationResult: vi
        .fn()
        .mockResolvedValueOnce(Result.success(false))
        .mockResolvedValueOnce(Result.failure(4041, 'expired')),
    })
    const { page, nav } = showReset(phoneReset, more)
    await settle()
    await page.controller.sendVerification()
    const shown: Array<string | null> = []
    page.controller.codeBox.showError = (message) => shown.push(message)
    await act(() => page.controller.verifyPhoneVerificationCode('111111'))
    await act(() => page.controller.verifyPhoneVerificationCode('222222'))
    expect(shown).toEqual(['verification_error', 'expired'])
    expect(nav.calls).toEqual([])
  })

  it('opens nothing for a code check answered after the page closed, and takes its loading down', async () => {
    let answer: (result: Result<boolean>) => void = () => {}
    const more = resetServices({
      postVerificationResult: vi.fn(() => new Promise<Result<boolean>>((done) => (answer = done))),
    })
    const { page, nav, deps } = showReset(phoneReset, more)
    await settle()
    await page.controller.sendVerification()
    vi.mocked(deps.feedback.showLoading).mockClear()
    vi.mocked(deps.feedback.closeLoading).mockClear()
    const checking = page.controller.verifyPhoneVerificationCode('123456')
    expect(deps.feedback.showLoading).toHaveBeenCalledTimes(1)
    page.controller.onClose()
    answer(Result.success(true))
    await act(() => checking)
    expect(nav.calls).toEqual([])
    expect(deps.feedback.closeLoading).toHaveBeenCalledTimes(1)
  })

  it('sends the link of the e-mail tab and waits for it on the link page', async () => {
    const { page, nav, more } = showReset({ type: '1', email: 'ann@lumoro.test' })
    await settle()
    expect(page.controller.isNextEnabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_next' }))
    await settle()
    expect(more.sendEmailResetPasswordVerification).toHaveBeenCalledWith('ann@lumoro.test')
    expect(nav.calls).toEqual([
      ['push', '/auth/verify-email', { type: '2', email: 'ann@lumoro.test', session: 'mail-session' }],
    ])
  })
})

function setServices(overrides: Partial<SetPasswordServices> = {}): SetPasswordServices {
  return {
    resetPasswordByPhone: vi.fn(async () => Result.success(null)),
    findAccountPage: () => null,
    screenRatio: () => 2,
    ...overrides,
  }
}

function showSet(params: Record<string, string>, more = setServices()) {
  const { deps, nav } = fakeDeps()
  const page = renderPage(
    SetPasswordController,
    () => new SetPasswordController(params, deps, more),
    () => <SetPasswordPage />,
  )
  unmount = page.unmount
  return { page, deps, nav, more }
}

const byPhone = { type: '2', phone: '13800000001', dialCode: '852', session: 'sms-session' }

function type(first: string, second: string) {
  const [password, confirm] = screen.getAllByPlaceholderText(/reset_password_input_box_info/)
  fireEvent.change(password!, { target: { value: first } })
  fireEvent.change(confirm!, { target: { value: second } })
  return confirm
}

const saveButton = () => screen.getByRole('button', { name: 'general_btn_save' }) as HTMLButtonElement
const isDisabled = (button: HTMLButtonElement) =>
  button.getAttribute('aria-disabled') === 'true' || button.disabled

describe('the new-password page', () => {
  it.each([
    ['12345', true],
    ['123456', false],
  ])('with %s in both fields keeps save disabled: %s', async (password, disabled) => {
    showSet(byPhone)
    await settle()
    type(password, password)
    expect(isDisabled(saveButton())).toBe(disabled)
  })

  it('sends nothing for a mismatch and marks only the confirmation', async () => {
    const { page, more } = showSet(byPhone)
    await settle()
    type('lake-view-2', 'lake-view-3')
    const marked: string[] = []
    page.controller.passwordField.showError = (message) => marked.push(`first ${message}`)
    page.controller.confirmField.showError = (message) => marked.push(`second ${message}`)
    fireEvent.click(saveButton())
    await settle()
    expect(marked).toEqual(['second password_notmatch'])
    expect(more.resetPasswordByPhone).not.toHaveBeenCalled()
  })

  it('saves from the "done" key and refills the account page with the number and dial code', async () => {
    const account = { setEmail: vi.fn(), setPhone: vi.fn() }
    const { more, nav, deps } = showSet(byPhone, setServices({ findAccountPage: () => account }))
    await settle()
    const confirm = type('lake-view-2', 'lake-view-2')
    fireEvent.keyDown(confirm!, { key: 'Enter' })
    await settle()
    expect(more.resetPasswordByPhone).toHaveBeenCalledWith(
      '13800000001',
      '852',
      expect.stringMatching(/^[0-9a-f]{32}$/),
      'sms-session',
    )
    expect(deps.feedback.toastSuccess).toHaveBeenCalledWith('reset_successful_new_password')
    expect(nav.calls).toEqual([['until', '/auth/account']])
    expect(account.setPhone).toHaveBeenCalledWith('13800000001', '852')
  })
})
