import { describe, expect, it, vi } from 'vitest'
import '../../../../../generated/json/all_entities'
import type { SdkMap } from '../../../../../platform/map/sdk_map'
import { LatLng } from '../../../../base/map/lat_lng'
import { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { MapCanvasLayerState } from '../../../../services/map_services/map_canvas_layer_state'
import { MapMarkerLayerState } from '../../../../services/map_services/map_marker_layer_state'
import { MapMarkerSelector } from '../../marker/map_marker_selector'
import { MapPictureCanvasState } from '../../marker/map_picture_canvas'
import { SelectedMarkerData, SelectedMarkerType } from '../../marker/selected_marker_data'
import { MapEditState } from '../map_edit_state'
import { MapEditMarkerHelper, type MarkerActions } from './map_edit_marker_helper'

const A = [30.1, 120.1] as const
const B = [30.2, 120.2] as const
const C = [30.3, 120.3] as const

const place = (id: number, [lat, lng]: readonly [number, number]) => ({
  id,
  title: `P${id}`,
  poi: { id: 1000 + id, title: `Place ${id}`, lat, lng },
})
const stop = (contentId: string, mapPoiId: number, sort: number) => ({
  contentId,
  type: 'mapPoi',
  mapPoiId,
  sort,
})

/** Places 1-3 at A, B, C; routes 10 (1, 2) and 11 (1, 3) both start at place 1; route 12 passes place 2 twice. */
function mapOf(markerStyle = 'default') {
  return CuratorMapEntity.fromJson({
    id: 5,
    markerStyle,
    mapPois: [place(1, A), place(2, B), place(3, C)],
    mapRoutes: [
      { id: 10, title: 'R10', routeColor: '#ff0000', contents: [stop('r10a', 1, 1), stop('r10b', 2, 2)] },
      { id: 11, title: 'R11', contents: [stop('r11a', 1, 1), stop('r11b', 3, 2)] },
      { id: 12, title: 'R12', contents: [stop('r12a', 2, 1), stop('r12b', 3, 2), stop('r12c', 2, 3)] },
    ],
    mapGroups: [
      {
        id: 7,
        title: 'G',
        contents: [
          { contentId: 'g1', type: 'mapPoi', mapPoiId: 3, sort: 1 },
          { contentId: 'g2', type: 'mapRoute', mapRouteId: 12, sort: 2 },
          { contentId: 'g3', type: 'mapRoute', mapRouteId: 10, sort: 3 },
        ],
      },
    ],
    contents: [
      { contentId: 'c1', type: 'mapPoi', mapPoiId: 1, sort: 1 },
      { contentId: 'c2', type: 'mapRoute', mapRouteId: 10, sort: 2 },
      { contentId: 'c3', type: 'mapRoute', mapRouteId: 11, sort: 3 },
      { contentId: 'c4', type: 'mapRoute', mapRouteId: 12, sort: 4 },
    ],
  })
}

function setUp(map = mapOf(), { fittedZoom = 1.2 as number | undefined } = {}) {
  const appState = new MapEditState()
  const easeTo = vi.fn(async () => {})
  appState.mapController = {
    easeTo,
    cameraForCoordinateBounds: () => ({
      center: [120.2, 30.2],
      ...(fittedZoom === undefined ? {} : { zoom: fittedZoom }),
    }),
    cameraState: () => ({
      center: [0, 0],
      zoom: 10,
      bearing: 0,
      pitch: 0,
      padding: { top: 0, left: 0, bottom: 0, right: 0 },
    }),
  } as unknown as SdkMap
  appState.areaLayerManager = {
    removeShowingArea: async () => {},
    showAreaData: async () => {},
  } as unknown as MapEditState['areaLayerManager']
  const canvases = {
    markerLayer: new MapMarkerLayerState(),
    poiCanvas: new MapPictureCanvasState('poi'),
    routeCanvas: new MapPictureCanvasState('route'),
    travelCanvas: new MapCanvasLayerState(),
    mapImageCanvas: new MapCanvasLayerState(),
    memberCanvas: new MapCanvasLayerState(),
  }
  const actions = new Proxy({} as MarkerActions, { get: () => vi.fn() })
  const host = {
    value: map,
    appState,
    deviceId: 'device-a',
    myUserId: 1,
    myUser: null,
    actions,
    wait: async () => {},
  }
  return { helper: new MapEditMarkerHelper(host, canvases), appState, canvases, easeTo }
}

const coordinates = (marker: { coordinates: readonly number[] }) => [
  marker.coordinates[1],
  marker.coordinates[0],
]

describe('route markers', () => {
  it('puts a route that starts where an earlier one does at its first place not taken yet', async () => {
    const { helper, canvases } = setUp()
    await helper.refreshRouteCollectionMarker()
    expect(canvases.routeCanvas.markers.map(coordinates)).toEqual([A, C, B])
  })

  it('puts a route whose places are all taken at its first place without taking it again', async () => {
    const { helper, canvases } = setUp()
    const map = mapOf()
    const route = (id: number) => map.mapRoutes.find((candidate) => candidate.id === id)!
    const routes = [10, 12, 11].map(route)
    await helper.refreshRouteCollectionMarker({ routes })
    // 10 takes A; 12 takes B; 11 finds C free.
    expect(canvases.routeCanvas.markers.map(coordinates)).toEqual([A, B, C])
    const crowded = [10, 10, 10].map(route)
    await helper.refreshRouteCollectionMarker({ routes: crowded })
    expect(canvases.routeCanvas.markers.map(coordinates)).toEqual([A, B, A])
  })

  it('clears the canvas when no route has a place left', async () => {
    const { helper, canvases } = setUp()
    await helper.refreshRouteCollectionMarker()
    const empty = CuratorMapEntity.fromJson({ id: 5, mapRoutes: [{ id: 20, contents: [stop('x', 99, 1)] }] })
    await helper.refreshRouteCollectionMarker({ routes: empty.mapRoutes })
    expect(canvases.routeCanvas.markers).toEqual([])
  })
})

describe('marker offsets', () => {
  it.each([
    ['default', [50, 50, 50]],
    ['only_emoji', [38, 38, 38]],
  ])('on the all tab every route marker hangs below (%s)', async (style, offsets) => {
    const { helper, canvases } = setUp(mapOf(style))
    await helper.refreshRouteCollectionMarker()
    expect(canvases.routeCanvas.markers.map((marker) => marker.alignmentDyOffset)).toEqual(offsets)
  })

  it('on a group tab only a route standing on one of the group places hangs below', async () => {
    const { helper, canvases, appState } = setUp()
    appState.currentGroupId = 7
    appState.currentGroupTab = 7
    await helper.refreshMarkerOnGroupDataChanged(7, false)
    // Route 12 stands on place 2 (not in the group), route 10 on place 1: neither is the group's place 3.
    expect(
      canvases.routeCanvas.markers.map((marker) => [coordinates(marker), marker.alignmentDyOffset]),
    ).toEqual([
      [B, 0],
      [A, 0],
    ])
    const route12 = mapOf().mapRoutes.find((route) => route.id === 12)!
    await helper.refreshRouteCollectionMarker({ routes: [route12], exist: [new LatLng(...B)] })
    expect(canvases.routeCanvas.markers[0]!.alignmentDyOffset).toBe(50)
  })

  it('numbers a route tab stop per block, a place passed twice twice, lowered by 12', async () => {
    const { helper, canvases, appState } = setUp()
    appState.currentRouteId = 12
    await helper.refreshMarker()
    expect(
      canvases.poiCanvas.markers.map((marker) => [marker.id, marker.watchId, marker.alignmentDyOffset]),
    ).toEqual([
      ['r12a', '2', 12],
      ['r12b', '3', 12],
      ['r12c', '2', 12],
    ])
    expect(canvases.poiCanvas.markers.map((marker) => marker.look.split('-')[2])).toEqual(['0', '1', '2'])
  })

  it.each([
    [false, SelectedMarkerType.poi, 0],
    [false, SelectedMarkerType.route, 56],
    [true, SelectedMarkerType.poi, 16],
    [true, SelectedMarkerType.route, 0],
  ])('selection markers in a route tab: %s, %s, offset %d', async (inRoute, type, offset) => {
    const { helper, canvases, appState } = setUp()
    if (inRoute) appState.currentRouteId = 12
    await helper.displayLongPressStyleMapPoiMarker([
      new SelectedMarkerData(type === 'poi' ? 2 : 10, 5, null, type),
    ])
    expect(canvases.poiCanvas.markers.map((marker) => marker.alignmentDyOffset)).toEqual([offset])
  })
})

describe('fitting the camera', () => {
  it('leaves the camera without positions and eases to zoom 15 for one', async () => {
    const { helper, easeTo } = setUp()
    await helper.viewAllDataCamera([])
    expect(easeTo).not.toHaveBeenCalled()
    await helper.viewAllDataCamera([new LatLng(...A)])
    expect(easeTo).toHaveBeenCalledWith({ center: [A[1], A[0]], zoom: 15 }, 500)
  })

  it.each([
    [1.2, 0],
    [10, 8.5],
    [undefined, 0],
  ])('fits several, the fitted zoom %s lowered by 1.5 to %s', async (fitted, zoom) => {
    const { helper, easeTo } = setUp(mapOf(), { fittedZoom: fitted })
    await helper.viewAllDataCamera([new LatLng(...A), new LatLng(...B)])
    expect(easeTo).toHaveBeenCalledWith(expect.objectContaining({ zoom }), 500)
  })
})

describe('the long-press selection', () => {
  const entry = (id: number, type = SelectedMarkerType.poi, mapId = 5) =>
    new SelectedMarkerData(id, mapId, null, type)

  it('refuses the 51st entry of a limited selection with the toast, and has no limit otherwise', async () => {
    const warn = vi.fn()
    const selector = new MapMarkerSelector(warn)
    for (let i = 0; i < 51; i++) await selector.addMarkerData(entry(i))
    expect(selector.selectedMarkers).toHaveLength(51)
    selector.limitSelection = true
    await selector.addMarkerData(entry(99))
    expect(selector.selectedMarkers).toHaveLength(51)
    expect(warn).toHaveBeenCalledWith('map_toast_add_poi_upper_limit')
  })

  it('removes every entry of the item whatever its map, and keeps the places-only flag', async () => {
    const selector = new MapMarkerSelector(() => {})
    await selector.addMarkerData(entry(3))
    await selector.addMarkerData(entry(10, SelectedMarkerType.route))
    await selector.addMarkerData(entry(3, SelectedMarkerType.poi, 6))
    expect(selector.onlyPoiSelected).toBe(false)
    selector.removeMarkerData(entry(10, SelectedMarkerType.route, 9))
    expect(selector.onlyPoiSelected).toBe(true)
    selector.removeMarkerData(entry(3))
    expect(selector.selectedMarkers).toEqual([])
  })

  it('numbers a place that stands twice the same on both of its stops', async () => {
    const { helper, canvases, appState } = setUp()
    appState.currentRouteId = 12
    const selector = new MapMarkerSelector(() => {})
    appState.markerSelector = selector
    const stops = ['r12a', 'r12b', 'r12c'].map(
      (contentId, i) => new SelectedMarkerData([2, 3, 2][i]!, 5, contentId, SelectedMarkerType.poi),
    )
    await selector.addMarkerData(stops[1]!)
    await selector.addMarkerData(stops[2]!)
    await helper.displayLongPressStyleMapPoiMarker(stops)
    expect(canvases.poiCanvas.markers.map((marker) => marker.look)).toEqual(['1', '0', '1'])
  })
})

describe('leg labels', () => {
  it('name each leg by its two stops, so a pair of places passed twice keeps two labels', () => {
    const leg = (from: string, to: string, ids: [number, number], sort: number) => ({
      originMapPoiId: ids[0],
      originRouteContentId: from,
      destinationMapPoiId: ids[1],
      destinationRouteContentId: to,
      center: { lat: 30 + sort / 10, lng: 120 },
      sort,
    })
    const map = mapOf()
    const route = CuratorMapEntity.fromJson({
      id: 5,
      mapPois: [place(1, A), place(2, B)],
      mapRoutes: [
        {
          id: 13,
          title: 'Back and forth',
          contents: [stop('s1', 1, 1), stop('s2', 2, 2), stop('s3', 1, 3), stop('s4', 2, 4)],
          paths: [leg('s1', 's2', [1, 2], 1), leg('s2', 's3', [2, 1], 2), leg('s3', 's4', [1, 2], 3)],
        },
      ],
    }).mapRoutes[0]
    const { helper, canvases } = setUp(map)
    helper.refreshRouteTravelMarker(route!)
    expect(canvases.travelCanvas.markers.map((marker) => marker.id)).toEqual(['s1>s2', 's2>s3', 's3>s4'])
  })
})
