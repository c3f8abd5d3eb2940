/*
 * Drives the route framing controller on a test map engine, from the first drawing through marker
 * status and line colour to the capture and the close. `framing` builds a new kit and controller
 * and leaves the kit in the shared `kit`, where the test then reads engine calls, captured marker
 * texts and the screen journal. The controller does not wait for its markers when
 * `onStyleLoadedCallback` resolves, so tests poll the marker counts before they act on them or
 * compare them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CuratorMapRouteLatLng } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import {
  captureDuringFit,
  type FramingMapShape,
  type framingKit,
  framingKits,
  framingMap,
  shownMarkers,
} from '../base/framing_test_kit'
import { ShareEditMapConfig } from '../share_edit_map_config'
import { EditMapRouteController } from './edit_map_route_controller'
import { loadPictures, routeFramingServices } from './route_framing_test_kit'

const newKit = framingKits()
let kit: ReturnType<typeof framingKit>

/**
 * Colours are ARGB numbers with full alpha, while the line layer holds them as text: 0xff00ff00 is
 * found there as `rgb(0, 255, 0)` and 0xffff3b30 as `rgb(255, 59, 48)`.
 */
const GREEN = 0xff00ff00
const RED = 0xffff3b30

function framing(shape: FramingMapShape, config: ShareEditMapConfig | null = null) {
  kit = newKit()
  const map = framingMap(shape)
  const route = map.mapRoutes[0]!
  const { services, painted } = routeFramingServices(kit)
  const c = new EditMapRouteController(map, route, config, services)
  // The map and its area are set by hand here. Without the map `onStyleLoadedCallback` returns
  // before drawing, and without either one `clickSave` ends in the failure toast.
  c.mapboxMap = kit.map
  c.mapArea = { width: 375, height: 375 }
  // The managers are looked up again at each call, because a manager may still be null when
  // `framing` returns.
  const shown = (layer: string) =>
    shownMarkers(
      kit.engine,
      {
        layer_icon: c.iconMarkerManager,
        layer_poi: c.poiMarkerManager,
        'layer-travel': c.travelMarkerManager,
      }[layer] ?? null,
      layer,
    ).length
  // Whole property objects are compared as text, so a test can look for a colour without knowing
  // which property carries it.
  const lineColours = () =>
    (
      (kit.engine.sources.get('layer_route')?.data as GeoJSON.FeatureCollection | undefined)?.features ?? []
    ).map((feature) => JSON.stringify(feature.properties))
  // Counts come in the order icons, titles, leg labels. The pictures are loaded first on each
  // call, so polling this also moves the drawing forward.
  const counts = () => {
    loadPictures()
    return [shown('layer_icon'), shown('layer_poi'), shown('layer-travel')]
  }
  return { c, map, route, painted, counts, lineColours }
}

/**
 * Three stops joined by two legs: with everything shown the counts are [3, 3, 2].
 */
const threeStops = { singles: [], routes: [{ id: 5, stops: [1, 2, 3] }] }

describe('first drawing', () => {
  it('status 0, the route’s own colour, every marker, the camera fitted to the line', async () => {
    const { c, counts, lineColours } = framing(threeStops)
    expect(c.poiMarkerStatus).toBe(0)
    expect(c.currentLineColor).toBe(GREEN)
    await c.onStyleLoadedCallback()
    await expect.poll(counts).toEqual([3, 3, 2])
    expect(lineColours().every((props) => props.includes('rgb(0, 255, 0)'))).toBe(true)
    expect(kit.engine.calls.some((call) => call.startsWith('easeTo'))).toBe(true)
  })

  it('Save pressed while the camera still fits to the line captures the fitted camera', async () => {
    const { c } = framing(threeStops)
    // The save starts while the fit is under way. `clickSave` waits for `drawingDone` before it
    // captures, and the fit is handed to `keepDrawing`, so the capture must come after it.
    const zooms = await captureDuringFit(
      kit,
      () => c.onStyleLoadedCallback(),
      () => c.clickSave(),
    )
    // The capture took the camera the framing ended on, not the one it started from.
    expect(zooms.captured).toBe(zooms.fitted)
    // Without this check the test would also pass if the fit never changed the zoom.
    expect(zooms.fitted).not.toBe(zooms.opening)
  })

  it('reopened with its settings: saved status, colour and camera, no fitting', async () => {
    // A saved camera is what turns the fitting off. Status 1 is kept as it is; a value other than
    // 1 or 2 would fall back to 0.
    const config = Object.assign(new ShareEditMapConfig(), {
      poiMarkerStatus: 1,
      lineColor: RED,
      camera: { center: [1, 2], zoom: 4 },
    })
    const { c, counts, lineColours } = framing(threeStops, config)
    expect([c.poiMarkerStatus, c.currentLineColor]).toEqual([1, RED])
    await c.onStyleLoadedCallback()
    await expect.poll(counts).toEqual([3, 0, 2])
    expect(lineColours().every((props) => props.includes('rgb(255, 59, 48)'))).toBe(true)
    expect(kit.engine.calls.some((call) => call.startsWith('easeTo'))).toBe(false)
  })

  // Stops 1, 2, 1 must be numbered 1, 2, 1. Numbering by position would capture a "3" as well and
  // break the set comparison.
  it('a stop visited twice shows the number of its first visit', async () => {
    const { c } = framing({ singles: [], routes: [{ id: 5, stops: [1, 2, 1] }] })
    await c.onStyleLoadedCallback()
    await expect.poll(() => c.iconMarkers.every((marker) => marker.png !== null)).toBe(true)
    // Pictures are kept by their look: the second visit's icon is the first's picture.
    expect(new Set(kit.captured.filter((text) => /^\d+$/.test(text)))).toEqual(new Set(['1', '2']))
  })

  it('a leg without a centre gets its midpoint stored; a leg without a line gets no label', () => {
    const map = framingMap(threeStops)
    const [first, second] = map.mapRoutes[0]!.paths
    first!.center = null
    second!.center = null
    // The second leg now has neither centre nor line, so no midpoint can be found for it; the
    // first still has its line to take one from.
    second!.coordinatesEncoded = ''
    kit = newKit()
    const c = new EditMapRouteController(map, map.mapRoutes[0]!, null, routeFramingServices(kit).services)
    c.mapboxMap = kit.map
    c._preSetAllMarkerData()
    expect(c.travelMarkers).toHaveLength(1)
    // The cast is for the type checker, which still takes the property for null after the
    // assignment above.
    const stored = first!.center as CuratorMapRouteLatLng | null
    expect(stored?.toLatLng().latitude).toBeCloseTo(23.015, 6)
  })
})

describe('marker status and colour', () => {
  it('cycles all → no titles → line only → all', async () => {
    const { c, counts } = framing(threeStops)
    await c.onStyleLoadedCallback()
    await expect.poll(counts).toEqual([3, 3, 2])
    // The rows build on one another: each switch starts from the status the row before left.
    // Status 2 removes the leg labels too, and the step back to 0 draws again from the marker
    // lists kept by the controller.
    for (const [status, shown] of [
      [1, [3, 0, 2]],
      [2, [0, 0, 0]],
      [0, [3, 3, 2]],
    ] as const) {
      await c.switchPoiMarker()
      expect(c.poiMarkerStatus).toBe(status)
      await expect.poll(counts).toEqual(shown)
    }
  })

  it('a new colour at status 1: the line and markers redrawn in it, the titles stay hidden', async () => {
    const { c, counts, lineColours } = framing(threeStops)
    await c.onStyleLoadedCallback()
    await c.switchPoiMarker()
    await expect.poll(counts).toEqual([3, 0, 2])
    // Counts the stop numbers drawn into pictures so far; titles are left out because they are not
    // made of digits alone.
    const numbers = () => kit.captured.filter((text) => /^\d+$/.test(text)).length
    const drawn = numbers()
    c.switchRouteColor()
    c.lineColorView?.switchLineColor(0)
    const chosen = c.lineColorView!.colors[0]!
    // The colour switch clears the managers' caches, so the three stop icons are drawn anew: three
    // more numbers than before.
    await expect.poll(numbers).toBe(drawn + 3)
    await expect.poll(counts).toEqual([3, 0, 2])
    expect(c.poiMarkerStatus).toBe(1)
    expect(c.currentLineColor).toBe(chosen)
    // Closing saves the panel's choice, and that save is what sets `lineColorView` back to null.
    c.closeRouteColorView()
    expect(c.showLineColorView).toBe(false)
    expect(lineColours().some((props) => props.includes('rgb(0, 255, 0)'))).toBe(false)
  })
})

describe('capture', () => {
  it('hands back four pictures and the settings; titles never drawn are left out of the overlays', async () => {
    const { c, route, painted, counts } = framing(threeStops)
    await c.onStyleLoadedCallback()
    // The status changes before `counts` first loads the pictures, so the titles are taken off the
    // map without having been shown with one.
    await c.switchPoiMarker()
    await expect.poll(counts).toEqual([3, 0, 2])
    const result = await c.clickSave()
    expect(result?.poiMarkerStatus).toBe(1)
    expect(result?.mapConfig).toMatchObject({ poiMarkerStatus: 1, lineColor: GREEN, camera: {} })
    expect(result?.imageData.routeImageLineOnly.length).toBeGreaterThan(0)
    expect(result?.imageData.mapImage.length).toBeGreaterThan(0)
    // The overlays are painted in the order everything, no titles, line alone.
    const [all, noTitles, lineOnly] = painted
    // An overlay that may hold titles but has none gets an empty map, size 0; one that must not
    // show them gets null.
    expect([all?.iconImages?.size, all?.titleImages?.size, all?.travelImages?.size]).toEqual([3, 0, 2])
    expect(noTitles?.titleImages).toBeNull()
    expect([lineOnly?.iconImages, lineOnly?.linePath.length, lineOnly?.lineColor]).toEqual([
      null,
      route.allPositionLatLngList.length,
      GREEN,
    ])
    // The exact journal also proves that a successful save shows no toast.
    expect(kit.screen.journal).toEqual(['loading shown', 'loading closed'])
  })

  it.each([
    [
      'the map places fewer markers than asked',
      () => vi.spyOn(kit.map, 'pixelsForCoordinates').mockReturnValue([]),
    ],
    [
      'the map gives no snapshot',
      () => {
        kit.engine.snapshotPicture = null
      },
    ],
    [
      'a marker picture cannot be read',
      () =>
        vi.stubGlobal(
          'createImageBitmap',
          vi.fn(async () => {
            throw new Error('not a picture')
          }),
        ),
    ],
  ])('%s: the loading closes, the failure toast shows, nothing is handed back', async (_name, fault) => {
    const { c, counts } = framing(threeStops)
    await c.onStyleLoadedCallback()
    await expect.poll(counts).toEqual([3, 3, 2])
    // The fault comes in after the markers are drawn, so it is the capture that meets it and not
    // the first drawing.
    fault()
    expect(await c.clickSave()).toBeNull()
    // The loading must close before the toast, on failure as on success.
    expect(kit.screen.journal).toEqual([
      'loading shown',
      'loading closed',
      'error toast: post_share_generate_failed',
    ])
  })
})

it('gives its overlay pictures up when its page closes', () => {
  const { c } = framing(threeStops)
  // The disposer looks up `overlays.dispose` when the page closes, so a spy set after construction
  // still sees the call.
  const dispose = vi.spyOn(c.overlays, 'dispose')
  c.onClose()
  expect(dispose).toHaveBeenCalledTimes(1)
})
