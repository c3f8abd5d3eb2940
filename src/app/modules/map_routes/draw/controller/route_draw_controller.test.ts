import { afterEach, describe, expect, it } from 'vitest'
import { Result } from '../../../../base/http/result'
import { GeoUtil } from '../../../../base/map/geo_util'
import { LatLng } from '../../../../base/map/lat_lng'
import { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import { encodeLatFirstLine } from '../../../../data/entities/curator_map/encoded_line'
import { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import { RouteFreePathSuperEntity } from '../../../../data/entities/curator_map/route_free_path_super_entity'
import { MapRouteArrowLayerManager } from '../../../../services/map_services/map_route_arrow_layer_manager'
import { RouteAddPointRecord, RouteDefaultStateRecord, RouteTravelRecord } from './route_draw_records'
import {
  GUIDE_KEYS,
  ROUTE_MANAGER_ID,
  RouteEditToolBarMode,
  VIRTUAL_ROUTE_MANAGER_ID,
} from './route_draw_state'
import { A, B, C, D, type DrawKit, drawKit, far } from './route_draw_test_kit'

const ARROWS = MapRouteArrowLayerManager.getGeoSourceId(0)

let kit: DrawKit | null = null
afterEach(() => {
  kit?.stop()
  kit = null
})

async function straightKit(options: Parameters<typeof drawKit>[0] = {}) {
  kit = await drawKit(options)
  kit.state.alignPath = false
  return kit
}

const flags = (k: DrawKit) => {
  const s = k.state
  return {
    clean: s.cleanEnabled,
    undo: s.lastEnabled,
    redo: s.nextEnabled,
    cut: s.cutEnabled,
    done: s.showDoneButton,
  }
}

describe('taps in point mode', () => {
  it('place the start, then an end joined by a piece, then move the end', async () => {
    const k = await straightKit()
    await k.tap(A)
    expect(k.markerIds()).toEqual(['start'])
    const lone = k.state.records[1] as RouteAddPointRecord
    expect(lone).toBeInstanceOf(RouteAddPointRecord)
    expect([lone.path, lone.lines, lone.points]).toEqual([null, [], [A]])
    expect(flags(k)).toMatchObject({ done: false, undo: true })

    await k.tap(B)
    expect(k.state.routePoints).toEqual([A, B])
    expect(k.markerIds()).toEqual(['start', 'end', 'travel'])
    expect(flags(k)).toEqual({ clean: true, undo: true, redo: false, cut: true, done: true })
    const first = k.pathInForce()!
    expect(first.travelMode).toBe('driving')

    await k.tap(C)
    expect(k.state.routePoints).toEqual([A, C])
    expect(k.markerIds()).toEqual(['start', 'end', 'travel'])
    const joined = k.pathInForce()!
    expect(joined.getPathList()).toEqual([A, B, C].map((p) => new LatLng(p.latitude, p.longitude)))
    expect(joined.distance).toBeCloseTo(first.distance + GeoUtil.distanceBetween(B, C), 6)
    expect(k.routeLine()).toHaveLength(3)
  })

  it('change nothing but the last tap point in cut modes', async () => {
    const k = await straightKit()
    await k.tap(A)
    await k.tap(B)
    k.controller.setToolBarMode(RouteEditToolBarMode.cutWaitDraw)
    await k.tap(C)
    expect(k.state.routePoints).toEqual([A, B])
    expect(k.state.lastTapPoint).toEqual(C)
  })
})

describe('modes and guides', () => {
  it('cut, then point or draw, restores the drawing with its markers', async () => {
    const k = await straightKit()
    await k.tap(A)
    await k.tap(B)
    const drawing = k.markerIds()
    for (const leave of ['point', 'draw'] as const) {
      k.controller.setToolBarMode(RouteEditToolBarMode.cut)
      await k.run(() => k.controller.onCutButtonClick())
      expect(k.markerIds()).toEqual(['start', 'end'])
      await k.tap(B)
      expect(k.state.cutPoints).toHaveLength(1)
      if (leave === 'point') k.controller.onPointModeButtonClick()
      else k.controller.onDrawButtonClick()
      await k.settle()
      expect(k.state.toolBarMode).toBe(leave)
      expect(k.markerIds()).toEqual(drawing)
      expect(k.state.cutPoints).toEqual([])
    }
  })

  it('show each guide once per device, decided once per page', async () => {
    const k = await straightKit()
    expect(k.state.showPointModeGuide).toBe(true)
    expect(k.stored[GUIDE_KEYS.point]).toBe(true)
    k.controller.onDrawButtonClick()
    expect(k.state.showDrawModeGuide).toBe(true)
    k.state.showDrawModeGuide = false
    k.controller.onPointModeButtonClick()
    k.controller.onDrawButtonClick()
    expect(k.state.showDrawModeGuide).toBe(false)
    k.stop()

    kit = await drawKit({ flags: { ...k.stored } })
    kit.controller.onDrawButtonClick()
    expect([kit.state.showPointModeGuide, kit.state.showDrawModeGuide]).toEqual([false, false])
  })
})

describe('leaving', () => {
  it.each([
    ['one record: at once, without asking', 0, undefined, 1],
    ['more records, quit', 1, false, 1],
    ['more records, continue editing', 1, true, 0],
  ])('%s', async (_, taps, answer, closes) => {
    let asked = 0
    const k = await straightKit({
      services: {
        confirmQuit: async () => {
          asked++
          return answer
        },
      },
    })
    if (taps > 0) await k.tap(A)
    await k.run(() => k.controller.onBackButtonClick())
    expect([asked, k.closed.length]).toEqual([taps, closes])
  })
})

describe('the travel marker', () => {
  it('of an undone step never comes back late', async () => {
    const k = await straightKit()
    await k.tap(A)
    const tapped = k.controller.onMapClick({ point: k.screenOf(B), position: B.toGeoJsonCoordinates() })
    await tapped
    // The travel marker is still on its way when Undo comes.
    const undone = k.controller.onLastRecordButtonClick()
    await k.settle()
    await undone
    expect(k.markerIds()).toEqual(['start'])
  })

  it('waiting while the page closes is dropped', async () => {
    const k = await straightKit()
    await k.tap(A)
    await k.controller.onMapClick({ point: k.screenOf(B), position: B.toGeoJsonCoordinates() })
    k.controller.onClose()
    await k.settle()
    expect(k.markerIds()).not.toContain('travel')
  })
})

describe('history', () => {
  it('undo, then a new step drops the undone records; undo to the start empties the map', async () => {
    const k = await straightKit()
    await k.tap(A)
    await k.tap(B)
    await k.tap(C)
    await k.run(() => k.controller.onLastRecordButtonClick())
    expect(k.state.routePoints).toEqual([A, B])
    expect(flags(k)).toMatchObject({ undo: true, redo: true })
    await k.tap(D)
    expect(k.state.records).toHaveLength(4)
    expect(flags(k)).toMatchObject({ undo: true, redo: false })

    await k.run(() => k.controller.onLastRecordButtonClick())
    await k.run(() => k.controller.onLastRecordButtonClick())
    await k.run(() => k.controller.onLastRecordButtonClick())
    expect(k.state.currentRecord).toBeInstanceOf(RouteDefaultStateRecord)
    expect(k.markerIds()).toEqual([])
    expect(flags(k)).toEqual({ clean: false, undo: false, redo: true, cut: false, done: false })

    for (let i = 0; i < 3; i++) await k.run(() => k.controller.onNextRecordButtonClick())
    expect(k.state.currentRecord).toBeNull()
    expect(k.state.routePoints).toEqual([A, D])
    expect(flags(k)).toMatchObject({ redo: false, done: true })
  })

  it('Clean is a step of its own, undone back to the drawing', async () => {
    const k = await straightKit()
    await k.tap(A)
    await k.tap(B)
    await k.run(() => k.controller.onCleanButtonClick())
    expect(k.state.records.at(-1)).toBeInstanceOf(RouteDefaultStateRecord)
    expect(flags(k)).toMatchObject({ clean: false, done: false })
    await k.run(() => k.controller.onLastRecordButtonClick())
    expect(k.state.routePoints).toEqual([A, B])
    expect(k.markerIds()).toEqual(['start', 'end', 'travel'])
  })

  it('a travel change is a step: undone, Done saves the earlier travel', async () => {
    const k = await straightKit()
    await k.tap(A)
    await k.tap(B)
    const driving = k.controller.history.pathInForce!
    const walking = new RouteFreePathSuperEntity(
      RouteFreePathEntity.fromJson({ ...driving.path.toJson(), travelMode: 'walking' }),
    )
    k.controller.history.onTravelChanged(walking, A)
    await k.settle()
    expect(k.state.records.at(-1)).toBeInstanceOf(RouteTravelRecord)
    expect(k.pathInForce()?.travelMode).toBe('walking')
    const line = k.routeLine()
    await k.run(() => k.controller.onLastRecordButtonClick())
    expect(k.pathInForce()?.travelMode).toBe('driving')
    expect(k.routeLine()).toEqual(line)
    expect(k.markerIds().filter((id) => id === 'travel')).toHaveLength(1)
    // Undo past the travel step to a tap, then Redo onto it: its drawing comes back before its marker.
    await k.run(() => k.controller.onNextRecordButtonClick())
    expect(k.pathInForce()?.travelMode).toBe('walking')
  })

  it.each([
    ['ends kept: waits for a new line between the stops', false, RouteEditToolBarMode.cutWaitDraw],
    ['ends moved: the drawing is emptied', true, RouteEditToolBarMode.point],
  ])('Clean on a redrawn leg, %s', async (_, moved, mode) => {
    const leg = CuratorMapRoutePathEntity.fromJson({
      origin: { lat: A.latitude, lng: A.longitude },
      destination: { lat: C.latitude, lng: C.longitude },
      coordinatesEncoded: encodeLatFirstLine([A, B, C]),
      travelMode: 'walking',
      distance: 2000,
      duration: 1600,
    })
    const k = await straightKit({ routePath: leg })
    expect(k.state.records).toHaveLength(1)
    expect(k.state.routePoints).toEqual([A, C])
    if (moved) await k.tap(D)
    const before = k.state.records.length
    await k.run(() => k.controller.onCleanButtonClick())
    expect(k.state.toolBarMode).toBe(mode)
    if (moved) {
      expect(k.state.records.at(-1)).toBeInstanceOf(RouteDefaultStateRecord)
      expect(k.state.routePoints).toEqual([])
    } else {
      expect(k.state.records).toHaveLength(before)
      expect(k.markerIds()).toEqual(['middle1', 'middle2'])
      expect(k.state.pointModeEnabled).toBe(false)
      expect(k.state.cutPoints.map((cut) => cut.point)).toEqual([A, C])
    }
  })
})

describe('planning', () => {
  it('sends a stroke after a lone start with the start first and its first point required at index 1', async () => {
    kit = await drawKit()
    const k = kit
    await k.tap(A)
    expect(k.routeCalls).toEqual([])
    const stroke = [far(1), far(2), far(3)]
    await k.stroke(stroke)
    const call = k.routeCalls.at(-1)!
    expect(call.points).toEqual([A, ...k.controller.coordinatesOf(stroke.map(k.screenOf))])
    expect(call.required).toEqual([{ point: call.points[1], index: 1 }])
    // A failed request still leaves its error toast up and draws the piece straight.
    expect(k.journal.slice(-3)).toEqual(['loading', 'error no route', 'loading closed'])
    expect(k.state.toolBarMode).toBe(RouteEditToolBarMode.point)
    expect(k.pathInForce()?.travelMode).toBe('driving')
  })

  it('takes the straight length and time when the answered line is empty', async () => {
    const answer = RouteFreePathEntity.fromJson({ travelMode: 'walking', coordinatesEncoded: '' })
    kit = await drawKit({ services: { getFreeRoutePath: async () => Result.success(answer) } })
    await kit.tap(A)
    await kit.tap(B)
    const path = kit.pathInForce()!
    expect(path.travelMode).toBe('walking')
    expect(path.distance).toBeCloseTo(GeoUtil.distanceBetween(A, B), 6)
    expect(path.duration).toBeCloseTo((path.distance / 1000 / 50) * 3600, 6)
    expect(kit.journal).toContain('toast toast_freeform_autoPlan_fail')
  })

  it('with the switch off asks nothing and a stroke on an empty map gives its own ends', async () => {
    const k = await straightKit()
    await k.stroke([far(1), far(2), far(3)])
    expect(k.routeCalls).toEqual([])
    expect(k.markerIds()).toEqual(['start', 'end', 'travel'])
    expect(k.state.routePoints).toHaveLength(2)
    expect(k.routeLine()).toHaveLength(3)
  })

  it('writes the arrows after the lines and leaves the empty guide line unwritten', async () => {
    const k = await straightKit()
    await k.run(() => k.controller.drawRoutePathFreeLine([A, B]))
    const order: string[] = []
    for (const id of [ROUTE_MANAGER_ID, ARROWS, VIRTUAL_ROUTE_MANAGER_ID]) {
      const handle = k.engine.getSource(id) as Record<'setData' | 'updateData', (data: unknown) => void>
      for (const method of ['setData', 'updateData'] as const) {
        const write = handle[method]
        handle[method] = (data) => {
          order.push(id)
          write(data)
        }
      }
    }
    await k.stroke([far(1), far(2), far(3)])
    expect(order).toEqual([ROUTE_MANAGER_ID, ARROWS])
    expect(k.routeLine()).toHaveLength(3)
  })

  it.each<[string, (k: DrawKit) => void, { visible: boolean; points: LatLng[] }]>([
    ['a hiding', (k) => k.controller.hideArrows(), { visible: false, points: [A, B] }],
    [
      'arrows shown at once',
      (k) => k.controller._drawRouteFreePathArrow([B, C]),
      { visible: true, points: [B, C] },
    ],
    [
      'a later line',
      (k) => void k.controller.drawRoutePathFreeLine([C, D]),
      { visible: true, points: [C, D] },
    ],
  ])('arrows waiting for their line give way to %s made meanwhile', async (_, change, arrows) => {
    const k = await straightKit()
    await k.run(() => k.controller.drawRoutePathFreeLine([A, B]))
    const drawn = k.controller.drawRoutePathFreeLine([far(1), far(2)])
    change(k)
    await k.run(() => drawn)
    const data = k.engine.sources.get(ARROWS)?.data as GeoJSON.FeatureCollection
    const line = data.features[0]!.geometry as GeoJSON.LineString
    expect({
      visible:
        k.engine.getLayoutProperty(MapRouteArrowLayerManager.getLayerId(0), 'visibility') === 'visible',
      points: line.coordinates.map((p) => LatLng.fromPosition(p as [number, number])),
    }).toEqual(arrows)
  })
})
