/*
 * Checks the timing and gesture behaviour of small wrapper components under a fake clock. Delays
 * are probed on both sides of their limit, while presses and pans are built from single pointer
 * events. Callbacks push strings into an `events` array, so one comparison covers which of them
 * ran, in what order and with what values. The text switcher is driven through `Label`, a small
 * stateful host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClickOnce } from './click_once'
import { CountdownDisplayWidget } from './countdown_display_widget'
import { CustomSwitchTextBottomTopView } from './custom_switch_text_bottom_top_view'
import { DelayView } from './delay_view'
import { type PanDetails, SingleTouchGestureDetector } from './single_touch_gesture_detector'

// Installed before each render, so that timers started by the components run on the fake clock and
// move only when a test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('delayed views', () => {
  it('shows a child without delay in the first frame', () => {
    render(<DelayView delay={0}>search</DelayView>)
    expect(screen.getByText('search')).toBeTruthy()
  })

  it('shows an empty box until the delay has passed, then fades the child in', () => {
    render(<DelayView delay={500}>search</DelayView>)
    // 499 ms and then 1 more land exactly on the 500 ms delay, so the child must appear at the
    // limit and not a tick earlier.
    act(() => vi.advanceTimersByTime(499))
    expect(screen.queryByText('search')).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByText('search').style.animation).toContain('200ms')
  })

  it('counts two seconds down before it shows its child', () => {
    render(<CountdownDisplayWidget seconds={2}>bubble</CountdownDisplayWidget>)
    act(() => vi.advanceTimersByTime(1999))
    expect(screen.queryByText('bubble')).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByText('bubble').style.animation).toContain('300ms')
  })
})

describe('ClickOnce', () => {
  it('takes a press held 500 ms as a long press, whose click is no tap; a shorter or abandoned press is none', () => {
    const events: string[] = []
    render(
      <ClickOnce onTap={() => events.push('tap')} onLong={() => events.push('long')} canVibrate={false}>
        pin
      </ClickOnce>,
    )
    const area = screen.getByRole('button')
    // A click follows only `pointerUp`, as in a browser; a pointer that leaves the area produces
    // none. The closing 400 ms outlasts the 300 ms throttle window.
    const press = (ms: number, end: 'pointerUp' | 'pointerLeave') => {
      fireEvent.pointerDown(area)
      act(() => vi.advanceTimersByTime(ms))
      fireEvent[end](area)
      if (end === 'pointerUp') fireEvent.click(area)
      // Past the app-wide tap throttle, so that every tap counts.
      act(() => vi.advanceTimersByTime(400))
    }
    press(499, 'pointerUp')
    // The long press fires while the finger is still down. The click after the release then finds
    // it fired and is swallowed, so this press adds `long` and no `tap`.
    press(500, 'pointerUp')
    press(300, 'pointerLeave')
    press(200, 'pointerUp')
    expect(events).toEqual(['tap', 'long', 'tap'])
  })
})

describe('SingleTouchGestureDetector', () => {
  it('follows the first finger and ignores a second one; a new pan starts after the first ends', () => {
    const events: string[] = []
    const at = (d: PanDetails) => `${d.globalX},${d.globalY}`
    render(
      <SingleTouchGestureDetector
        onPanStart={(d) => events.push(`start ${at(d)}`)}
        onPanUpdate={(d) => events.push(`update ${at(d)} by ${d.deltaX},${d.deltaY}`)}
        onPanEnd={() => events.push('end')}
      >
        <canvas data-testid="surface" />
      </SingleTouchGestureDetector>,
    )
    // The test id sits on the child; the events go to the element the detector renders around it.
    const surface = screen.getByTestId('surface').parentElement!
    const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y: number) =>
      fireEvent[type](surface, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y })
    touch('pointerDown', 1, 0, 0)
    touch('pointerMove', 1, 50, 0)
    touch('pointerDown', 2, 200, 200)
    touch('pointerMove', 2, 260, 260)
    // Deltas count from the same finger's previous position: from (50, 0) to (60, 10) is 10,10,
    // untouched by the second finger's move to (260, 260).
    touch('pointerMove', 1, 60, 10)
    // Lifting the ignored finger must not end the pan; `end` comes only with finger 1.
    touch('pointerUp', 2, 260, 260)
    touch('pointerUp', 1, 60, 10)
    touch('pointerDown', 3, 5, 5)
    touch('pointerMove', 3, 5, 50)
    expect(events).toEqual([
      'start 0,0',
      'update 50,0 by 50,0',
      'update 60,10 by 10,10',
      'end',
      'start 5,5',
      'update 5,50 by 0,45',
    ])
  })
})

function Label() {
  const [text, setText] = useState('Saved')
  return (
    <>
      <CustomSwitchTextBottomTopView text={text} duration={500} />
      <button type="button" onClick={() => setText(text === 'Saving' ? 'Offline' : 'Saving')}>
        change
      </button>
    </>
  )
}

describe('CustomSwitchTextBottomTopView', () => {
  it('slides from the shown text to the newest one, also when the text changes again meanwhile', () => {
    render(<Label />)
    fireEvent.click(screen.getByRole('button'))
    // The first click set `Saving`, this one sets `Offline` while the slide is still under way, so
    // the middle text is skipped.
    fireEvent.click(screen.getByRole('button'))
    expect(screen.getByText('Saved').style.animation).toContain('kit-exit-up 500ms')
    const incoming = screen.getByText('Offline')
    expect(incoming.style.animation).toContain('kit-enter-from-below 500ms')
    expect(screen.queryByText('Saving')).toBeNull()
    // The test DOM plays no CSS animations, so the end of the slide is sent by hand; after it the
    // outgoing text must be gone and the new one present once.
    fireEvent.animationEnd(incoming)
    expect(screen.getAllByText('Offline')).toHaveLength(1)
    expect(screen.queryByText('Saved')).toBeNull()
  })
})
