/*
 * Renders the real spinner on a fake clock and compares the times it hands to its callback.
 * `showSpinner` mounts it and collects those reports, `column` finds a wheel by its accessible
 * name, and a key press or `drag` sets the wheel moving. A wheel reports when it comes to rest, so
 * `settle` has to run the clock before a new time can be expected. One last group of cases looks
 * at the clipping of the columns instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimePickerSpinner } from './time_picker_spinner'

/**
 * Reads local hours, as the dates in these tests are also built from local parts, so the results
 * hold in any time zone.
 */
const hhmmss = (d: Date) =>
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')

/**
 * The arrays returned are the ones the callback keeps filling, so a test sees reports that come
 * after the first render.
 */
function showSpinner(time: Date) {
  const reported: string[] = []
  const dates: Date[] = []
  render(
    TimePickerSpinner.defaultStyle({
      time,
      onTimeChange: (t) => {
        reported.push(hhmmss(t))
        dates.push(t)
      },
    }),
  )
  return { reported, dates }
}

const column = (name: 'hour' | 'minute') => screen.getByRole('spinbutton', { name: `general_${name}` })
const settle = () => act(() => vi.advanceTimersByTime(2000))

/** Drags a column by `dy` pixels in `steps` moves of `msPerStep`, then lets go. */
function drag(name: 'hour' | 'minute', dy: number, steps: number, msPerStep: number) {
  const el = column(name)
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 300 })
  for (let i = 1; i <= steps; i++) {
    // The clock moves before each pointer move, which gives the drag its speed: 5 pixels per 100
    // ms is 50 pixels a second, 25 pixels per 10 ms is 2500.
    act(() => vi.advanceTimersByTime(msPerStep))
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 + (dy * i) / steps })
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 + dy })
}

beforeEach(() => {
  // `performance` is faked with the timers and frames, so time stamps and animation frames advance
  // together. `Date` stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
})
afterEach(() => vi.useRealTimers())

describe('TimePickerSpinner', () => {
  it('reports the time it shows first, the minutes rounded down to the half hour', () => {
    const { reported } = showSpinner(new Date(2024, 4, 1, 21, 45, 12))
    expect(column('hour').getAttribute('aria-valuetext')).toBe('21')
    expect(column('minute').getAttribute('aria-valuetext')).toBe('30')
    expect(reported).toEqual(['21:30:12'])
  })

  it('reports 10:30 of the start date once the minutes rest on their second entry', () => {
    const { reported, dates } = showSpinner(new Date(2024, 4, 1, 10, 0, 5))
    // One entry down takes the minute index from 0 to 1, and 1 * 30 gives 30; the seconds of the
    // first time are kept.
    fireEvent.keyDown(column('minute'), { key: 'ArrowDown' })
    settle()
    expect(reported).toEqual(['10:00:05', '10:30:05'])
    expect(dates[1]!.toDateString()).toBe(new Date(2024, 4, 1).toDateString())
  })

  it('comes to rest on whole entries after a slow drag, and a fling goes three entries further', () => {
    const { reported } = showSpinner(new Date(2024, 4, 1, 8, 0))
    // Two rows of 25 pixels up, slowly.
    drag('hour', -50, 10, 100)
    settle()
    expect(reported.at(-1)).toBe('10:00:00')
    // The same way, fast.
    drag('hour', -50, 2, 10)
    settle()
    // The drag itself covers two entries and the fling adds three: 10 + 2 + 3 = 15.
    expect(reported.at(-1)).toBe('15:00:00')
  })

  it('reaches the last hour and the minute 30, and no further', () => {
    const { reported } = showSpinner(new Date(2024, 4, 1, 20, 0))
    // 400 pixels are 16 rows, but 20 + 16 is held at 23. The minute wheel has 60 / 30 = 2 entries,
    // so its drag of 8 rows ends at index 1.
    drag('hour', -400, 20, 100)
    settle()
    drag('minute', -200, 20, 100)
    settle()
    expect(reported.at(-1)).toBe('23:30:00')
  })

  // The clip is half of what the whole rows leave over: (40 - 25) / 2 = 7.5 and (100 - 75) / 2 =
  // 12.5. Three rows fill 75 exactly, so no clip is set.
  it.each([
    ['the one-row box of the opening hours', undefined, 'inset(7.5px 0)'],
    ['a box of three whole rows', 75, ''],
    ['a box of four rows, which shows three', 100, 'inset(12.5px 0)'],
  ])('shows only whole entries in %s, no slice of a neighbour', (_case, height, clip) => {
    render(
      height === undefined ? (
        TimePickerSpinner.defaultStyle({ time: new Date(2024, 4, 1, 10, 0), onTimeChange: () => {} })
      ) : (
        <TimePickerSpinner
          time={new Date(2024, 4, 1, 10, 0)}
          minutesInterval={30}
          normalTextStyle={{}}
          highlightedTextStyle={{}}
          itemHeight={25}
          itemWidth={40}
          hourAlignment={0}
          minuteAlignment={0}
          height={height}
          onTimeChange={() => {}}
        />
      ),
    )
    expect([column('hour').style.clipPath, column('minute').style.clipPath]).toEqual([clip, clip])
  })
})
