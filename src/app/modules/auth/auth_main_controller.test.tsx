import { fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { AuthMainController, type AuthMainServices } from './auth_main_controller'
import { AuthMainPage } from './auth_main_page'
import { fakeDeps, renderPage } from './auth_test_support'

function services(overrides: Partial<AuthMainServices> = {}): AuthMainServices {
  return {
    hasConsent: () => true,
    isFirstOpen: () => false,
    showAgreementDialog: vi.fn(async () => {}),
    showLoginAgreementSheet: vi.fn(async () => true),
    openDocument: vi.fn(),
    isRelease: () => false,
    googleClient: () => ({ signIn: async () => null }),
    googleLogin: async () => Result.failure(-1, 'no'),
    ...overrides,
  }
}

describe('the entry page', () => {
  it('does nothing without stored consent', async () => {
    const { deps, nav } = fakeDeps()
    const more = services({ hasConsent: () => false })
    const controller = new AuthMainController(deps, more)
    await controller.toAccountLogin(2)
    expect(more.showLoginAgreementSheet).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([])
  })

  it.each([
    [true, true, [['push', '/auth/account', { type: '2' }]]],
    [false, false, []],
    [undefined, false, []],
  ] as const)('takes the sheet answer %s: ticked %s', async (answer, ticked, calls) => {
    const { deps, nav } = fakeDeps()
    const more = services({ showLoginAgreementSheet: vi.fn(async () => answer) })
    const controller = new AuthMainController(deps, more)
    await controller.toAccountLogin(2)
    expect(controller.isAgreementAccepted).toBe(ticked)
    expect(nav.calls).toEqual(calls)
    // Once ticked, the next tap goes straight on.
    if (ticked) {
      await controller.toAccountLogin(1)
      expect(more.showLoginAgreementSheet).toHaveBeenCalledTimes(1)
      expect(nav.calls.at(-1)).toEqual(['push', '/auth/account', { type: '1' }])
    }
  })

  it.each([
    [4, []],
    [5, [['push', '/app-config', undefined]]],
  ] as const)('opens the developer page after %i animation taps and a logo tap', (taps, calls) => {
    const { deps, nav } = fakeDeps()
    const controller = new AuthMainController(deps, services())
    for (let i = 0; i < taps; i++) controller.clickAnimation()
    controller.toConfigPage()
    expect(nav.calls).toEqual(calls)
    expect(controller.animationTapCount).toBe(taps === 5 ? 0 : taps)
  })

  it('asks for consent on the first launch only', () => {
    for (const first of [true, false]) {
      const more = services({ isFirstOpen: () => first })
      new AuthMainController(fakeDeps().deps, more).onReady()
      expect(more.showAgreementDialog).toHaveBeenCalledTimes(first ? 1 : 0)
    }
  })

  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])(
    'consent held before %s, given in the sheet %s: the box is ticked %s',
    async (before, agrees, ticked) => {
      let consent = before
      let sheetClosed: Promise<void> | undefined
      const { deps, nav } = fakeDeps()
      const more = services({
        hasConsent: () => consent,
        isFirstOpen: () => true,
        showAgreementDialog: () => {
          if (agrees) consent = true
          sheetClosed = Promise.resolve()
          return sheetClosed
        },
      })
      const controller = new AuthMainController(deps, more)
      controller.onReady()
      // The page's own step after the sheet runs before this one, which was registered later.
      expect(sheetClosed).toBeDefined()
      await sheetClosed
      expect(controller.isAgreementAccepted).toBe(ticked)
      await controller.toAccountLogin(2)
      // Agreed once in the consent sheet, the phone button goes straight on.
      expect(more.showLoginAgreementSheet).toHaveBeenCalledTimes(ticked || !consent ? 0 : 1)
      expect(nav.calls.length).toBe(consent ? 1 : 0)
    },
  )

  it('shows a refused Google code in a plain toast', async () => {
    const { deps } = fakeDeps()
    await new AuthMainController(deps, services()).handleLoginRes(Result.failure(4001, 'refused'))
    expect(deps.feedback.toast).toHaveBeenCalledWith('refused')
    expect(deps.session.saveToken).not.toHaveBeenCalled()
  })
})

describe('the entry page view', () => {
  let unmount = () => {}
  afterEach(() => unmount())

  it('ticks the agreement box and runs the five animations', () => {
    const page = renderPage(
      AuthMainController,
      () => new AuthMainController(fakeDeps().deps, services()),
      () => <AuthMainPage />,
    )
    unmount = page.unmount
    for (const name of ['1', '2', '3', '4', 'bg'])
      expect(screen.getByTestId(`login-animation-${name}`)).toBeTruthy()
    const check = screen.getByTestId('agreement-check')
    expect(check.dataset.checked).toBe('false')
    fireEvent.click(check)
    expect(screen.getByTestId('agreement-check').dataset.checked).toBe('true')
    expect(screen.queryByText('login_page_thridparty')).toBeNull()
  })
})
