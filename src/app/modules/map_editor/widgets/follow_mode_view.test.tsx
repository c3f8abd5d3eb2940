import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { type HapticTick, Vibration } from '../../../../platform/device/vibration'
import { LONG_PRESS_MS } from '../../../widgets/components/use_long_press'
import { FOLLOW_FADE_MS, FollowModeView } from './follow_mode_view'

let ticks: HapticTick[] = []
let restore: () => void = () => {}
beforeEach(() => {
  vi.useFakeTimers()
  ticks = []
  restore = Vibration.swap((tick) => ticks.push(tick))
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

it.each([
  { held: LONG_PRESS_MS, ends: true },
  { held: LONG_PRESS_MS - 100, ends: false },
])('a press held $held ms ends following after the fade: $ends', ({ held, ends }) => {
  const onExit = vi.fn()
  render(<FollowModeView member={null} onExit={onExit} />)
  const layer = screen.getByTestId('follow-mode')
  fireEvent.pointerDown(layer, { clientX: 10, clientY: 10 })
  act(() => void vi.advanceTimersByTime(held))
  fireEvent.pointerUp(layer)
  act(() => void vi.advanceTimersByTime(FOLLOW_FADE_MS - 1))
  expect(onExit).not.toHaveBeenCalled()
  act(() => void vi.advanceTimersByTime(1))
  expect(onExit).toHaveBeenCalledTimes(ends ? 1 : 0)
  // The long press answers with one light tick through the device's vibration.
  expect(ticks).toEqual(ends ? ['light'] : [])
})
