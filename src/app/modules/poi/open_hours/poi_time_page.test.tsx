/*
 * Opens the editor through a real navigator with its binding and works it by taps, from the empty
 * page to the result its route returns. The tests open the page, keep the pending result, tap
 * through the sheets, and await that result only after saving or going back. Time is faked, so the
 * helpers move the clock and let promises settle themselves. No translation table is added here,
 * so the expected labels are keys such as general_monday.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { StorageUtil } from '../../../base/utils/storage_util'
import { openingHoursRecords, type WeekdayHours } from '../../../data/entities/poi/open_hours_data'
import type { OpeningHoursEdit } from '../../../widgets/business/open_hours_input_field'
import { tapButton } from '../../../widgets/kit_test_frame'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { PoiTimeBinding } from './poi_time_binding'
import { PoiTimePage } from './poi_time_page'

beforeAll(() => StorageUtil.instance.init(null))
/**
 * Each test starts its fake clock ten minutes, 600,000 ms, after the start of the one before,
 * unless it sets the date itself.
 */
let clock = Date.now()
const cleanup: (() => void)[] = []
beforeEach(() => {
  clock += 10 * 60_000
  vi.useFakeTimers({ now: clock })
})
afterEach(() => {
  // Undoes the newest entry first, so a rendered view goes before anything set up ahead of it. The
  // splice also empties the list for the next test.
  for (const undo of cleanup.splice(0).reverse()) undo()
  vi.useRealTimers()
})

/** The editor opened over a first page, as a form opens it; resolves with what it returns. */
function openEditor(argument?: WeekdayHours[]): Promise<OpeningHoursEdit | undefined> {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>form</p>, transition: 'none' },
      { name: '/poi/time', page: () => <PoiTimePage />, binding: PoiTimeBinding, transition: 'none' },
    ],
    history: null,
    // Runs scheduled work at once, so navigation does not wait for a later frame or timer.
    schedule: (run) => run(),
  })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  // The view is unmounted before the navigator it draws from is disposed.
  cleanup.push(() => {
    view.unmount()
    unbind()
    nav.dispose()
  })
  // The "!" is needed because the compiler can't tell that act runs its callback before returning.
  // The promise stays pending while the editor is open, so a test must not await it before
  // tapping.
  let result!: Promise<OpeningHoursEdit | undefined>
  act(() => {
    result = nav.toNamed<OpeningHoursEdit>('/poi/time', { arguments: argument })
  })
  return result
}

/** Taps a button of the open sheet, and lets the editor apply what the sheet completes with. */
async function tapInSheet(name: string) {
  // Nothing timed runs by itself under fake timers, so the clock is moved on 400 ms before the
  // sheet is used.
  act(() => vi.advanceTimersByTime(400))
  const sheet = document.querySelector<HTMLElement>('.hours-sheet')
  if (!sheet) throw new Error('no sheet open')
  fireEvent.click(within(sheet).getByRole('button', { name }))
  // Gives pending promises a chance to settle: the controller applies the sheet's answer after an
  // await, and the rows would otherwise still show the old hours.
  await act(async () => {})
}
/**
 * Text content has no separators, so a day name and its ranges run together, as in
 * 'general_monday10:00~21:00'.
 */
const rows = () => screen.queryAllByTestId('poi-time-row').map((row) => row.textContent)
/**
 * A query rather than a get, as a missing button must give null instead of an error.
 */
const saveAction = () => screen.queryByRole('button', { name: 'general_btn_save' })
const records = (edit: OpeningHoursEdit | undefined) =>
  openingHoursRecords(edit?.origin ?? []).map((r) => `${r.week} ${r.start}-${r.end} ${r.duration}`)

describe('PoiTimePage', () => {
  it('starts empty without Save, adds Monday to Friday from its card and returns them with their summary', async () => {
    const result = openEditor()
    expect(rows()).toEqual([])
    expect(saveAction()).toBeNull()
    tapButton('post_edit_poi_create_add_time_title')
    await tapInSheet('general_btn_save')
    expect(rows()).toEqual([
      'general_monday10:00~21:00',
      'general_tuesday10:00~21:00',
      'general_wednesday10:00~21:00',
      'general_thursday10:00~21:00',
      'general_friday10:00~21:00',
    ])
    tapButton('general_btn_save')
    const edit = await result
    // Five days are saved one record each, but their equal hours fall under a single summary
    // label.
    expect(records(edit)).toHaveLength(5)
    expect([...((edit?.data ?? new Map()) as Map<string, string>)]).toEqual([
      ['post_edit_poi_create_time_rang', '10:00~21:00'],
    ])
  })

  it('shows the given days, one line per range, adds from "+" with no day picked and edits a day', async () => {
    // Wednesday comes before Monday on purpose: the rows must appear in weekday order. 540–720 is
    // 09:00 to 12:00 and 840–1080 is 14:00 to 18:00, two lines in one row.
    const result = openEditor([
      {
        weekday: 3,
        hours: [
          { start: 540, end: 720 },
          { start: 840, end: 1080 },
        ],
      },
      { weekday: 1, hours: [{ start: 0, end: 1440 }] },
    ])
    expect(rows()).toEqual([
      'general_mondaypost_edit_poi_create_time_options_24',
      'general_wednesday09:00~12:0014:00~18:00',
    ])
    expect(saveAction()).not.toBeNull()
    tapButton('general_add')
    // The add button passes an empty preselection, so Saturday has to be picked before saving adds
    // anything.
    expect(document.querySelectorAll('.hours-sheet-day.is-selected')).toHaveLength(0)
    await tapInSheet('general_saturday')
    await tapInSheet('post_edit_poi_create_time_options_24')
    await tapInSheet('general_btn_save')
    tapButton('general_edit general_wednesday')
    expect(screen.getByRole('heading', { name: 'general_wednesday' })).toBeTruthy()
    await tapInSheet('post_edit_poi_create_time_options_24')
    await tapInSheet('general_btn_save')
    expect(rows()).toEqual([
      'general_mondaypost_edit_poi_create_time_options_24',
      'general_wednesdaypost_edit_poi_create_time_options_24',
      'general_saturdaypost_edit_poi_create_time_options_24',
    ])
    tapButton('general_btn_save')
    expect(records(await result)).toEqual([
      'MO 00:00-24:00 86400',
      'WE 00:00-24:00 86400',
      'SA 00:00-24:00 86400',
    ])
  })

  describe('on the last Sunday of March in Europe/Berlin', () => {
    const zone = process.env.TZ
    beforeEach(() => {
      process.env.TZ = 'Europe/Berlin'
      // Runs after the outer beforeEach, whose fake timers it relies on, and replaces the date set
      // there. Clocks go forward one hour on this day.
      vi.setSystemTime(new Date('2027-03-28T10:00:00+02:00'))
      cleanup.push(() => {
        process.env.TZ = zone
      })
    })

    // Lengths must come from the minutes of the range, 1440 × 60 = 86400. Subtracting two local
    // midnights would give 82800 here. Monday is saved again through the wheels, where an end
    // equal to the start counts as the next day.
    it('gives an all-day range 86400 seconds, from the all-day option and from wheels at 00:00 to 00:00', async () => {
      // The day really is 23 hours long here.
      expect(new Date(2027, 2, 29).getTime() - new Date(2027, 2, 28).getTime()).toBe(23 * 3600_000)
      const result = openEditor()
      tapButton('post_edit_poi_create_add_time_title')
      await tapInSheet('post_edit_poi_create_time_options_24')
      await tapInSheet('general_btn_save')
      tapButton('general_edit general_monday')
      await tapInSheet('post_edit_poi_create_time_options_customize')
      await tapInSheet('general_btn_save')
      tapButton('general_btn_save')
      expect(records(await result)).toEqual(
        ['MO', 'TU', 'WE', 'TH', 'FR'].map((week) => `${week} 00:00-24:00 86400`),
      )
    })
  })

  it('shows one delete action at a time, and deleting the last day hides Save', async () => {
    openEditor([
      { weekday: 1, hours: [{ start: 540, end: 720 }] },
      { weekday: 2, hours: [{ start: 540, end: 720 }] },
    ])
    // Looked up anew on each call, because deleting a day takes its cell out of the document.
    const cells = () => [...document.querySelectorAll<HTMLElement>('.slidable-cell-content')]
    // Drags 120 pixels to the left in several moves, from 300 to 180, as a finger would.
    const slideOpen = (cell: HTMLElement) => {
      fireEvent.pointerDown(cell, { clientX: 300 })
      for (const x of [290, 250, 200, 180]) fireEvent.pointerMove(cell, { clientX: x })
      fireEvent.pointerUp(cell, { clientX: 180 })
    }
    const open = () => cells().map((cell) => cell.style.transform !== 'translateX(0px)')
    slideOpen(cells()[0]!)
    expect(open()).toEqual([true, false])
    slideOpen(cells()[1]!)
    // Sliding the second row raises the first row's key in the controller, which closes it, so the
    // one delete button left belongs to Tuesday.
    expect(open()).toEqual([false, true])
    tapButton('general_delete')
    expect(rows()).toEqual(['general_monday09:00~12:00'])
    slideOpen(cells()[0]!)
    tapButton('general_delete')
    // With no day left canSave is false and the page returns to its empty entry.
    expect([rows(), saveAction()]).toEqual([[], null])
    expect(screen.getByRole('button', { name: 'post_edit_poi_create_add_time_title' })).toBeTruthy()
  })

  it('returns nothing when left without saving', async () => {
    const result = openEditor([{ weekday: 2, hours: [{ start: 540, end: 720 }] }])
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button', { name: /back/i }))
    // Going back does not pass through save(), so the route completes without a value and the
    // caller can keep its own hours.
    await expect(result).resolves.toBeUndefined()
  })
})
