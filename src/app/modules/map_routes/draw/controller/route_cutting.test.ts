/*
 * Drives the cut tool through a real controller from the test kit: a line is drawn, cut mode is
 * switched on, and taps place cut points on it. Two cut points decide the outcome: both ends clear
 * the line, one end and an inside point trim it, and two inside points wait for a stroke that
 * replaces the part between them. Results are read from the last recorded step and the
 * controller's state, so each test needs its own kit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LatLng } from '../../../../base/map/lat_lng'
import { RouteAddPointRecord, RouteDefaultStateRecord } from './route_draw_records'
import { RouteEditToolBarMode } from './route_draw_state'
import { type DrawKit, drawKit, far } from './route_draw_test_kit'

/**
 * Shared with `afterEach`, so a kit is stopped even when its test fails halfway.
 */
let kit: DrawKit | null = null
afterEach(() => {
  kit?.stop()
  kit = null
})

/** A straight drawn line far(0) … far(4), four segments about 14 km each, in cut mode. */
async function cutKit() {
  kit = await drawKit()
  const k = kit
  k.state.alignPath = false
  // With alignment off the stroke is joined straight without a server request, so the line keeps
  // these five points.
  await k.stroke([0, 1, 2, 3, 4].map(far))
  // Comes after the stroke, because finishing a stroke puts the tool back in point mode.
  k.controller.setToolBarMode(RouteEditToolBarMode.cut)
  await k.run(() => k.controller.onCutButtonClick())
  return k
}

/**
 * Interpolates in plain degrees; `t` runs from 0 at `a` to 1 at `b`.
 */
const between = (a: LatLng, b: LatLng, t: number) =>
  new LatLng(a.latitude + (b.latitude - a.latitude) * t, a.longitude + (b.longitude - a.longitude) * t)
const cut = (k: DrawKit, point: LatLng) => k.run(() => k.controller.cutting.onClickRouteCut(point))
const line = (k: DrawKit) => k.controller.history._getLastAddPointRecord()!.path!.path.getPathList()
const close = (a: LatLng, b: LatLng) => {
  // Five decimals travel in the line; the nearest point on a segment is found on the sphere.
  expect(a.latitude).toBeCloseTo(b.latitude, 4)
  expect(a.longitude).toBeCloseTo(b.longitude, 4)
}

describe('cut points', () => {
  it('snap to an end within 10 m and take the marker of that end away', async () => {
    const k = await cutKit()
    // 0.0003 of a 14 km segment is about 4 m, inside the snapping distance.
    await cut(k, between(far(0), far(1), 0.0003))
    // The cut point takes the line's own end, not the tapped position. Tapping there again must
    // not add a second one.
    expect(k.state.cutPoints).toEqual([{ index: 0, point: line(k)[0] }])
    expect(k.markerIds()).toEqual(['end', 'cut1'])
    await cut(k, between(far(0), far(1), 0.0003))
    expect(k.state.cutPoints).toHaveLength(1)
  })

  it('at both ends remove the whole line as Clean does', async () => {
    const k = await cutKit()
    // Read before cutting, since the second cut removes the line.
    const [first, last] = [line(k)[0], line(k).at(-1)!]
    await cut(k, first!)
    await cut(k, last)
    expect(k.state.records.at(-1)).toBeInstanceOf(RouteDefaultStateRecord)
    expect([k.state.toolBarMode, k.state.routePoints]).toEqual([RouteEditToolBarMode.point, []])
  })

  it.each([
    ['the start', 0, [2, 3, 4]],
    ['the end', 4, [0, 1]],
  ])('at %s and inside keep the rest as one driving step', async (_, end, keptPoints) => {
    const k = await cutKit()
    const points = line(k)
    const inside = between(points[1]!, points[2]!, 0.5)
    await cut(k, points[end]!)
    await cut(k, inside)
    const kept = line(k)
    // Cutting at point 0 and at 1.5 leaves the cut itself plus points 2, 3 and 4, so four points;
    // cutting at point 4 and at 1.5 leaves 0, 1 and the cut, so three.
    expect(kept).toHaveLength(keptPoints.length + 1)
    close(end === 0 ? kept[0]! : kept.at(-1)!, inside)
    const rest = end === 0 ? kept.slice(1) : kept.slice(0, -1)
    for (const [i, point] of rest.entries()) close(point, points[keptPoints[i]!]!)
    expect(k.state.records.at(-1)).toBeInstanceOf(RouteAddPointRecord)
    expect(k.pathInForce()?.travelMode).toBe('driving')
    expect(k.pathInForce()?.duration).toBeCloseTo((k.pathInForce()!.distance / 1000 / 50) * 3600, 6)
    close(k.state.routePoints[0]!, kept[0]!)
    close(k.state.routePoints[1]!, kept.at(-1)!)
    expect(k.state.toolBarMode).toBe(RouteEditToolBarMode.point)
  })

  it.each([
    ['in order, on different segments', [1.5, 2.5], [1.5, 2.5]],
    ['in reverse, on different segments', [2.5, 1.5], [1.5, 2.5]],
    ['in order, on one segment', [1.2, 1.7], [1.2, 1.7]],
    ['in reverse, on one segment', [1.7, 1.2], [1.2, 1.7]],
  ])('inside, %s, wait for a new piece between them ordered along the line', async (_, taps, order) => {
    const k = await cutKit()
    const points = line(k)
    // The whole part of `t` picks the segment and the fraction the place on it: 2.5 is halfway
    // between points 2 and 3.
    const at = (t: number) => between(points[Math.floor(t)]!, points[Math.floor(t) + 1]!, t % 1)
    await cut(k, at(taps[0]!))
    await cut(k, at(taps[1]!))
    expect(k.state.toolBarMode).toBe(RouteEditToolBarMode.cutWaitDraw)
    expect([k.state.pointModeEnabled, k.state.cutEnabled]).toEqual([false, false])
    // Cut points are held in line order whatever the order of the taps, so the first is where the
    // kept head stops.
    for (const [i, c] of k.state.cutPoints.entries()) close(c.point, at(order[i]!))
    const middle1 = k.state.markerLayer.markers.find((m) => m.id === 'middle1')!
    close(LatLng.fromPosition(middle1.coordinates), at(order[0]!))

    k.controller.setToolBarMode(RouteEditToolBarMode.cutDraw)
    const stroke = [far(10), far(11), far(12)]
    await k.stroke(stroke)
    const redrawn = line(k)
    // The expected points go through screen coordinates and back, as a stroke's points do.
    const drawn = k.controller.coordinatesOf(stroke.map(k.screenOf))
    // start, the kept head, the stroke, the kept tail, end
    close(redrawn[0]!, points[0]!)
    close(redrawn.at(-1)!, points[4]!)
    const strokeStart = redrawn.findIndex((p) => Math.abs(p.latitude - drawn[0]!.latitude) < 1e-5)
    // Above 0 means part of the old line comes before the stroke; it also rejects the -1 of a
    // stroke that was not found.
    expect(strokeStart).toBeGreaterThan(0)
    expect(k.state.toolBarMode).toBe(RouteEditToolBarMode.point)
  })
})

describe('the cut-draw stroke', () => {
  it('requires its first and last points at 1 and n - 2', async () => {
    kit = await drawKit()
    const k = kit
    k.state.alignPath = false
    await k.stroke([0, 1, 2, 3].map(far))
    // Switched on only after the base line is drawn, so that line stays straight and the last
    // route call belongs to the cut-draw stroke.
    k.state.alignPath = true
    k.controller.setToolBarMode(RouteEditToolBarMode.cut)
    await k.run(() => k.controller.onCutButtonClick())
    const points = line(k)
    await cut(k, between(points[0]!, points[1]!, 0.5))
    await cut(k, between(points[2]!, points[3]!, 0.5))
    k.controller.setToolBarMode(RouteEditToolBarMode.cutDraw)
    await k.stroke([far(10), far(11), far(12), far(13)])
    const call = k.routeCalls.at(-1)!
    // Four stroke points plus one joining point at each side make six, which puts the stroke's own
    // ends at 1 and 6 - 2 = 4.
    expect(call.points).toHaveLength(6)
    expect(call.required).toEqual([
      { point: call.points[1], index: 1 },
      { point: call.points[4], index: 4 },
    ])
    // The failed request drew the piece straight and still recorded the step.
    expect(k.state.records.at(-1)).toBeInstanceOf(RouteAddPointRecord)
  })
})
