/*
 * Drives the cancellation page through a real controller whose services are fakes that record what
 * they are given. Each test calls open with the load results and the answer to the report, acts on
 * the rendered form, and compares the screen and the log. Fake timers are on throughout, so time
 * passes only when a helper advances it. Each test unmounts its page at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { renderPage } from '../../auth/auth_test_support'
import '../account/account_test_kit'
import { AccountCancelController } from './account_cancel_controller'
import { AccountCancelPage } from './account_cancel_page'

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

const reason = (id: number, isRequiredDesc: boolean) =>
  ReportItemEntity.fromJson({ id, objectType: 8, title: `Reason ${id}`, isRequiredDesc })
/**
 * Reason 1 can be sent without a description, reason 3 cannot.
 */
const REASONS = [reason(1, false), reason(3, true)]

async function open(loads: Result<ReportItemEntity[]>[], sent: Result<unknown> = Result.success(true)) {
  const log = { reports: [] as unknown[][], errors: [] as string[], toasts: [] as string[], signedOut: 0 }
  const page = renderPage(
    AccountCancelController,
    () =>
      new AccountCancelController({
        // Each load takes the next queued result and falls back to REASONS once the queue is
        // empty, which is why a retry after one queued failure succeeds.
        getReportContent: async () => loads.shift() ?? Result.success(REASONS),
        report: async (...args) => {
          log.reports.push(args)
          return sent
        },
        myUserId: () => 2,
        showLoading: () => {},
        closeAllLoading: () => {},
        toastError: (message) => void log.errors.push(message),
        toast: (key, ms) => void log.toasts.push(`${key} ${ms}`),
        signOutToAuth: () => void log.signedOut++,
        unfocus: () => {},
      }),
    () => <AccountCancelPage />,
  )
  // Lets the page become ready and the first load settle before a test looks at it.
  await act(() => vi.advanceTimersByTimeAsync(50))
  return { ...page, log }
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement
const confirm = () => button(tr('account_cancellation_questionnaire_btn_confirm'))
async function tap(element: HTMLElement) {
  // Time moves on before each click, so two taps in one test are at least 400 ms apart.
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(element)
  // Advancing by 0 ms lets the promises started by the click settle inside act.
  await act(() => vi.advanceTimersByTimeAsync(0))
}
const describeText = (value: string) =>
  act(() => fireEvent.change(screen.getByTestId('cancel-desc'), { target: { value } }))

describe('the cancellation questionnaire', () => {
  it('a failed load offers a retry that loads the reasons', async () => {
    const { unmount } = await open([Result.failure(-1, 'offline')])
    // The description field belongs to the form, so its absence shows that the error view has
    // replaced it.
    expect(screen.queryByTestId('cancel-desc')).toBeNull()
    await tap(button(tr('default_page_try_again_btn')))
    expect(button('Reason 1')).toBeTruthy()
    unmount()
  })

  it('asks for a reason, and for words only where the reason needs them', async () => {
    const { unmount } = await open([])
    const detail = () => screen.getByText(tr('post_user_report_detail')).textContent
    expect(confirm().disabled).toBe(true)
    await tap(button('Reason 3'))
    // Three spaces do not count as a description, so reason 3 keeps the button disabled.
    describeText('   ')
    expect([confirm().disabled, detail()]).toEqual([true, `*${tr('post_user_report_detail')}`])
    await tap(button('Reason 1'))
    // The same three spaces are still in the field, but reason 1 needs no words: the button is
    // enabled and the asterisk goes.
    expect([confirm().disabled, detail()]).toEqual([false, tr('post_user_report_detail')])
    unmount()
  })

  it('takes 150 characters and refuses the 151st', async () => {
    const { unmount } = await open([])
    // This emoji with its skin tone is one visible character but four UTF-16 units, so 150 of them
    // have a string length of 600 and still fit.
    describeText('👍🏽'.repeat(150))
    describeText('👍🏽'.repeat(151))
    expect((screen.getByTestId('cancel-desc') as HTMLTextAreaElement).value).toBe('👍🏽'.repeat(150))
    expect(screen.getByText('150/150')).toBeTruthy()
    unmount()
  })

  it.each([
    [
      'a sent request signs out after its toast',
      Result.success(true),
      1,
      ['account_cancellation_success_toast 5000'],
      [],
    ],
    [
      'a refused one stays signed in on the page',
      Result.failure(4061, 'shared maps'),
      0,
      [],
      ['shared maps'],
    ],
  ])('%s', async (_case, answer, signedOut, toasts, errors) => {
    const { log, unmount } = await open([], answer)
    await tap(button('Reason 3'))
    describeText('  moving on  ')
    await tap(confirm())
    // The arguments in order: the trimmed text, the user id 2, the reason id 3 and the report kind
    // 8.
    expect(log.reports).toEqual([['moving on', 2, 3, 8]])
    expect([log.signedOut, log.toasts, log.errors]).toEqual([signedOut, toasts, errors])
    // Only the refused case checks for the form, because the fake sign-out merely counts and opens
    // no other page.
    if (signedOut === 0) expect(screen.getByTestId('cancel-desc')).toBeTruthy()
    unmount()
  })
})
