import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { StorageUtil } from '../../base/utils/storage_util'
import { UserEntity } from '../../data/entities/user/user_entity'
import { ViewerLayers } from '../map_widgets/curator_map_marker_ids'
import { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import { showDefaultCamera, showGroupCamera, showRouteCamera } from './curator_map_cameras'
import type { CuratorMapController } from './curator_map_controller'
import { scopeContent } from './curator_map_scope'
import { drawn, fixtureMap, shownOn, soon, viewer } from './curator_map_test_kit'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // The test page loads no pictures; marker views wait for theirs, so each one arrives at once.
  const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get() {
      return source?.get?.call(this)
    },
    set(value: string) {
      source?.set?.call(this, value)
      setTimeout(() => this.dispatchEvent(new Event('load')), 0)
    },
  })
})

let undoScreen = () => {}
afterEach(() => {
  undoScreen()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function screen() {
  const recording = new RecordingScreen()
  undoScreen = recording.install()
  return recording
}

type Engine = ReturnType<typeof viewer>['engine']
const images = (engine: Engine, layer: string) =>
  shownOn(engine, layer)
    .map((feature) => String(feature.properties?.['icon-image']))
    .sort()

/** Waits until the drawing of the newest scope has finished. */
async function settled(controller: CuratorMapController) {
  await new Promise((resolve) => setTimeout(resolve, 80))
  await vi.waitFor(() => expect(controller.markersShown).toBe(true), { timeout: 20_000 })
  await new Promise((resolve) => setTimeout(resolve, 20))
}

const lastEase = (engine: Engine) => {
  const call = [...engine.calls]
    .reverse()
    .find((entry) => entry.startsWith('easeTo') || entry.startsWith('jumpTo'))
  return call === undefined ? null : (JSON.parse(call.slice(call.indexOf(' ') + 1)) as { zoom?: number })
}

describe('cameras', () => {
  it.each([
    ['many POIs, fitted zoom 10', {}, 9],
    ['many POIs, no fitted zoom', { noZoom: true }, 2],
    ['one POI', { only: [1] }, 13],
    ['no POI', { only: [] }, null],
  ])(
    'the default camera with %s',
    async (_, { noZoom, only }: { noZoom?: boolean; only?: number[] }, zoom) => {
      const { controller, engine } = viewer()
      await drawn(controller)
      if (only)
        controller.dataState.allMapPoiList = controller.dataState.allMapPoiList.filter((p) =>
          only.includes(p.id),
        )
      if (noZoom) vi.spyOn(engine, 'cameraForBounds').mockReturnValue({ center: [135.7, 35] })
      engine.calls.length = 0
      await showDefaultCamera(controller)
      expect(lastEase(engine)?.zoom ?? null).toBe(zoom)
      controller.onClose()
    },
  )

  it.each([
    ['a group, no fitted zoom', 'group', true, 0],
    ['a route with legs', 'route', false, 9],
    ['a route without legs', 'route-no-legs', false, 13],
  ])('the camera of %s', async (_, kind, noZoom, zoom) => {
    const { controller, engine } = viewer()
    await drawn(controller)
    if (noZoom) vi.spyOn(engine, 'cameraForBounds').mockReturnValue({ center: [135.7, 35] })
    const route = controller.dataState.mapRouteList[0]!
    if (kind === 'route-no-legs') route.paths = []
    engine.calls.length = 0
    if (kind === 'group') await showGroupCamera(controller, controller.dataState.mapGroupList[2]!)
    else await showRouteCamera(controller, route)
    expect(lastEase(engine)?.zoom).toBe(zoom)
    controller.onClose()
  })

  it.each([
    [17, 17],
    [10, 15],
  ])('selecting a POI at zoom %d shows it at zoom %d', async (from, to) => {
    const { controller, engine } = viewer()
    await drawn(controller)
    engine.zoom = from
    await controller.selectMapPoi(controller.dataState.mapPoiList[0]!, { isAnimate: false })
    expect(lastEase(engine)?.zoom).toBe(to)
    controller.onClose()
  })
})

describe('map events', () => {
  it.each([
    [999, false],
    [1000, true],
  ])('a marker tap %d ms after a check-box submit is handled: %s', async (after, handled) => {
    let now = 50_000
    const { controller, engine, map } = viewer({ timers: { ...soon, now: () => now } })
    await drawn(controller)
    controller.dataState.lastCheckboxSubmitTime = now
    now += after
    // The fake map puts all of Kyoto within a few pixels: only what lies exactly under the tap is hit.
    engine.hitRadius = 0.01
    const position = controller.getMapPoi(1)!.poi!.mapBoxLatLng.toGeoJsonCoordinates()
    const { x, y } = engine.project([position[0], position[1]])
    const feature = map.queryRenderedFeatures({ x, y }, [ViewerLayers.icon])[0]
    expect(feature).toBeDefined()
    controller.onMapClick({ point: { x, y }, position: [0, 0] })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(controller.dataState.selectedMapPoi?.id ?? null).toBe(handled ? 1 : null)
    controller.onClose()
  })

  it.each([
    [17.3, false, true],
    [17.2, false, false],
    [10, true, true],
  ])('at zoom %d with overlap allowed %s titles may overlap: %s', async (zoom, allowed, overlaps) => {
    const { controller, engine } = viewer({
      loadMap: async () =>
        Result.success(fixtureMap((json) => (json.markerOverlap = allowed ? 'allow' : 'prohibit'))),
    })
    await drawn(controller)
    engine.zoom = zoom
    controller.onMapCameraIdleCallback()
    expect(engine.getLayer(ViewerLayers.marker)?.layout['icon-allow-overlap']).toBe(overlaps)
    controller.onClose()
  })

  it.each([17.3, 10])('at zoom %d every pin is drawn, whichever titles give way', async (zoom) => {
    const { controller, engine } = viewer()
    await drawn(controller)
    engine.zoom = zoom
    controller.onMapCameraIdleCallback()
    expect(engine.getLayer(ViewerLayers.icon)?.layout['icon-allow-overlap']).toBe(true)
    controller.onClose()
  })

  it('hides the bubbles on a zoom change and shows them 20 ms later, not on the first idle', async () => {
    const delays: number[] = []
    const timers = {
      ...soon,
      setTimeout: (run: () => void, ms: number) => {
        delays.push(ms)
        return setTimeout(run, 0)
      },
    }
    const { controller, engine } = viewer({ timers })
    await drawn(controller)
    const visibility = vi.spyOn(controller.layers!.bubbles, 'setVisibility')
    controller.onMapCameraIdleCallback()
    expect(visibility).not.toHaveBeenCalled()
    delays.length = 0
    engine.zoom += 1
    controller.onMapCameraIdleCallback()
    expect(visibility).toHaveBeenCalledWith(['annotation-1-0-quickLink', 'annotation-1-0-checkbox'], false)
    expect(delays).toEqual([20])
    await vi.waitFor(() => expect(visibility).toHaveBeenLastCalledWith(expect.any(Array), true))
    controller.onClose()
  })
})

describe('scopes', () => {
  it('picks the marker ids of each scope; a group route starting at a group POI gets its name under it', () => {
    const map = fixtureMap((json) => {
      const temples = (json.mapGroups as Record<string, unknown>[])[1]!
      ;(temples.contents as unknown[]).push({ contentId: 'g00009', type: 'mapRoute', mapRouteId: 10 })
    })
    const lists = { allMapPoiList: [], mapRouteList: [] }
    const byTitle = (title: string) => map.mapGroups.find((group) => group.title === title)!
    // Route 10 starts at POI 2: a POI of "Temples" but not of "Evening".
    const temples = scopeContent(map, lists, { kind: 'group', group: byTitle('Temples') })
    expect([...temples.titleIds]).toContain('map-route-marker-10-title_bottom')
    expect([...temples.iconIds]).not.toContain('map-route-marker-10-icon')
    const evening = scopeContent(map, lists, { kind: 'group', group: byTitle('Evening') })
    expect([...evening.titleIds]).toEqual(['map-poi-3-title', 'map-route-marker-10-title'])
    expect([...evening.iconIds]).toEqual(['map-poi-3-icon', 'map-route-marker-10-icon'])
    const route = scopeContent(map, lists, { kind: 'route', route: map.mapRouteIndex.get(10)! })
    expect([...route.iconIds]).toEqual([
      'map-poi-2-a1-route-10-icon',
      'map-poi-3-b2-route-10-icon',
      'map-poi-2-c3-route-10-icon',
    ])
    expect(route.travelIds.size).toBe(2)
  })

  it('all → group → route tapped without waiting leaves only the route’s markers', async () => {
    const { controller, engine } = viewer()
    await drawn(controller)
    const state = controller.dataState
    const route = state.mapRouteList[0]!
    void controller.selectMapGroup(null)
    void controller.selectMapGroup(state.mapGroupList[0]!)
    void controller.selectMapRoute(route)
    await settled(controller)
    expect(images(engine, ViewerLayers.icon)).toEqual([
      'map-poi-2-a1-route-10-icon',
      'map-poi-2-c3-route-10-icon',
      'map-poi-3-b2-route-10-icon',
    ])
    expect(images(engine, ViewerLayers.marker).every((id) => id.includes('-route-10-'))).toBe(true)
    expect(images(engine, ViewerLayers.travel)).toHaveLength(2)
    expect(state.selectedMapRoute).toBe(route)
    controller.onClose()
  })

  it('leaving a route for its group draws the group and removes the line and the travel labels', async () => {
    const { controller, engine } = viewer()
    await drawn(controller)
    const state = controller.dataState
    const evening = state.mapGroupList.find((group) => group.title === 'Evening')!
    await controller.selectMapGroup(evening, { route: state.mapRouteList[0] })
    await settled(controller)
    expect(state.selectedMapGroup).toBe(evening)
    await controller.selectMapGroup(evening)
    await settled(controller)
    // POI 3 has no emoji and shows the default pushpin.
    expect(images(engine, ViewerLayers.icon)).toEqual(['def_icon', 'map-route-marker-10-icon'])
    expect(images(engine, ViewerLayers.travel)).toEqual([])
    expect(shownOn(engine, ViewerLayers.route)).toEqual([])
    controller.onClose()
  })
})

describe('selection', () => {
  it('a second tap deselects, also on the other stop of the same POI', async () => {
    const { controller } = viewer()
    await drawn(controller)
    const state = controller.dataState
    const route = state.mapRouteList[0]!
    await controller.selectMapRoute(route)
    const fushimi = controller.getMapPoi(2)!
    await controller.mapMarkerClick(fushimi, route, 'a1')
    expect([state.selectedMapPoi?.id, state.selectedRouteContentId]).toEqual([2, 'a1'])
    await controller.mapMarkerClick(fushimi, route, 'c3')
    expect([state.selectedMapPoi, state.selectedRouteContentId]).toEqual([null, null])
    await controller.mapMarkerClick(fushimi)
    await controller.mapMarkerClick(fushimi)
    expect(state.selectedMapPoi).toBeNull()
    controller.onClose()
  })

  it('applies the group and route of the arguments once', async () => {
    const parameters = new CuratorMapPageParameters({ id: 100, groupId: 21, routeId: 10 })
    const { controller } = viewer({}, parameters)
    await controller.onMapStyleLoadedCallback()
    await vi.waitFor(() => expect(controller.dataState.selectedMapRoute?.id).toBe(10))
    expect(controller.dataState.selectedMapGroup?.id).toBe(21)
    expect([parameters.groupId, parameters.routeId]).toEqual([null, null])
    await controller.selectMapGroup(null)
    await controller.onMapStyleLoadedCallback(true)
    await settled(controller)
    expect(controller.dataState.selectedMapRoute).toBeNull()
    controller.onClose()
  })

  it('selects the place of a shared route link at its first stop within the route', async () => {
    const parameters = new CuratorMapPageParameters({ id: 100, routeId: 10, mapPoiId: 2 })
    const { controller } = viewer({}, parameters)
    await drawn(controller)
    const state = controller.dataState
    await vi.waitFor(() => expect(state.selectedMapPoi?.id).toBe(2))
    expect([state.selectedMapRoute?.id, state.selectedRouteContentId]).toEqual([10, 'a1'])
    controller.onClose()
  })

  it.each([
    ['a route', { routeId: 77 }, 'favorite', true],
    ['a POI', { mapPoiId: 77 }, 'favorite', true],
    ['a route', { routeId: 77 }, 'other', false],
    ['a POI', { mapPoiId: 77 }, 'other', false],
  ] as const)('a missing %s opened from %s warns: %s', async (_, names, fromType, warns) => {
    const recording = screen()
    const parameters = new CuratorMapPageParameters({ id: 100, fromType, ...names })
    const { controller } = viewer({}, parameters)
    await drawn(controller)
    await vi.waitFor(() => expect(parameters.routeId ?? parameters.mapPoiId).toBeNull())
    expect(recording.journal).toEqual(warns ? ['toast: collection_viewOriginal_fail_contentDeleted'] : [])
    expect(controller.dataState.selectedMapRoute).toBeNull()
    controller.onClose()
  })

  it.each(['favorite', 'other'] as const)(
    'selects a POI named by a page opened from %s',
    async (fromType) => {
      const parameters = new CuratorMapPageParameters({ id: 100, fromType, mapPoiId: 3 })
      const { controller } = viewer({}, parameters)
      await controller.onMapStyleLoadedCallback()
      await vi.waitFor(() => expect(controller.dataState.selectedMapPoi?.id).toBe(3))
      controller.onClose()
    },
  )
})

describe('own position', () => {
  it('draws the user-location marker at the fix and moves it with a later fix', async () => {
    let fix = new LatLng(35.01, 135.76)
    const user = UserEntity.fromJson({ userId: 9, nickname: 'Mei', avatar: '' })
    const { controller, engine } = viewer({
      currentLocation: async () => Result.success(fix),
      myUser: () => user,
    })
    await drawn(controller)
    await controller.ownPosition.request()
    const at = () =>
      shownOn(engine, ViewerLayers.location).map((feature) => (feature.geometry as GeoJSON.Point).coordinates)
    await vi.waitFor(() => expect(at()).toEqual([[135.76, 35.01]]))
    expect(lastEase(engine)?.zoom).toBe(15)
    fix = new LatLng(35.02, 135.77)
    await controller.ownPosition.request()
    await vi.waitFor(() => expect(at()).toEqual([[135.77, 35.02]]))
    controller.onClose()
  })

  it.each([
    ['services off', undefined, 'alert: map_view_popup_request2_title'],
    ['permission denied', 'denied', 'alert: map_view_popup_request1_title'],
    ['another status', 'granted', 'toast: map_toast_weak_signal'],
  ])('explains a failure with %s', async (_, status, shown) => {
    const recording = screen()
    const { controller } = viewer({ currentLocation: async () => Result.failure(1, 'no', status) })
    await drawn(controller)
    void controller.ownPosition.request()
    await vi.waitFor(() =>
      expect([
        ...recording.journal,
        ...recording.alertsShown.map((a) => `alert: ${a.options.title}`),
      ]).toEqual([shown]),
    )
    controller.onClose()
  })
})

describe('display switches', () => {
  it('titles off and on again in a route show only its stops, with the route colour on the quick links', async () => {
    const { controller, engine, captured } = viewer({
      loadMap: async () =>
        Result.success(
          fixtureMap((json) => {
            const pois = json.mapPois as Record<string, unknown>[]
            pois[1]!.quickLink = {
              contentId: 'link000009',
              title: 'Map',
              content: 'https://a.example',
              type: 'weblink',
            }
          }),
        ),
    })
    await drawn(controller)
    await controller.selectMapRoute(controller.dataState.mapRouteList[0]!)
    await settled(controller)
    await controller.display.switchMarkerStyle()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(images(engine, ViewerLayers.marker)).toEqual([])
    const quickLinks = vi.spyOn(controller.layers!.bubbles, 'showList')
    await controller.display.switchMarkerStyle()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(images(engine, ViewerLayers.marker)).toEqual([
      'map-poi-2-a1-route-10-title',
      'map-poi-2-c3-route-10-title',
      'map-poi-3-b2-route-10-title',
    ])
    const ids = quickLinks.mock.calls.flatMap(([records]) => records.map((record) => record.id))
    expect(ids).toEqual(['annotation-2-10-quickLink', 'annotation-2-10-quickLink'])
    expect(captured.length).toBeGreaterThan(0)
    controller.onClose()
  })

  it('with titles hidden the check-box switch changes nothing; the overlap switch acts at once', async () => {
    const { controller, engine } = viewer()
    await drawn(controller)
    const state = controller.dataState
    await controller.display.switchMarkerStyle()
    await controller.display.switchShowCheckbox()
    expect([state.onlyEmoji, state.showCheckbox]).toEqual([true, true])
    const overlap = !state.markerOverlap
    controller.display.switchMarkerOverlap()
    const layout = engine.getLayer(ViewerLayers.marker)?.layout
    expect([state.markerOverlap, layout?.['icon-allow-overlap'], layout?.['icon-ignore-placement']]).toEqual([
      overlap,
      overlap,
      overlap,
    ])
    controller.onClose()
  })
})
