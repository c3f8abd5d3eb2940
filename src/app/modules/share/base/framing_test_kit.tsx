import { act, render } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { encodedPicture } from '../../../../platform/map/view_picture'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { StorageUtil } from '../../../base/utils/storage_util'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { legLine } from '../../../data/entities/curator_map/curator_map_fixture'
import { SharePaths } from '../../../routes/app_routes'
import type { MapMarkerLayerManager } from '../../../services/map_services/map_marker_layer_manager'
import { markerTestKit, pngOf } from '../../../services/map_services/map_marker_test_kit'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { ShareSelectedPoiBinding } from '../share_select_poi/share_selected_poi_binding'
import { ShareSelectedPoiPage } from '../share_select_poi/share_selected_poi_page'
import type { EditPosterMapServices } from './edit_poster_map_controller'
import { liveFramingMap } from './fake_framing_map_view'

/** Places 1 to 9 along a line, 0.01° apart. */
const at = (id: number): [number, number] => [23 + id / 100, 113 + id / 100]

export interface FramingMapShape {
  /** Top-level POIs. */
  singles: number[]
  /** Routes by id with their stops in order (a POI id per stop). */
  routes?: Array<{ id: number; stops: number[]; color?: string }>
  /** POIs that exist only on routes. */
  extra?: number[]
  /** Groups by id with their POIs and routes. */
  groups?: Array<{ id: number; pois: number[]; routes: number[] }>
  /** POIs (by id) whose picture is an emoji of their own. */
  emoji?: number[]
}

/** A small map of numbered places, its routes running through their stops. */
export function framingMap(shape: FramingMapShape): CuratorMapEntity {
  const routes = shape.routes ?? []
  const ids = new Set([...shape.singles, ...(shape.extra ?? []), ...routes.flatMap((r) => r.stops)])
  const slot = (type: string, key: string, id: number, n: number) => ({
    contentId: `c${type}${id}-${n}`,
    type,
    [key]: id,
    sort: (n + 1) * 65536,
  })
  return CuratorMapEntity.fromJson({
    id: 1,
    title: 'Framing',
    markerStyle: 'default',
    contents: [
      ...shape.singles.map((id, n) => slot('mapPoi', 'mapPoiId', id, n)),
      ...routes.map((route, n) => slot('mapRoute', 'mapRouteId', route.id, n)),
    ],
    mapPois: [...ids].map((id) => ({
      id,
      poi: { id: 500 + id, title: `Place ${id}`, lat: at(id)[0], lng: at(id)[1] },
      ...(shape.emoji?.includes(id) ? { attitudeEmoji: 'thumbs-up_1f44d.png' } : {}),
    })),
    mapRoutes: routes.map((route) => ({
      id: route.id,
      title: `Route ${route.id}`,
      routeColor: route.color ?? '#00ff00',
      contents: route.stops.map((id, n) => ({
        contentId: `r${route.id}s${n}`,
        type: 'mapPoi',
        mapPoiId: id,
        sort: n,
      })),
      paths: route.stops.slice(1).map((id, n) => ({
        originMapPoiId: route.stops[n],
        originRouteContentId: `r${route.id}s${n}`,
        destinationMapPoiId: id,
        destinationRouteContentId: `r${route.id}s${n + 1}`,
        travelMode: 'walking',
        sort: n,
        coordinatesEncoded: legLine(at(route.stops[n] ?? id), at(id)),
      })),
    })),
    mapGroups: (shape.groups ?? []).map((group) => ({
      id: group.id,
      title: `Group ${group.id}`,
      contents: [
        ...group.pois.map((id, n) => slot('mapPoi', 'mapPoiId', id, n)),
        ...group.routes.map((id, n) => slot('mapRoute', 'mapRouteId', id, n + 100)),
      ],
    })),
  })
}

export const soonTimers = {
  ...systemTimers,
  setTimeout: (run: () => void) => systemTimers.setTimeout(run, 0),
}

/** A fake map with its render layer, the framing services over it and a recording screen. */
export function framingKit() {
  const kit = markerTestKit()
  const screen = new RecordingScreen()
  const uninstall = screen.install()
  const services: EditPosterMapServices = {
    iconImage: async () => encodedPicture(pngOf(48, 48), 48, 48),
    screenWidth: () => 375,
    markerLayer: kit.layer,
    arrowPicture: async () => ({ width: 20, height: 15, close: () => {} }) as ImageBitmap,
    timers: soonTimers,
  }
  return { ...kit, screen, services, uninstall, restore: () => vi.unstubAllGlobals() }
}

/** Sets up storage for the file and takes each test's kit down after it; the returned call makes a test's kit. */
export function framingKits(): () => ReturnType<typeof framingKit> {
  let kit: ReturnType<typeof framingKit> | null = null
  beforeAll(async () => {
    await StorageUtil.instance.init(null)
  })
  afterEach(() => {
    kit?.uninstall()
    kit?.restore()
    kit = null
  })
  return () => {
    kit = framingKit()
    return kit
  }
}

/**
 * The hooks of a framing page test: each test gets a kit whose map the fake map view hands over, a screen of the
 * given height and a clock a second on, past the tap throttle. `tick` moves the clock on for the next tap.
 */
export function framingPageTests(height: number) {
  const newKit = framingKits()
  let kit: ReturnType<typeof newKit> | null = null
  let clock = Date.now()
  const tick = () => {
    clock += 1000
    vi.spyOn(Date, 'now').mockReturnValue(clock)
  }
  beforeEach(() => {
    tick()
    kit = newKit()
    liveFramingMap.map = kit.map
    fakeLayout({ clientWidth: () => 375, clientHeight: () => height })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return {
    kit: () => {
      if (kit === null) throw new Error('a kit is made for each test')
      return kit
    },
    tick,
  }
}

/** Picture names of the features an annotation layer shows, by marker id. */
export function shownPictures(
  engine: ReturnType<typeof markerTestKit>['engine'],
  manager: MapMarkerLayerManager | null,
  layer: string,
): Record<string, string> {
  const data = engine.sources.get(layer)?.data as GeoJSON.FeatureCollection | undefined
  return Object.fromEntries(
    (data?.features ?? []).map((feature) => [
      manager?.getMarkerIdByAnnotationId(String(feature.properties?.id)) ?? '?',
      String(feature.properties?.['icon-image'] ?? ''),
    ]),
  )
}

/** Marker ids an annotation layer shows, sorted. */
export function shownMarkers(
  engine: ReturnType<typeof markerTestKit>['engine'],
  manager: MapMarkerLayerManager | null,
  layer: string,
): string[] {
  const data = engine.sources.get(layer)?.data as GeoJSON.FeatureCollection | undefined
  return (data?.features ?? [])
    .map((feature) => manager?.getMarkerIdByAnnotationId(String(feature.properties?.id)) ?? '?')
    .sort()
}

/** What a framing controller shows: icon and title marker ids, and the number of route lines. */
export function framingLayers(
  engine: ReturnType<typeof markerTestKit>['engine'],
  c: { iconMarkerManager: MapMarkerLayerManager | null; poiMarkerManager: MapMarkerLayerManager | null },
) {
  return {
    icons: () => shownMarkers(engine, c.iconMarkerManager, 'layer_icon'),
    titles: () => shownMarkers(engine, c.poiMarkerManager, 'layer_poi'),
    lines: () =>
      ((engine.sources.get('layer_route')?.data as GeoJSON.FeatureCollection | undefined)?.features ?? [])
        .length,
  }
}

/** A navigator over the app frame with the place selection's route, as the share pages run in. */
export function framingNav(): Nav {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => null },
      {
        name: SharePaths.selectPoi,
        page: () => <ShareSelectedPoiPage />,
        binding: ShareSelectedPoiBinding,
        transition: 'none',
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  render(<AppFrame nav={nav} />)
  return nav
}

/**
 * Presses a capture while the page's first camera fit is under way (the fake's eases held), then lets the fit end:
 * the zoom the capture handed back, the fitted one and the opening one.
 */
export async function captureDuringFit(
  kit: ReturnType<typeof framingKit>,
  draw: () => Promise<void>,
  capture: () => Promise<{ mapConfig: { camera?: { zoom?: number } } } | null>,
): Promise<{ captured: number | undefined; fitted: number; opening: number }> {
  const opening = kit.engine.zoom
  kit.engine.holdEases = true
  void draw()
  await expect.poll(() => kit.engine.calls.some((call) => call.startsWith('easeTo'))).toBe(true)
  const result = capture()
  // Turns of the event loop enough for a capture that does not wait to be taken.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
  kit.engine.finishEases()
  return { captured: (await result)?.mapConfig.camera?.zoom, fitted: kit.engine.zoom, opening }
}
