/*
 * Renders the account page with a real controller on fake services and checks what a user sees and
 * what a tap sets off. open mounts the page and returns its log, tap clicks a button by its
 * accessible name, and the cases then compare the log or the text on screen. Time is faked, so
 * both helpers move the clock inside act to let React apply the updates.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { tr } from '../../../base/utils/translations'
import { AuthPaths } from '../../../routes/app_routes'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { renderPage } from '../../auth/auth_test_support'
import { AccountManagerController } from './account_manager_controller'
import { AccountManagerPage } from './account_manager_page'
import { accountServices, completed, user } from './account_test_kit'

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(options: Parameters<typeof accountServices>[0]) {
  const { services, log } = accountServices(options)
  const page = renderPage(
    AccountManagerController,
    () => new AccountManagerController(services),
    () => <AccountManagerPage />,
  )
  await act(() => vi.advanceTimersByTimeAsync(50))
  return { ...page, log }
}

async function tap(name: string) {
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(screen.getByRole('button', { name }))
  // Advancing by 0 ms lets the promises started by the click settle before the case reads the log.
  await act(() => vi.advanceTimersByTimeAsync(0))
}

// With a phone the tap stops at the sheet, which the fake closes without a choice, so no page
// opens. Without one the sheet is skipped and emailVerify opens at once.
it.each([
  ['with a phone', { phone: '13800000002', dialCode: '86' }, 'post_editor_btn_edit', 1, []],
  ['without a phone', { phone: null }, 'profile_setting_item_account_btn_change', 0, [AuthPaths.emailVerify]],
])('an address %s: its action is %s', async (_case, phone, action, sheets, pages) => {
  const { log, unmount } = await open({ user: user({ email: 'chen@lumoro.test', ...phone }) })
  expect(screen.getByText('chen@lumoro.test')).toBeTruthy()
  await tap(tr(action))
  expect([log.sheets, log.pages.map((page) => page.name)]).toEqual([sheets, pages])
  unmount()
})

it('binds a missing phone from its grey row and shows the new number without a reload', async () => {
  const { log, unmount } = await open({
    user: user({ email: 'chen@lumoro.test' }),
    pages: { [AuthPaths.phoneBindNew]: completed({ phone: '13900000001', dialCode: '86' }) },
  })
  // An unbound row is a button as a whole and is named by its title, not by the grey "bind" text.
  await tap(tr('reset_password_phone'))
  expect(log.pages[0]?.params.certification).toBe('false')
  // Saving the user calls the controller's listener, which replaces state.user and redraws the
  // observing rows.
  expect(screen.getByText('+86 139 0000 0001')).toBeTruthy()
  expect(screen.queryByText(tr('profile_setting_item_account_btn_bind'))).toBeNull()
  unmount()
})
