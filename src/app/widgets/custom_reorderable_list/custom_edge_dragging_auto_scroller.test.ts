/*
 * Checks the speed curve from a table, then the chain of scroll steps against a fake scroll view.
 * The fake records each `animateTo` and leaves it pending, so a test can change the speed or the
 * rectangle while a step runs. `finish` moves the offset and resolves the step, and `flush` gives
 * the scroller time to call back and ask for the next one. Without that wait a test would count
 * the steps too early.
 */
import { describe, expect, it } from 'vitest'
import { Curves } from '../animation/curves'
import {
  type AutoScrollable,
  autoScrollSpeed,
  CustomEdgeDraggingAutoScroller,
  type DragRect,
} from './custom_edge_dragging_auto_scroller'

/** A 400-high list at the top of the screen over 2000 pixels of content; steps finish when the test says. */
function fakeScrollable(pixels = 500) {
  const steps: Array<{ to: number; ms: number; finish: () => void }> = []
  const scrollable: AutoScrollable & { pixels: number } = {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: 1600,
    // Covers 0 to 400 on screen, which leaves 2000 - 400 = 1600 as the furthest offset.
    viewport: () => ({ top: 0, height: 400 }),
    animateTo(to, ms) {
      return new Promise<void>((resolve) =>
        steps.push({
          to,
          ms,
          // The offset has to move with the step, as the scroller reads it afresh: left at 500 it
          // would ask for 480 again.
          finish: () => {
            scrollable.pixels = to
            resolve()
          },
        }),
      )
    },
  }
  return { scrollable, steps }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the scroller's loop has resumed by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('autoScrollSpeed', () => {
  // Inside a zone the curve gets the share of the 150 pixels already crossed: at 50 it is (150 -
  // 50) / 150 = 2/3, at 725 it is (150 - 75) / 150 = 0.5. Positions beyond the list count as its
  // edge.
  it.each([
    [200, 800, 7],
    [0, 800, 187],
    [-30, 800, 187],
    [50, 800, 7 + 180 * Curves.easeIn(2 / 3)],
    [800, 800, 187],
    [900, 800, 187],
    [725, 800, 7 + 180 * Curves.easeIn(0.5)],
    // Overlapping zones of a short list: the top one wins.
    [100, 200, 7 + 180 * Curves.easeIn(1 / 3)],
  ])('finger at %f of a list %f high: %f', (p, height, speed) => {
    expect(autoScrollSpeed(p, height)).toBeCloseTo(speed, 6)
  })
})

describe('CustomEdgeDraggingAutoScroller', () => {
  it('never steps while the copy is inside the viewport', () => {
    const { scrollable, steps } = fakeScrollable()
    new CustomEdgeDraggingAutoScroller(
      scrollable,
      () => {},
      () => 7,
    ).startAutoScrollIfNecessary({
      top: 10,
      bottom: 60,
    })
    expect(steps).toEqual([])
  })

  // Both rectangles reach past an edge, by 40 and by 30 pixels, but the offset already stands at
  // the limit on that side.
  it.each([
    [0, { top: -40, bottom: 10 }],
    [1600, { top: 380, bottom: 430 }],
  ])('does not scroll past the end at %i', (pixels, rect) => {
    const { scrollable, steps } = fakeScrollable(pixels)
    new CustomEdgeDraggingAutoScroller(
      scrollable,
      () => {},
      () => 7,
    ).startAutoScrollIfNecessary(rect)
    expect(steps).toEqual([])
  })

  it('steps at most 20 pixels at a time, each lasting 1000 / speed, reading the speed before every step', async () => {
    const { scrollable, steps } = fakeScrollable()
    let speed = 187
    let rect: DragRect = { top: -50, bottom: 0 }
    // The callback may name `scroller` before it is assigned, since it first runs after a step.
    // During a chain the call just refreshes the rectangle, measured from the new offset.
    const scroller = new CustomEdgeDraggingAutoScroller(
      scrollable,
      () => scroller.startAutoScrollIfNecessary(rect),
      () => speed,
    )
    scroller.startAutoScrollIfNecessary(rect)
    // The copy is 50 pixels above the edge, capped at 20: 500 - 20 = 480. The time is 1000 / 187,
    // rounded to 5.
    expect(steps[0]).toMatchObject({ to: 480, ms: 5 })
    // Set before the step ends, because the loop reads the speed as soon as it goes on; 1000 / 7
    // rounds to 143.
    speed = 7
    steps[0]!.finish()
    await flush()
    expect(steps[1]).toMatchObject({ to: 460, ms: 143 })
    // The copy is back inside: the chain ends after the running step.
    rect = { top: 100, bottom: 150 }
    steps[1]!.finish()
    await flush()
    expect(steps).toHaveLength(2)
    expect(scroller.isScrolling).toBe(false)
  })

  it('moves the last bit of less than 20 pixels, then stops at the end', async () => {
    const { scrollable, steps } = fakeScrollable(1590)
    const rect = { top: 380, bottom: 500 }
    const scroller = new CustomEdgeDraggingAutoScroller(
      scrollable,
      () => scroller.startAutoScrollIfNecessary(rect),
      () => 100,
    )
    scroller.startAutoScrollIfNecessary(rect)
    // The copy reaches 100 pixels below the edge, so a full step would go to 1610; the end of the
    // list holds it at 1600.
    expect(steps[0]!.to).toBe(1600)
    steps[0]!.finish()
    await flush()
    expect(steps).toHaveLength(1)
  })

  it('lets the running step finish after a stop, and starts no other', async () => {
    const { scrollable, steps } = fakeScrollable()
    const scroller = new CustomEdgeDraggingAutoScroller(
      scrollable,
      () => {},
      () => 50,
    )
    scroller.startAutoScrollIfNecessary({ top: -100, bottom: -50 })
    // The copy is still outside after this step, so the cleared flag alone ends the chain.
    scroller.stopAutoScroll()
    steps[0]!.finish()
    await flush()
    expect(steps).toHaveLength(1)
  })
})
