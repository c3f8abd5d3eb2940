import { when } from 'mobx'
import { useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { Result } from '../app/base/http/result'
import { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { CuratorMapController } from '../app/modules/map_viewer/curator_map_controller'
import { scopeContent, scopeOf } from '../app/modules/map_viewer/curator_map_scope'
import { defaultCuratorMapServices } from '../app/modules/map_viewer/curator_map_services'
import { CuratorMapPageParameters } from '../app/modules/map_widgets/curator_map_page_parameters'
import type { MapMarkerData } from '../app/services/map_services/map_marker_data'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import { BENCH_PLACE_COUNT } from './curator_map_bench_page'

/** Stops of the generated route, and places of the generated group besides the route. */
const ROUTE_STOPS = 40
const GROUP_PLACES = 400
const ROUNDS = 4

/** Per scope change, the milliseconds through the viewer and through the layer managers. */
export interface ScopeBenchResult {
  steps: { scope: string; viewer: number[]; direct: number[] }[]
}

/** 2000 places on a spiral; the first 40 are a route's stops, one group holds the next 400 and the route. */
export function generatedScopeMap(count: number): CuratorMapEntity {
  const mapPois = Array.from({ length: count }, (_, i) => {
    const angle = i * 0.35
    const radius = 0.002 * Math.sqrt(i)
    return {
      id: i + 1,
      title: `Place ${i + 1}`,
      poi: {
        id: 10_000 + i,
        title: `地点 ${i + 1}`,
        lat: 30.25 + radius * Math.sin(angle),
        lng: 120.15 + radius * Math.cos(angle),
      },
    }
  })
  const stops = mapPois.slice(0, ROUTE_STOPS)
  const slot = (id: number, i: number) => ({
    contentId: `c${i}`,
    type: 'mapPoi',
    mapPoiId: id,
    sort: (i + 1) * 65536,
  })
  const route = {
    id: 1,
    title: 'Bench route',
    poiCount: stops.length,
    contents: stops.map((poi, i) => ({ ...slot(poi.id, i), contentId: `s${i}` })),
    paths: stops.slice(1).map((poi, i) => ({
      originMapPoiId: itemAt(stops, i, 'stop').id,
      originRouteContentId: `s${i}`,
      destinationMapPoiId: poi.id,
      destinationRouteContentId: `s${i + 1}`,
      travelMode: 'walking',
      sort: (i + 1) * 65536,
    })),
  }
  const topLevel = mapPois.slice(ROUTE_STOPS)
  return CuratorMapEntity.fromJson({
    id: 1,
    title: 'Bench map',
    mapPois,
    mapRoutes: [route],
    mapGroups: [
      {
        id: 1,
        title: 'Bench group',
        contents: [
          ...topLevel.slice(0, GROUP_PLACES).map((poi, i) => ({ ...slot(poi.id, i), contentId: `g${i}` })),
          { contentId: 'gr', type: 'mapRoute', mapRouteId: 1 },
        ],
      },
    ],
    contents: [
      ...topLevel.map((poi, i) => slot(poi.id, i)),
      { contentId: 'r1', type: 'mapRoute', mapRouteId: 1, sort: (topLevel.length + 1) * 65536 },
    ],
  })
}

/** Shows the scope's prepared markers straight through the viewer's own managers, as a drawing does. */
async function direct(controller: CuratorMapController, map: SdkMap) {
  const state = controller.dataState
  const entity = controller.value
  const layers = controller.layers
  if (entity === null || layers === null) throw new Error('the viewer has no layers')
  const { icons, titles, travels: travel } = layers
  const content = scopeContent(entity, state, scopeOf(state.selectedMapGroup, state.selectedMapRoute))
  const pick = (markers: readonly MapMarkerData[], ids: ReadonlySet<string>) =>
    markers.filter((m) => ids.has(m.id))
  const start = performance.now()
  await Promise.all([icons.deleteAll(), titles.deleteAll(), travel.deleteAll()])
  await Promise.all([
    icons.showMarkers(pick(state.iconMarkerList, content.iconIds)),
    titles.showMarkers(pick(state.titleMarkerList, content.titleIds)),
    travel.showMarkers(pick(state.travelMarkerList, content.travelIds)),
  ])
  await map.idle()
  return performance.now() - start
}

/**
 * Times each scope change of the viewer (all → group → route → all) on a generated 2000-place map against
 * showing the same cached markers through the layer managers, in the same run; the result is written to
 * `data-result` as JSON.
 */
export function CuratorMapScopeBenchPage() {
  const [result, setResult] = useState<ScopeBenchResult | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current

  const run = async (map: SdkMap) => {
    const entity = generatedScopeMap(BENCH_PLACE_COUNT)
    const controller = new CuratorMapController(new CuratorMapPageParameters({ id: entity.id }), {
      ...defaultCuratorMapServices(() => {}),
      loadMap: async () => Result.success(entity),
      emojiList: async () => [],
      logViewMap: () => {},
      markerLayer: layer,
    })
    controller.onInit()
    controller.setMap(map)
    await controller.onMapStyleLoadedCallback()
    await when(() => controller.markersShown)
    await map.idle()
    const group = itemAt(controller.dataState.mapGroupList, 0, 'bench group')
    const route = itemAt(controller.dataState.mapRouteList, 0, 'bench route')
    // The camera stays, so both ways time the markers alone and not a camera move.
    const still = { moveCamera: false }
    const changes: [string, () => Promise<void>][] = [
      ['all → group', () => controller.selectMapGroup(group, still)],
      ['group → route', () => controller.selectMapRoute(route, still)],
      ['route → all', () => controller.selectMapGroup(null, still)],
    ]
    const steps: ScopeBenchResult['steps'] = changes.map(([scope]) => ({ scope, viewer: [], direct: [] }))
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [, change]] of changes.entries()) {
        const start = performance.now()
        await change()
        // The drawing a selection starts runs on after it returns.
        await delay(systemTimers, 0)
        await when(() => controller.markersShown)
        await map.idle()
        const viewer = performance.now() - start
        const baseline = await direct(controller, map)
        // The first round fills the caches and is not counted.
        if (round === 0) continue
        const step = itemAt(steps, i, 'step')
        step.viewer.push(viewer)
        step.direct.push(baseline)
      }
    }
    controller.onClose()
    setResult({ steps })
  }

  return (
    <BenchMapFrame
      testId="curator-map-scope-bench"
      result={result}
      layer={layer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
    />
  )
}
