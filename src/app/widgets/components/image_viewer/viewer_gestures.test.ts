/*
 * Checks the zoom and slide arithmetic on plain numbers, with no pointer events or rendering.
 * Cases at and past the limits show where clamping takes over.
 */
import { describe, expect, it } from 'vitest'
import {
  clampZoom,
  doubleTapScale,
  NO_ZOOM,
  slideBackgroundOpacity,
  slideDismisses,
  slideScale,
  zoomAbout,
} from './viewer_gestures'

/**
 * The diagonal is exactly 500, which keeps the slide thresholds easy to work out.
 */
const page = { width: 300, height: 400 }

describe('viewer gestures', () => {
  it.each([
    [1, 3],
    [2, 3],
    [3, 1],
  ])('a double tap at scale %f zooms to %f', (scale, target) => {
    expect(doubleTapScale(scale)).toBe(target)
  })

  it('keeps the tapped point still while zooming about it', () => {
    const zoomed = zoomAbout(NO_ZOOM, 3, 60, -40)
    // The point 60, -40 from the centre lies at 20, -13.3 of the picture, which at scale 3 is back at 60, -40.
    expect(zoomed).toEqual({ scale: 3, x: -120, y: 80 })
    expect(zoomAbout(zoomed, 1, 60, -40)).toEqual(NO_ZOOM)
  })

  it('keeps a zoomed picture within its room and its scale within the limits', () => {
    // At scale 2 the room is (600 - 300) / 2 = 150 sideways and 200 up and down, so only x is cut.
    expect(clampZoom({ scale: 2, x: 500, y: -10 }, page, page)).toEqual({ scale: 2, x: 150, y: -10 })
    expect(clampZoom({ scale: 5, x: 0, y: 0 }, page, page).scale).toBe(3)
    // At 0.8 the picture is smaller than the page, which leaves no room and centres it.
    expect(clampZoom({ scale: 0.5, x: 40, y: 0 }, page, page)).toEqual({ scale: 0.8, x: 0, y: 0 })
  })

  it('dismisses a drag of more than a sixth of the diagonal, not of exactly that', () => {
    expect(slideDismisses(500 / 6, page)).toBe(false)
    expect(slideDismisses(500 / 6 + 0.01, page)).toBe(true)
    expect(slideDismisses(-200, page)).toBe(false)
  })

  it('shrinks the dragged picture to 0.8 at most and fades the black over half the height', () => {
    expect(slideScale(50, page)).toBeCloseTo(0.9, 6)
    expect(slideScale(400, page)).toBe(0.8)
    expect(slideScale(-80, page)).toBe(1)
    // Half the height is 200, so a drag of 100 is half faded.
    expect(slideBackgroundOpacity(100, 400)).toBe(0.5)
    expect(slideBackgroundOpacity(-50, 400)).toBe(1)
  })
})
