/*
 * Checks the outline of a bubble as a path string, the room a bubble leaves for its arrow, and the
 * two looks of the violation tip. `arrowPoints` turns the tail of a path into coordinates, so that
 * the outline tests can compare bounds as numbers. The tip is mounted in the kit's frame on a fake
 * clock, and a spy on that frame's navigator shows where a tap leads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { renderInKitFrame, useKitFakeTimers } from '../kit_test_frame'
import { bubbleClipPath } from './bubble_clipper'
import { CustomBubble } from './custom_bubble'
import { ViolateTipView } from './violate_tip_view'

/** The points of the arrow figure: every pair of numbers after the body's closing "Z". */
function arrowPoints(path: string): Array<[number, number]> {
  // Cuts after the first "Z", so the arrow has to be the second figure of the path. Pairing also
  // needs commands that take plain x y pairs: the radii and flags of an arc would shift all that
  // follow.
  const numbers = path
    .slice(path.indexOf('Z') + 1)
    .match(/-?\d+(\.\d+)?/g)!
    .map(Number)
  const points: Array<[number, number]> = []
  for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i]!, numbers[i + 1]!])
  return points
}

describe('bubbleClipPath', () => {
  it('ends the body 12 above the bottom for a bottom arrow and draws the arrow below it, joined', () => {
    const path = bubbleClipPath('bottomCenter', 100, 50, 10, 1)
    expect(path.startsWith('M10 0 H90')).toBe(true)
    // The body ends at 50 - 12 = 38, and its corner of radius 10 begins at 28. The arrow starts at
    // 36, overlapping the body by 2, so no gap shows between them.
    expect(path).toContain('V28 A10 10 0 0 1 90 38')
    const ys = arrowPoints(path).map(([, y]) => y)
    expect(Math.min(...ys)).toBe(36)
    expect(Math.max(...ys)).toBeLessThanOrEqual(50)
    expect(arrowPoints(path)[0]).toEqual([46.5, 36])
  })

  it('starts the body 12 below the top for a top-right arrow, the arrow starting w - 22 from the left', () => {
    const path = bubbleClipPath('topRight', 120, 60, 10, 1)
    expect(path.startsWith('M10 12 H110')).toBe(true)
    // 120 - 22 = 98 is the arrow's left edge, and its first point lies 1.5 further in. At 14 it is
    // 2 inside the body, which starts at 12.
    expect(arrowPoints(path)[0]).toEqual([98 + 1.5, 14])
    expect(Math.min(...arrowPoints(path).map(([, y]) => y))).toBeGreaterThanOrEqual(0)
  })

  it('scales every coordinate by the design unit', () => {
    const once = arrowPoints(bubbleClipPath('leftCenter', 100, 40, 10, 1))
    // Width and height double along with the unit, as they are given in the same pixels as the
    // path's coordinates.
    const twice = arrowPoints(bubbleClipPath('leftCenter', 200, 80, 10, 2))
    expect(twice).toEqual(once.map(([x, y]) => [x * 2, y * 2]))
    expect(Math.min(...once.map(([x]) => x))).toBeGreaterThanOrEqual(0)
  })
})

describe('CustomBubble', () => {
  it('leaves room for the arrow on its side and keeps the clip when only the radius changes', () => {
    const { container, rerender } = render(
      <CustomBubble
        arrowPosition="bottomCenter"
        color="#fff"
        insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      >
        <span>child</span>
      </CustomBubble>,
    )
    // The element stays valid after `rerender`: the same component at the same place keeps its DOM
    // node.
    const bubble = container.firstElementChild as HTMLElement
    // The 12 units of padding match the depth the outline gives the arrow, which keeps the child
    // out of the arrow's strip.
    expect([bubble.style.paddingTop, bubble.style.paddingBottom]).toEqual(['0px', 'calc(12 * var(--u, 1px))'])
    const clip = bubble.style.clipPath
    rerender(
      <CustomBubble
        arrowPosition="bottomCenter"
        color="#fff"
        radius={2}
        insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      >
        <span>child</span>
      </CustomBubble>,
    )
    expect(bubble.style.clipPath).toBe(clip)
  })
})

describe('ViolateTipView', () => {
  beforeEach(() => useKitFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the violation detail with the id from the banner', () => {
    const { nav, unmount } = renderInKitFrame(<ViolateTipView style={1} violationId={42} />)
    // Spying after the render is early enough, because the tap handler looks up `toNamed` when it
    // runs. The mocked result keeps the real navigation from starting.
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button', { name: 'creation_data_detail_update_tips2_btn' }))
    expect(open).toHaveBeenCalledWith('/violation_detail', { params: { id: '42' } })
    // Unmounts while the fake clock is still in place; `afterEach` brings the real one back later.
    unmount()
  })

  it('shows the label for any other style, with nothing to tap', () => {
    const { unmount } = renderInKitFrame(<ViolateTipView style={2} violationId={42} />)
    expect(screen.getByText('general_content_violation_pop_title')).toBeTruthy()
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull()
    unmount()
  })
})
