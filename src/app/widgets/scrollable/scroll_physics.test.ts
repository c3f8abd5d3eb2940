/*
 * Pins down where a release lands for the carousel and the picker wheel, then how the spring moves
 * there. Passing the tolerance explicitly keeps the target cases independent of the device pixel
 * ratio.
 */
import { describe, expect, it } from 'vitest'
import { CustomScrollPhysics, ItemScrollPhysics, SpringSimulation } from './scroll_physics'

const TOLERANCE = 10

describe('CustomScrollPhysics', () => {
  const metrics = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 1000 })
  // A fling shifts the page by half before rounding: 240 is page 2.4, which becomes 2.9 and lands
  // on 300.
  it.each([
    ['a slow release', 240, 5, 200],
    ['a fling toward the end', 240, 800, 300],
    ['a fling toward the start', 260, -800, 200],
    ['a release on a card', 200, 0, null],
    ['a release before the start', -20, -300, 'parent'],
    ['a release past the end', 1010, 300, 'parent'],
  ])('%s from %i goes to %s', (_, pixels, velocity, expected) => {
    expect(CustomScrollPhysics.target(metrics(pixels), velocity, 100, TOLERANCE)).toBe(expected)
  })

  it('does not move when the snapped card lies a third of a card or more past the end', () => {
    // Page 3.27 plus 0.5 rounds to 4, so the target 1200 exceeds the limit 990 + 300 / 3 = 1090.
    const short = { pixels: 980, minScrollExtent: 0, maxScrollExtent: 990 }
    expect(CustomScrollPhysics.target(short, 900, 300, TOLERANCE)).toBeNull()
  })
})

describe('ItemScrollPhysics', () => {
  const metrics = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 920 })
  // The item is clamped before the fling's three are added, so 90 gives 2.25 - 3 = -0.75, hence
  // -40; a second call from there returns 0.
  it.each([
    ['a slow release', 90, 0, 80],
    ['a fast fling up aims three items before', 90, -500, -40],
    ['the way back from before the first item', -40, 0, 0],
    ['a fast fling down aims three items after', 90, 500, 200],
    ['the way back from after the last item', 1000, 0, 920],
    ['a rest on an item', 120, 0, null],
  ])('%s: %i goes to %s', (_, pixels, velocity, expected) => {
    expect(ItemScrollPhysics.target(metrics(pixels), velocity, 40, TOLERANCE)).toBe(expected)
  })
})

describe('SpringSimulation', () => {
  it('starts where it is, with its velocity, and settles on its end', () => {
    const spring = new SpringSimulation(0, 100, 50)
    expect(spring.position(0)).toBeCloseTo(0, 6)
    expect(spring.velocity(0)).toBeCloseTo(50, 6)
    expect(spring.isDone(0)).toBe(false)
    expect(spring.position(3)).toBeCloseTo(100, 1)
    expect(spring.isDone(3)).toBe(true)
  })
})
