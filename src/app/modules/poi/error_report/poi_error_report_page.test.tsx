import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { tr } from '../../../base/utils/translations'
import { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { renderPage } from '../../auth/auth_test_support'
import { PoiErrorReportController } from './poi_error_report_controller'
import { PoiErrorReportPage } from './poi_error_report_page'
import { ReportKind } from './poi_error_report_state'
import { placeJson, reportKit } from './poi_report_test_kit'

let recording: RecordingScreen
let undo: () => void
beforeEach(() => {
  useKitFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  recording = new RecordingScreen()
  undo = recording.install()
})
afterEach(() => {
  undo()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open(place = placeJson()) {
  const kit = reportKit(place, { started: false })
  renderPage(
    PoiErrorReportController,
    () => kit.controller,
    () => <PoiErrorReportPage />,
  )
  return kit
}

/** Taps once the app-wide tap throttle has let go. */
async function tap(element: HTMLElement) {
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(element)
  await act(() => vi.advanceTimersByTimeAsync(0))
}
const button = (name: string) => screen.getByRole('button', { name })
const submitButton = () => screen.getByRole('button', { name: tr('general_submit') }) as HTMLButtonElement
const type = (element: HTMLElement, value: string) =>
  act(() => fireEvent.change(element, { target: { value } }))

describe('the report page of a closed place', () => {
  it('offers only the open-again chip, and enables submit once it is tapped', async () => {
    open(placeJson({ disabledStatus: 1 }))
    expect(screen.queryByRole('button', { name: tr('poi_error_feedback_filter1_option1') })).toBeNull()
    expect(screen.getByText(tr('poi_error_feedback_hints1'))).toBeTruthy()
    expect(submitButton().disabled).toBe(true)
    await tap(button(tr('poi_error_feedback_status_btn')))
    expect(submitButton().disabled).toBe(false)
    expect(screen.getByText(`${tr('poi_error_feedback_img_title')}(0/4)`)).toBeTruthy()
  })
})

describe('the report page of an open place', () => {
  it('shows both groups until a choice, then the chosen group; the radio titles pick 5 and 0', async () => {
    const kit = open()
    const nameChip = () => screen.queryByRole('button', { name: tr('poi_error_feedback_filter1_option1') })
    const closedChip = () => screen.queryByRole('button', { name: tr('poi_error_feedback_filter2_option2') })
    expect([nameChip(), closedChip()].every(Boolean)).toBe(true)
    expect(submitButton().disabled).toBe(true)
    await tap(button(tr('poi_error_feedback_filter2_title')))
    expect(kit.state.selectedIndex).toBe(ReportKind.duplicate)
    expect([nameChip(), closedChip() !== null]).toEqual([null, true])
    expect(screen.getByText(tr('poi_error_feedback_filter2_option1_duplicate_title'))).toBeTruthy()
    expect(screen.queryByText(tr('poi_error_feedback_correct_title'))).toBeNull()
    await tap(button(tr('poi_error_feedback_filter1_title')))
    expect(kit.state.selectedIndex).toBe(ReportKind.title)
    expect(screen.getByTestId('poi-report-name')).toBeTruthy()
    expect(screen.getByText(tr('poi_error_feedback_correct_title'))).toBeTruthy()
  })

  it('keeps a name within 300 characters and marks the corrected chip while another is shown', async () => {
    open()
    await tap(button(tr('poi_error_feedback_filter1_option1')))
    const name = screen.getByTestId('poi-report-name') as HTMLInputElement
    await type(name, '寺'.repeat(300))
    await type(name, '寺'.repeat(301))
    expect(name.value).toBe('寺'.repeat(300))
    await type(name, 'Lingyin 🙂Zen')
    expect(name.value).toBe('Lingyin Zen')
    await tap(button(tr('poi_error_feedback_filter1_option4')))
    expect(screen.getAllByTestId('poi-report-tick')).toHaveLength(1)
    expect(submitButton().disabled).toBe(false)
  })

  it('hides the category add button at five categories', async () => {
    const kit = open()
    await tap(button(tr('poi_error_feedback_filter1_option3')))
    for (const name of ['Tea', 'Cafe', 'Park']) {
      kit.services.openCategory = async () => PoiCategoryEntity.fromJson({ code: name, name })
      await tap(screen.getByTestId('poi-report-add-category'))
    }
    expect(screen.getAllByTestId('poi-new-chip')).toHaveLength(5)
    expect(screen.queryByTestId('poi-report-add-category')).toBeNull()
  })

  it.each([
    ['phone', 'phone', '1'.repeat(20), '1'],
    ['e-mail', 'email', `${'a'.repeat(242)}@lumoro.test`, 'a'],
    ['website', 'www', `${'a'.repeat(46)}.com`, 'a'],
  ])('holds a %s input to its limit', async (_, kind, longest, more) => {
    open()
    await tap(button(tr('poi_error_feedback_filter1_option5')))
    await tap(screen.getByTestId(`poi-new-add-${kind}`))
    const input = screen.getByTestId('poi-new-contact-input') as HTMLInputElement
    await type(input, longest)
    await type(input, more + longest)
    expect(input.value).toBe(longest)
  })

  it('refuses a repeated phone without a toast, a bad e-mail with one, and stops adding at three', async () => {
    open()
    await tap(button(tr('poi_error_feedback_filter1_option5')))
    const add = async (kind: string, value: string) => {
      await tap(screen.getByTestId(`poi-new-add-${kind}`))
      const input = screen.getByTestId('poi-new-contact-input')
      await type(input, value)
      act(() => fireEvent.blur(input))
    }
    await add('phone', '057187968665')
    expect(recording.journal).toEqual([])
    expect(document.querySelector('.poi-new-contact-error')?.textContent).toBe('057187968665')
    await add('email', 'not-an-address')
    expect(recording.journal).toEqual([`toast: ${tr('reset_password_confirm_email')}`])
    await add('www', 'one.lumoro.test')
    await add('www', 'two.lumoro.test')
    expect(screen.getByTestId('poi-new-add-www')).toBeTruthy()
    await add('www', 'three.lumoro.test')
    expect(screen.queryByTestId('poi-new-add-www')).toBeNull()
  })

  it('shows four photos without the add tile, and the tile again after a delete', async () => {
    const kit = open()
    await tap(button(tr('poi_error_feedback_filter2_option2')))
    kit.pickNext('a', 'b', 'c', 'd')
    await tap(button('Add a photo'))
    expect(screen.getAllByTestId('poi-report-photo')).toHaveLength(4)
    expect(screen.getByText(`${tr('poi_error_feedback_img_title')}(4/4)`)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Add a photo' })).toBeNull()
    await tap(screen.getAllByRole('button', { name: 'Delete' })[1]!)
    expect(screen.getByText(`${tr('poi_error_feedback_img_title')}(3/4)`)).toBeTruthy()
    expect(button('Add a photo')).toBeTruthy()
    expect(kit.state.imagesOf(ReportKind.closed).map((image) => image.asset.id)).toEqual(['a', 'c', 'd'])
  })
})
