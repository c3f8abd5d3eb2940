/*
 * Works the two opening hours sheets as a user would, with fake timers in place of waiting, and
 * checks the value their promise resolves to. A test opens a sheet, turns its wheels by key
 * presses, taps buttons by translation key and then awaits the result. Times are minutes from the
 * start of the day, and a closing time of 1440 or more means midnight or the next day.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageUtil } from '../../../base/utils/storage_util'
import { opening, renderInKitFrame, tapButton } from '../../../widgets/kit_test_frame'
import { PoiAddBusinessHoursDialog, PoiBusinessHoursModifyDialog } from './poi_business_hours_dialogs'

beforeAll(() => StorageUtil.instance.init(null))
let frame: ReturnType<typeof renderInKitFrame>
// Turning wheels runs the clock for up to a minute: each test starts well after the last one's taps.
let clock = Date.now()
// The fake clock is set before the frame is rendered, so whatever the page schedules runs on it.
beforeEach(() => {
  clock += 10 * 60_000
  vi.useFakeTimers({ now: clock })
  frame = renderInKitFrame(<p>page</p>)
})
// The page is taken down while the fake clock still runs; real timers return after that.
afterEach(() => {
  frame.unmount()
  vi.useRealTimers()
})

/** Turns the `index`-th wheel of a column by `steps` entries with its keys (positive: later), then lets it rest. */
function turn(column: 'hour' | 'minute', index: number, steps: number) {
  // Wheels come in page order, opening before closing in each range: index 0 is the first range's
  // opening, 1 its closing, 2 the second range's opening.
  const wheel = screen.getAllByRole('spinbutton', { name: `general_${column}` })[index]!
  for (let i = 0; i < Math.abs(steps); i++) {
    fireEvent.keyDown(wheel, { key: steps > 0 ? 'ArrowDown' : 'ArrowUp' })
    act(() => vi.advanceTimersByTime(300))
  }
  act(() => vi.advanceTimersByTime(2000))
}

/**
 * Hour and minute of the opening, then of the closing: "10 00 21 00" is 10:00 to 21:00.
 */
const shownTimes = () =>
  screen
    .getAllByRole('spinbutton')
    .map((wheel) => wheel.getAttribute('aria-valuetext'))
    .join(' ')
/**
 * Follows the row on the page, which begins with Sunday, and not the order in which days were
 * picked.
 */
const selectedDays = () =>
  [...document.querySelectorAll('.hours-sheet-day.is-selected')].map((day) => day.getAttribute('aria-label'))
const saveButton = () => screen.getByRole('button', { name: 'general_btn_save' }) as HTMLButtonElement

describe('PoiAddBusinessHoursDialog', () => {
  // Steps count from the sheet's 10:00 and 21:00. In the last case 10 + 12 gives 22:00, or 1320,
  // and 21 - 19 gives 02:00, or 120; as that is earlier than the opening, a day is added and the
  // range ends at 1560.
  it.each<[string, [number, number], [number, number]]>([
    ['10:00 to 21:00 at first', [0, 0], [600, 1260]],
    ['a closing time equal to the opening time a day later', [0, -11], [600, 600 + 1440]],
    ['18:00 to 00:00 as closing at midnight', [8, -21], [1080, 1440]],
    ['a closing time before the opening time on the next day', [12, -19], [1320, 1440 + 120]],
  ])('returns %s', async (_, [openSteps, closeSteps], time) => {
    const result = opening(() => PoiAddBusinessHoursDialog.show([5]))
    turn('hour', 0, openSteps)
    turn('hour', 1, closeSteps)
    tapButton('general_btn_save')
    await expect(result).resolves.toEqual({ isAll: false, days: [5], time })
  })

  it('preselects Monday to Friday and saves them all day, in the order picked', async () => {
    const result = opening(() =>
      PoiAddBusinessHoursDialog.show(PoiAddBusinessHoursDialog.defaultMondayToFridayList),
    )
    expect(selectedDays()).toEqual([
      'general_monday',
      'general_tuesday',
      'general_wednesday',
      'general_thursday',
      'general_friday',
    ])
    expect(saveButton().disabled).toBe(false)
    expect(shownTimes()).toBe('10 00 21 00')
    // Sunday goes to the end of the picked days and Monday drops out, so 1, 2, 3, 4, 5 becomes 2,
    // 3, 4, 5, 7.
    tapButton('general_sunday')
    tapButton('general_monday')
    tapButton('post_edit_poi_create_time_options_24')
    expect(screen.queryAllByRole('spinbutton')).toHaveLength(0)
    tapButton('general_btn_save')
    // All day carries no `time`, although the sheet still holds 10:00 to 21:00.
    await expect(result).resolves.toEqual({ isAll: true, days: [2, 3, 4, 5, 7] })
  })

  it('cannot be saved without a weekday, and closes with nothing from its cross', async () => {
    const result = opening(() => PoiAddBusinessHoursDialog.show([]))
    expect([selectedDays(), saveButton().disabled]).toEqual([[], true])
    tapButton('general_saturday')
    expect(saveButton().disabled).toBe(false)
    tapButton('general_saturday')
    expect(saveButton().disabled).toBe(true)
    // The cross has no text of its own; the cancel label is its accessible name.
    tapButton('general_btn_cancel')
    await expect(result).resolves.toBeUndefined()
  })
})

describe('PoiBusinessHoursModifyDialog', () => {
  // An end of 1440 shows as 00:00 on the wheels. Turned 21 hours later it reads 1260, which is
  // after 1080, so no day is added to it.
  it('returns a 24:00 end changed to 21:00 as 21:00 of the same day', async () => {
    const result = opening(() =>
      PoiBusinessHoursModifyDialog.show(false, [{ start: 1080, end: 1440 }], 'Friday'),
    )
    expect(screen.getByRole('heading').textContent).toBe('Friday')
    expect(shownTimes()).toBe('18 00 00 00')
    turn('hour', 1, 21)
    tapButton('general_btn_save')
    await expect(result).resolves.toEqual({ isAll: false, data: [{ start: 1080, end: 1260 }] })
  })

  // The given range is held while all day hides the wheels. Both its ends show as 00:00, yet the
  // saved end must be 1440 and not 0.
  it('keeps an all-day day all day when its custom range is saved unchanged', async () => {
    const result = opening(() => PoiBusinessHoursModifyDialog.show(true, [{ start: 0, end: 1440 }], 'Sunday'))
    expect(screen.queryAllByRole('spinbutton')).toHaveLength(0)
    tapButton('post_edit_poi_create_time_options_customize')
    expect(shownTimes()).toBe('00 00 00 00')
    tapButton('general_btn_save')
    await expect(result).resolves.toEqual({ isAll: false, data: [{ start: 0, end: 1440 }] })
  })

  it('offers "+" below three ranges, never deletes the last one, and keeps each range its own times', async () => {
    const result = opening(() =>
      PoiBusinessHoursModifyDialog.show(false, [{ start: 480, end: 720 }], 'Monday'),
    )
    const addButton = () => screen.queryByRole('button', { name: 'post_edit_poi_create_time_title_hour' })
    // The button is there for a single range too, but tapping it changes nothing.
    tapButton('general_delete')
    expect(screen.getAllByRole('region')).toHaveLength(1)
    tapButton('post_edit_poi_create_time_title_hour')
    tapButton('post_edit_poi_create_time_title_hour')
    expect(screen.getAllByRole('region').map((block) => block.getAttribute('aria-label'))).toEqual([
      'general_time_range 1',
      'general_time_range 2',
      'general_time_range 3',
    ])
    // Three ranges are the limit, so the button that adds one is gone until a range is deleted.
    expect(addButton()).toBeNull()
    expect(shownTimes()).toBe('08 00 12 00 10 00 21 00 10 00 21 00')
    act(() => vi.advanceTimersByTime(400))
    // Three delete buttons share one name, so the first is picked by its place: it removes 08:00
    // to 12:00, and the two added ranges must keep their times.
    fireEvent.click(screen.getAllByRole('button', { name: 'general_delete' })[0]!)
    expect(addButton()).not.toBeNull()
    expect(shownTimes()).toBe('10 00 21 00 10 00 21 00')
    tapButton('general_btn_save')
    await expect(result).resolves.toEqual({
      isAll: false,
      data: [
        { start: 600, end: 1260 },
        { start: 600, end: 1260 },
      ],
    })
  })
})
