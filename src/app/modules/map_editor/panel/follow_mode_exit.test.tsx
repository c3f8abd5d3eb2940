/*
 * Renders the follow overlay for one member and ends the follow by a banner tap or a long press.
 * Both ways must hide the overlay at once and call onExit a single time, after the fade. Faked
 * timers let each test stop just before and just after a limit, so the overlay helper has to run
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { LONG_PRESS_MS } from '../../../widgets/components/use_long_press'
import { FOLLOW_FADE_MS, FollowModeView } from '../widgets/follow_mode_view'
import { panelTestSetup } from './panel_test_fake'

const { nextTap } = panelTestSetup()

const maya = CuratorMapMemberEntity.fromJson({ userId: 2, userInfo: { userId: 2, nickname: 'Maya' } })

function overlay() {
  // Only the timeouts and animation frames named here are faked; other clocks stay real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  const onExit = vi.fn()
  render(<FollowModeView member={maya} onExit={onExit} />)
  // One frame has to pass before the overlay reports itself shown, which the exit tests check
  // first.
  act(() => vi.advanceTimersToNextFrame())
  return { onExit, root: screen.getByTestId('follow-mode') }
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))

describe('ending a follow', () => {
  it.each([
    [
      'a tap on the banner',
      () => {
        nextTap()
        fireEvent.click(screen.getByTestId('follow-mode').querySelector('.follow-mode-banner')!)
      },
    ],
    [
      'a long press anywhere',
      () => {
        fireEvent.pointerDown(screen.getByTestId('follow-mode'), { clientX: 40, clientY: 300 })
        advance(LONG_PRESS_MS)
      },
    ],
  ])('by %s fades the overlay out first, then exits once', (_, end) => {
    const { onExit, root } = overlay()
    expect(root.dataset.shown).toBe('true')
    end()
    expect(root.dataset.shown).toBe('false')
    // One millisecond short of the fade nothing has been called; the next one completes it.
    advance(FOLLOW_FADE_MS - 1)
    expect(onExit).not.toHaveBeenCalled()
    advance(1)
    expect(onExit).toHaveBeenCalledTimes(1)
  })

  it('a short press only shows the ripple, gone 200 ms after the release', () => {
    const { onExit, root } = overlay()
    fireEvent.pointerDown(root, { clientX: 40, clientY: 300 })
    advance(LONG_PRESS_MS - 100)
    fireEvent.pointerUp(root)
    expect(screen.getByTestId('follow-ripple')).toBeTruthy()
    advance(200)
    expect(screen.queryByTestId('follow-ripple')).toBeNull()
    // Long enough for an uncancelled press and its fade to have ended the follow.
    advance(LONG_PRESS_MS + FOLLOW_FADE_MS)
    expect(onExit).not.toHaveBeenCalled()
  })
})
