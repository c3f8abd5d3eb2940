import { describe, expect, it } from 'vitest'
import {
  clampShift,
  coastZoom,
  doubleTapScale,
  fitInside,
  handoverPage,
  NO_ZOOM,
  panHandover,
  pinchScale,
  releaseVelocity,
  settledScale,
  settledZoom,
  slideBackgroundOpacity,
  slideDismisses,
  slideScale,
  zoomAbout,
} from './viewer_gestures'

const page = { width: 300, height: 400 }
const phone = { width: 375, height: 812 }
/** A 4000 x 3000 photo fitted on the phone. */
const wide = { width: 375, height: 281.25 }

describe('zoom', () => {
  it.each([
    [1, 3],
    [2.9, 3],
    [3, 1],
  ])('a double tap at scale %f zooms to %f', (scale, target) => {
    expect(doubleTapScale(scale)).toBe(target)
  })

  it('follows a pinch within the overshoot bounds and settles within 0.8 and 3', () => {
    expect([pinchScale(1, 100, 10), pinchScale(1, 100, 1000), pinchScale(2, 100, 150)]).toEqual([0.64, 5, 3])
    expect(pinchScale(1, 0, 2)).toBe(2)
    expect([settledScale(0.64), settledScale(5), settledScale(2)]).toEqual([0.8, 3, 2])
  })

  it('keeps the tapped point still while zooming about it', () => {
    const zoomed = zoomAbout(NO_ZOOM, 3, { x: 60, y: -40 })
    expect(zoomed).toEqual({ scale: 3, x: -120, y: 80 })
    expect(zoomAbout(zoomed, 1, { x: 60, y: -40 })).toEqual(NO_ZOOM)
  })

  it('holds the shift within the overhang, so no gap opens at an edge, and a smaller picture centred', () => {
    // Zoomed around a point high above the centre, a wide picture only just outgrows the page's height: its
    // shift is held at half the overhang, (3 x 281.25 - 812) / 2.
    const zoomed = clampShift(zoomAbout(NO_ZOOM, 3, { x: 60, y: -200 }), wide, phone)
    expect(zoomed).toEqual({ scale: 3, x: -120, y: 15.875 })
    expect(clampShift({ scale: 0.8, x: 30, y: -20 }, wide, phone)).toEqual({ scale: 0.8, x: 0, y: 0 })
  })

  it('settles a released zoom within the limits and its room', () => {
    expect(settledZoom({ scale: 2, x: 500, y: -10 }, page, page)).toEqual({ scale: 2, x: 150, y: -10 })
    expect(settledZoom({ scale: 5, x: 0, y: 0 }, page, page).scale).toBe(3)
    expect(settledZoom({ scale: 0.5, x: 40, y: 0 }, page, page)).toEqual({ scale: 0.8, x: 0, y: 0 })
  })

  it('fits a picture inside the page, and takes the page while its size is unknown', () => {
    expect(fitInside({ width: 4000, height: 3000 }, phone)).toEqual(wide)
    expect(fitInside({ width: 10, height: 40 }, page)).toEqual({ width: 100, height: 400 })
    expect(fitInside(undefined, page)).toBe(page)
    expect(fitInside({ width: 0, height: 10 }, page)).toBe(page)
  })
})

describe('the drag down', () => {
  it('dismisses past a sixth of the diagonal, not at exactly that, float noise included, nor upwards', () => {
    expect(slideDismisses(500 / 6, page)).toBe(false)
    // A pointer moved by a sixth of the diagonal, measured from where it went down, lands a hair past it.
    const dy = 777 + 500 / 6 - 777
    expect(dy).toBeGreaterThan(500 / 6)
    expect(slideDismisses(dy, page)).toBe(false)
    expect(slideDismisses(500 / 6 + 0.01, page)).toBe(true)
    expect(slideDismisses(-200, page)).toBe(false)
  })

  it('shrinks the dragged picture to 0.8 at most and fades the black over half the height', () => {
    expect(slideScale(50, page)).toBeCloseTo(0.9, 6)
    expect(slideScale(400, page)).toBe(0.8)
    expect(slideScale(-80, page)).toBe(1)
    expect(slideBackgroundOpacity(100, 400)).toBe(0.5)
    expect(slideBackgroundOpacity(-50, 400)).toBe(1)
    expect(slideBackgroundOpacity(406, 812)).toBe(0)
  })
})

describe('pans', () => {
  const zoomed = { scale: 3, x: 0, y: 0 }

  it('hands the part of a pan beyond the picture edge over to the pages', () => {
    expect(panHandover({ ...zoomed, x: -450 }, wide, phone)).toEqual({
      zoom: { ...zoomed, x: -375 },
      spill: -75,
    })
    expect(panHandover({ ...zoomed, x: 100 }, wide, phone)).toEqual({ zoom: { ...zoomed, x: 100 }, spill: 0 })
  })

  it.each([
    [2, 0.49, 0, 2],
    [2, -0.5, 0, 1],
    [2, 0.1, -0.6, 3],
    [2, 0.1, 0.6, 2],
    [4, 0.7, 0, 4],
    [0, -0.8, 2, 0],
  ])(
    'from page %i shifted %f pages, released at %f px/ms, settles on page %i of 5',
    (index, shift, vx, target) => {
      expect(handoverPage(index, shift, vx, 5)).toBe(target)
    },
  )

  it('coasts a released pan a tenth of a second on, no farther than the edge', () => {
    expect(coastZoom(zoomed, { x: -1, y: 0 }, wide, phone)).toEqual({ ...zoomed, x: -100 })
    expect(coastZoom(zoomed, { x: -10, y: 0 }, wide, phone)).toEqual({ ...zoomed, x: -375 })
  })

  it('measures the release speed over the last moves only, and none for a still finger', () => {
    const moves = [
      { x: 0, y: 0, time: 0 },
      { x: 10, y: 0, time: 900 },
      { x: 50, y: -20, time: 940 },
      { x: 90, y: -40, time: 980 },
    ]
    expect(releaseVelocity(moves, 80)).toEqual({ x: 1, y: -0.5 })
    expect(releaseVelocity(moves, 100)).toEqual({ x: 1, y: -0.5 })
    expect(releaseVelocity(moves, 1000)).toEqual({ x: 90 / 980, y: -40 / 980 })
    expect(releaseVelocity(moves.slice(0, 2), 80)).toEqual({ x: 0, y: 0 })
    expect(releaseVelocity([], 80)).toEqual({ x: 0, y: 0 })
  })
})
