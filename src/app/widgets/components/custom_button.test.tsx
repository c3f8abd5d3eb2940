/*
 * Covers the standard button in two ways: rendered and tapped under fake timers, and through its
 * pure colour functions, which need no DOM. The follow button is tested here too. Its taps, like
 * those of the standard button, come after the clock has been moved on, since the tap throttle is
 * shared by the whole app and measures time between actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FunctionUtil } from '../../base/utils/function_util'
import { FollowButton } from '../follow_button/follow_button'
import { useKitFakeTimers } from '../kit_test_frame'
import { CustomButton, type CustomButtonProps, customButtonColors, pressedHighlight } from './custom_button'

beforeEach(() => useKitFakeTimers())

const later = (ms: number) => act(() => vi.advanceTimersByTime(ms))

describe('CustomButton', () => {
  // Counting from the start: the tap at 400 ms runs and the one at 600 is dropped. At 1000 an
  // unrelated action takes the throttle, so the tap at 1250 is dropped as well. The tap at 1350
  // runs although it follows a dropped one by 100 ms, so a dropped tap does not restart the wait.
  it('shares the app-wide tap throttle: taps within 300 ms of any throttled action are dropped', () => {
    const onPressed = vi.fn()
    render(<CustomButton text="Save" onPressed={onPressed} />)
    later(400)
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    later(200)
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(onPressed).toHaveBeenCalledOnce()
    later(400)
    FunctionUtil.throttleTap(() => {})
    later(250)
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(onPressed).toHaveBeenCalledOnce()
    later(100)
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(onPressed).toHaveBeenCalledTimes(2)
  })

  it('a disabled button ignores taps', () => {
    const onPressed = vi.fn()
    render(<CustomButton text="Save" disabled onPressed={onPressed} />)
    later(400)
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(onPressed).not.toHaveBeenCalled()
  })

  // Each expectation lists just the fields its case is about; `toMatchObject` ignores the others.
  // The zero-width case matters because the width is tested before `borderSide`, so a complete
  // side cannot bring the outline back.
  it.each<[string, CustomButtonProps, Partial<ReturnType<typeof customButtonColors>>]>([
    [
      'disabled filled: grey with its white label',
      { text: '', disabled: true },
      { background: 0xffcccacc, label: 0xffffffff },
    ],
    [
      'disabled filled keeps its label colour',
      { text: '', disabled: true, textColor: 0xff19194b },
      { label: 0xff19194b },
    ],
    [
      'disabled outlined: grey label and outline',
      { text: '', disabled: true, filled: false },
      { label: 0xffcccacc, outline: { width: 2, color: 0xffcccacc } },
    ],
    [
      'outlined without width: no outline, even with a side',
      { text: '', filled: false, borderWidth: 0, borderSide: { width: 3, color: 1 } },
      { outline: null },
    ],
    [
      'a filled button never has an outline',
      { text: '', borderSide: { width: 3, color: 1 } },
      { outline: null },
    ],
    [
      'outlined uses its colour for the outline',
      { text: '', filled: false, color: 0xff19194b },
      { outline: { width: 2, color: 0xff19194b }, background: null },
    ],
  ])('%s', (_name, props, expected) => {
    expect(customButtonColors(props)).toMatchObject(expected)
  })

  // The top byte is the alpha: 100 (0x64) for filled and 20 (0x14) for outlined in the primary
  // colours, 30 (0x1e) for white. Any other colour keeps its green and blue but has its red set to
  // 100, so 0xff19194b becomes 0x1464194b.
  it.each([
    [0xff6a00ff, true, 0x64b17bff],
    [0xff964dff, false, 0x14b17bff],
    [0xffffffff, true, 0x1e4b464b],
    [0xff19194b, false, 0x1464194b],
  ])('pressed highlight of %s (filled %s) is %s', (color, filled, expected) => {
    expect(pressedHighlight(color, filled)).toBe(expected)
  })

  // The width sits on the box around the button, hence `firstElementChild`. Rerendering in place
  // also shows that the full width is removed when the size changes.
  it('a big button fills the width; small and minimum shrink to their content', () => {
    const { container, rerender } = render(<CustomButton text="Go" size="big" />)
    expect((container.firstElementChild as HTMLElement).style.width).toBe('100%')
    rerender(<CustomButton text="Go" size="minimum" />)
    expect((container.firstElementChild as HTMLElement).style.width).toBe('')
  })
})

describe('FollowButton', () => {
  it.each([
    [{ isFollowing: false, followsYou: false, compact: true }, '+profile_btn_follow', false],
    [{ isFollowing: false, followsYou: false }, 'profile_btn_follow', true],
    [{ isFollowing: true, followsYou: true }, 'profile_btn_follows_you', true],
    [{ isFollowing: true, followsYou: false }, 'profile_btn_following', true],
  ])('%j reads %s (icon %s)', (state, label, icon) => {
    const onTap = vi.fn()
    render(<FollowButton {...state} onTap={onTap} />)
    const button = screen.getByRole('button')
    expect(button.textContent).toBe(label)
    expect(button.querySelector('svg') !== null).toBe(icon)
    later(400)
    fireEvent.click(button)
    // The callback receives the current following state, not the one the tap asks for.
    expect(onTap).toHaveBeenCalledWith(state.isFollowing)
  })
})
