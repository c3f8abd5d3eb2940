/*
 * Checks the birthday wheel's date helpers, the birthday dialog and the gender sheet. The helpers
 * get a fixed `today`, so the expected years do not depend on the day of the run. The birthday
 * dialog is rendered directly with spies as its callbacks, while the gender sheet is opened
 * through its show function inside the kit's frame. Both run on fake timers, so their animations
 * move on only when a test advances the time, which it does between acting and asserting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { opening, renderInKitFrame, useKitFakeTimers } from '../kit_test_frame'
import { birthdayStart, birthdayYears, ChooseBirthdayDialog, parseBirthday } from './choose_birthday_dialog'
import { showGenderDialog } from './choose_gender_dialog'

/**
 * Months of a `Date` count from 0, so 6 is July. `ymd` adds 1 to give the everyday number: `new
 * Date(1990, 4, 7)` becomes [1990, 5, 7].
 */
const today = new Date(2024, 6, 15)
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()]

describe('birthday wheel', () => {
  it.each([
    ['1990-5-7', [1990, 5, 7]],
    ['1990-05-07', [1990, 5, 7]],
    ['1990-5', null],
    ['', null],
    [null, null],
    ['1990-May-7', null],
  ])('reads the stored birthday %j as %j', (text, expected) => {
    const date = parseBirthday(text)
    // A null from the parser passes through `&&` unchanged, so this one assertion serves both the
    // readable and the rejected texts.
    expect(date && ymd(date)).toEqual(expected)
  })

  it('offers the 89 years from 100 to 12 years ago', () => {
    const years = birthdayYears(today)
    // Both ends count: 2024 - 100 = 1924 and 2024 - 12 = 2012, which makes 2012 - 1924 + 1 = 89
    // years in rising order.
    expect([years.length, years[0], years.at(-1)]).toEqual([89, 1924, 2012])
  })

  it.each([
    ['no preset', null, { year: 2012, month: 6, day: 15 }],
    ['a preset', new Date(1990, 4, 7), { year: 1990, month: 4, day: 7 }],
    ['a preset younger than the wheel', new Date(2020, 0, 3), { year: 2012, month: 0, day: 3 }],
  ])('starts with %s at %j', (_, preset, expected) => {
    // The expected month counts from 0, as in `Date`. For the preset of 2020 just the year is
    // pulled back to 2012, the last one offered; its month and day stay.
    expect(birthdayStart(preset, today)).toEqual(expected)
  })

  it('starts on the 28th of February twelve years before a 29th that year lacks', () => {
    // 2112 - 12 = 2100, which is divisible by 100 but not by 400 and so has no 29th of February.
    // 2016 is a leap year and keeps the 29th.
    expect(birthdayStart(null, new Date(2112, 1, 29))).toEqual({ year: 2100, month: 1, day: 28 })
    expect(birthdayStart(null, new Date(2028, 1, 29))).toEqual({ year: 2016, month: 1, day: 29 })
  })
})

describe('ChooseBirthdayDialog', () => {
  beforeEach(() => {
    // Timeouts, animation frames and `performance` are faked together so that they advance in
    // step. `Date` is not in the list and stays real, which does no harm because `today` is passed
    // in.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    })
  })
  afterEach(() => vi.useRealTimers())

  function showSheet(preset: Date | null) {
    const onChosen = vi.fn<(date: Date) => void>()
    const onCancel = vi.fn()
    render(<ChooseBirthdayDialog preset={preset} today={today} onChosen={onChosen} onCancel={onCancel} />)
    return { onChosen, onCancel }
  }

  it('saves the starting date when the wheel was not turned', () => {
    const { onChosen } = showSheet(new Date(1990, 4, 7))
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_save' }))
    expect(ymd(onChosen.mock.calls[0]![0])).toEqual([1990, 5, 7])
    // The reported date is local midnight, with no time of day left in it.
    expect(onChosen.mock.calls[0]![0].getHours()).toBe(0)
  })

  it('saves the date the wheels rest on, the day kept within the month', () => {
    const { onChosen } = showSheet(new Date(1990, 0, 31))
    // One step down moves January to February. February 1990 has 28 days, so the 31st has to
    // become the 28th; an unclamped date would roll over into March.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'month' }), { key: 'ArrowDown' })
    // Gives the wheel time to come to rest, since Save reports the date it rests on.
    act(() => vi.advanceTimersByTime(2000))
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_save' }))
    expect(ymd(onChosen.mock.calls[0]![0])).toEqual([1990, 2, 28])
  })

  it('reports nothing on Cancel', () => {
    const { onChosen, onCancel } = showSheet(null)
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_cancel' }))
    expect(onCancel).toHaveBeenCalled()
    expect(onChosen).not.toHaveBeenCalled()
  })
})

describe('gender sheet', () => {
  beforeEach(() => useKitFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports a choice once for two quick taps and stays open; Cancel closes it and reports nothing', () => {
    const { unmount } = renderInKitFrame()
    const chosen = vi.fn()
    opening(() => showGenderDialog(chosen))
    act(() => vi.advanceTimersByTime(400))
    const female = screen.getByRole('button', { name: 'register_set_information_gender_female' })
    fireEvent.click(female)
    // No time passes between the two clicks, so the second one has to be swallowed: a single call
    // with the value 2 is expected.
    fireEvent.click(female)
    expect(chosen.mock.calls).toEqual([[2]])
    // The other row is still in the document, which shows that a choice alone does not close the
    // sheet.
    expect(screen.getByText('register_set_information_gender_male')).toBeTruthy()
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_cancel' }))
    act(() => vi.advanceTimersByTime(1000))
    // `queryByText` returns null for a missing element where `getByText` would throw. The look
    // comes after the advance so that a closing animation has ended.
    expect(screen.queryByText('register_set_information_gender_male')).toBeNull()
    expect(chosen).toHaveBeenCalledTimes(1)
    unmount()
  })
})
