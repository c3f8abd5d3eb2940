/*
 * Tests the report page, the success page and the report sheet as rendered, on fake timers that
 * the tests advance by hand. The page tests go through open, which wires a ReportController to the
 * recording services of the test kit, and then act through tap. What the user would see is read
 * from the DOM, and what left the page is read from the log. The success page runs in a Nav of its
 * own, while the sheet runs in the kit frame with toNamed replaced by a spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { renderInKitFrame, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { renderPage } from '../../auth/auth_test_support'
import { ReportController } from './report_controller'
import { ReportDialog } from './report_dialog'
import { ReportPage } from './report_page'
import { ReportSuccessPage } from './report_success_page'
import { photo, reason, reportServices } from './report_test_kit'

// The fake clock has to be in place before anything renders, since open and tap advance it. The
// afterEach gives real timers back and undoes the spies, so the toNamed stub of the sheet tests
// doesn't reach a later test.
beforeEach(() => useKitFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The options go straight to reportServices, so a test states just the answers it cares about.
 * Without reasons it gets reason 11, which needs no description, and reason 12, which does.
 */
async function open(objectId: number, type: number, options: Parameters<typeof reportServices>[0] = {}) {
  const { services, log } = reportServices(options)
  const page = renderPage(
    ReportController,
    () => new ReportController(objectId, type, services),
    () => <ReportPage />,
  )
  // The reasons load once the page's first frame is drawn.
  await act(() => vi.advanceTimersByTimeAsync(50))
  return { ...page, log }
}

/**
 * Moves the clock 400 ms before the click, so two taps in a row are at least that far apart in
 * fake time. The advance by 0 afterwards lets the promises started by the handler settle inside
 * act, so the caller asserts on the redrawn page.
 */
async function tap(element: HTMLElement) {
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(element)
  await act(() => vi.advanceTimersByTimeAsync(0))
}
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement

describe('the report page', () => {
  it.each([
    ['an empty list', Result.success<ReportItemEntity[]>([]), 'Not Found'],
    ['a failed load', Result.failure<ReportItemEntity[]>(500, 'down'), 'Error'],
  ])('%s shows %s', async (_, reasons, text) => {
    await open(3, 1, { reasons })
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByTestId('report-desc')).toBeNull()
  })

  // An empty log.loads covers both moments: neither the start of the page nor the tap on Reload
  // reached getReportContent for the id -1.
  it('without an object id shows the error view; a tap asks for nothing', async () => {
    const { log } = await open(-1, 1)
    await tap(button('Reload'))
    expect(screen.getByText('Error')).toBeTruthy()
    expect(log.loads).toEqual([])
  })

  it.each([
    [4, 'post_user_btn_report', 'post_user_report_title', 'post_user_report_btn'],
    [7, 'general_block', 'general_block_reason', 'general_block'],
  ])('type %s: its top bar, reason title and button', async (type, bar, reasonTitle, submit) => {
    await open(3, type)
    expect(screen.getByRole('heading').textContent).toBe(tr(bar))
    expect(screen.getByText(tr(reasonTitle))).toBeTruthy()
    expect(button(tr(submit))).toBeTruthy()
  })

  it('a required reason marks the details and disables the button until words are typed', async () => {
    await open(3, 1)
    const submit = () => button(tr('post_user_report_btn'))
    // The star is a span inside the title element, while getByText matches the element's own text.
    // The same query therefore finds the title with and without the star, and textContent tells
    // the two apart.
    const detailTitle = () => screen.getByText(tr('post_user_report_detail')).textContent
    expect([submit().disabled, detailTitle()]).toEqual([false, tr('post_user_report_detail')])
    await tap(button('Reason 12'))
    expect([submit().disabled, detailTitle()]).toEqual([true, `*${tr('post_user_report_detail')}`])
    // Two spaces don't count as a description, so the button stays disabled; "spam" then enables
    // it and moves the counter to 4/150.
    act(() => fireEvent.change(screen.getByTestId('report-desc'), { target: { value: '  ' } }))
    expect(submit().disabled).toBe(true)
    act(() => fireEvent.change(screen.getByTestId('report-desc'), { target: { value: 'spam' } }))
    expect(submit().disabled).toBe(false)
    expect(screen.getByText('4/150')).toBeTruthy()
  })

  it('four photos hide the add tile; deleting one brings it back', async () => {
    // One pick returns four photos, which reaches the limit, so the add tile goes and the title
    // reads (4/4). Deleting the first leaves three, and the tile is drawn again.
    await open(3, 1, { picked: ['a', 'b', 'c', 'd'].map(photo) })
    await tap(button('Add a photo'))
    expect(screen.getAllByTestId('report-photo')).toHaveLength(4)
    expect(screen.queryByRole('button', { name: 'Add a photo' })).toBeNull()
    expect(screen.getByText(`${tr('post_user_report_picture')} (4/4)`)).toBeTruthy()
    await tap(screen.getAllByRole('button', { name: 'Delete' })[0]!)
    expect(screen.getAllByTestId('report-photo')).toHaveLength(3)
    expect(button('Add a photo')).toBeTruthy()
  })

  it('submits the chosen reason', async () => {
    // Both reasons are optional here, so the report can go out with an empty description. Reason 2
    // arrives as typeId 2 and the page's type 5 as kind.
    const { log } = await open(9, 5, { reasons: Result.success([reason(1), reason(2)]) })
    await tap(button('Reason 2'))
    await tap(button(tr('post_user_report_btn')))
    expect(log.sent).toEqual([{ desc: '', objectId: 9, typeId: 2, kind: 5, images: [] }])
  })
})

describe('the success page', () => {
  // 7 selects the block wording. 4 and a missing parameter both give the report wording, because a
  // missing reportType is read as 0.
  it.each([
    ['7', 'blocked_toast', 'user_report_toast'],
    ['4', 'post_user_report_success_title', 'post_user_report_success_body'],
    [undefined, 'post_user_report_success_title', 'post_user_report_success_body'],
  ])('reportType %s: %s and %s; done goes back', async (reportType, title, body) => {
    const nav = new Nav({
      routes: [
        { name: '/', page: () => <p>below</p>, transition: 'none' },
        { name: '/report-success', page: () => <ReportSuccessPage />, transition: 'none' },
      ],
      initial: '/',
      history: null,
      // Runs scheduled callbacks at once, so they don't wait for the fake clock.
      schedule: (run) => run(),
    })
    act(() => nav.start())
    render(<AppFrame nav={nav} />)
    // Turns true when the promise of toNamed resolves, which shows that the done button really
    // left the page.
    let left = false
    act(() => {
      void nav
        .toNamed('/report-success', { params: reportType === undefined ? {} : { reportType } })
        .then(() => (left = true))
    })
    expect(screen.getByRole('heading').textContent).toBe(tr(title))
    expect(screen.getByText(tr(body))).toBeTruthy()
    await tap(button(tr('general_btn_done')))
    expect(left).toBe(true)
    nav.dispose()
  })
})

describe('the report sheet', () => {
  it.each([
    ['post_user_btn_report', [['/report', { params: { type: '6', objectId: '8' } }]]],
    ['general_btn_cancel', []],
  ])('%s', async (choice, opened) => {
    const { nav, unmount } = renderInKitFrame()
    // Stubbed so that the test sees the arguments without opening a route. The id 8 and type 6 are
    // expected as the strings "8" and "6", and cancelling must leave the list of calls empty.
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    act(() => void ReportDialog.show('a lovely map', 'Kai', 8, 6))
    await act(() => vi.advanceTimersByTimeAsync(400))
    expect(screen.getByTestId('report-sheet').textContent).toContain('Kai: a lovely map')
    await tap(button(tr(choice)))
    // Gives the sheet time to leave the screen before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(400))
    expect(screen.queryByTestId('report-sheet')).toBeNull()
    expect(toNamed.mock.calls).toEqual(opened)
    unmount()
  })
})
