import { autorun } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMapEngine } from '../../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../../platform/map/sdk_map'
import { Result } from '../../../base/http/result'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { mapOf, placeJson, StepJournal } from '../../map_editor/manager/manager_test_support'
import type { SelectPoisOptions, SelectPoisRequest } from '../../map_editor/pages/page_manager'
import { MapEditAddRouteFromLongPressController } from './route_pick_controller'
import type { RoutePickEditor, RoutePickServices } from './route_pick_services'

const NEW_ROUTE = 77

/** Places 1–4 on the map; group 5 holds places 3 and 1, in that order. */
function fixture(): CuratorMapEntity {
  return mapOf({
    mapPois: [1, 2, 3, 4].map(placeJson),
    contents: [1, 2, 3, 4].map((id) => ({ contentId: `c${id}`, type: 'mapPoi', mapPoiId: id, sort: id })),
    mapGroups: [
      {
        id: 5,
        contents: [
          { contentId: 'g3', type: 'mapPoi', mapPoiId: 3, sort: 1 },
          { contentId: 'g1', type: 'mapPoi', mapPoiId: 1, sort: 2 },
        ],
      },
    ],
  })
}

let journal: StepJournal
beforeEach(() => {
  journal = new StepJournal().start()
  vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockImplementation(async (legs) =>
    Result.success(
      legs.map((leg) => CuratorMapRoutePathEntity.fromJson({ ...leg.toJson(), travelMode: 'walking' })),
    ),
  )
})
afterEach(() => journal.stop())

function kit({
  groupId = -1,
  chosen = [] as PoiEntity[],
  order,
}: {
  groupId?: number
  chosen?: PoiEntity[]
  order?: (pois: readonly CuratorMapPoiEntity[]) => CuratorMapPoiEntity[] | undefined
} = {}) {
  const map = fixture()
  const requests: { request: SelectPoisRequest; options: SelectPoisOptions }[] = []
  const closed: string[] = []
  const editor: RoutePickEditor = {
    map,
    manager: journal.manager,
    currentGroupId: groupId,
    routeRoom: async (n) => (n >= 50 ? 0 : 50 - n),
    onCreatePoi: async () => true,
    toSelectPois: async (request, options) => {
      requests.push({ request, options })
      return chosen
    },
  }
  const services: RoutePickServices = {
    wait: async () => {},
    editor: () => editor,
    orderPois: async (pois) => order?.(pois),
    currentLocation: async () => Result.failure(1, 'off'),
    explainLocationFailure: (result) => void closed.push(`explain ${result.code}`),
    userAvatar: () => '',
    userLocationView: () => null,
    close: () => void closed.push('closed'),
  }
  const controller = new MapEditAddRouteFromLongPressController(
    {
      styleUri: 'style',
      cameraState: {
        center: [120, 30],
        padding: { top: 0, left: 0, bottom: 0, right: 0 },
        zoom: 12,
        bearing: 0,
        pitch: 0,
      },
    },
    services,
  )
  controller.setMapController(
    new SdkMap(new FakeMapEngine(), { pixelRatio: 1, frame: (run) => queueMicrotask(run) }),
  )
  controller.showMarker()
  const place = (id: number) => map.mapPoiIndex.get(id)!
  const numbers = () =>
    Object.fromEntries([...controller.state.poiIndexMap].map(([id, at]) => [id, at.map((i) => i + 1)]))
  return { map, controller, place, numbers, requests, closed }
}

describe('picking places', () => {
  it('numbers each tap, and a long press takes out the place’s last stop, renumbering the later ones', async () => {
    const { controller, place, numbers } = kit()
    for (const id of [1, 1, 2, 1, 3]) await controller.onPoiMarkerClick(place(id))
    expect(numbers()).toEqual({ 1: [1, 2, 4], 2: [3], 3: [5] })
    controller.onPoiMarkerLongClick(place(1))
    expect(numbers()).toEqual({ 1: [1, 2], 2: [3], 3: [4] })
    controller.onPoiMarkerLongClick(place(4))
    expect(controller.state.pickedPois.map((p) => p.id)).toEqual([1, 1, 2, 3])
  })

  it('redraws only the markers whose numbers changed', async () => {
    const { controller, place } = kit()
    await controller.onPoiMarkerClick(place(1))
    await controller.onPoiMarkerClick(place(2))
    const runs = new Map<number, number>()
    const stops = [1, 2, 3, 4].map((id) =>
      autorun(() => {
        controller.state.positionsOf(id)
        runs.set(id, (runs.get(id) ?? 0) + 1)
      }),
    )
    await controller.onPoiMarkerClick(place(3))
    controller.onPoiMarkerLongClick(place(1))
    for (const stop of stops) stop()
    // 3 was picked, then renumbered; 2 renumbered; 1 unpicked; 4 never touched.
    expect(Object.fromEntries(runs)).toEqual({ 1: 2, 2: 2, 3: 3, 4: 1 })
  })

  it.each([
    ['taps', 'tap'],
    ['search ticks', 'search'],
  ])('refuses a 51st stop by %s with the limit toast', async (_, way) => {
    const { controller, place, requests } = kit({ chosen: [] })
    for (let i = 0; i < 50; i++) await controller.onPoiMarkerClick(place((i % 4) + 1))
    if (way === 'tap') await controller.onPoiMarkerClick(place(1))
    else {
      controller.state.setPicks(controller.state.pickedPois.slice(0, 49))
      await controller.onBottomAddRoutePoiButtonClick()
      const { request } = requests[0]!
      expect(request.count).toBe(1)
      expect(await request.onAddCheck([], {} as never)).toBe(true)
      expect(await request.onAddCheck([{}] as never, {} as never)).toBe(false)
    }
    expect(controller.state.pickedPois.length).toBe(way === 'tap' ? 50 : 49)
    expect(journal.lines).toContain('toast map_toast_add_poi_upper_limit')
  })

  it('opens no search once 50 are picked', async () => {
    const { controller, place, requests } = kit()
    for (let i = 0; i < 50; i++) await controller.onPoiMarkerClick(place(1))
    await controller.onBottomAddRoutePoiButtonClick()
    expect(requests).toEqual([])
  })

  it('appends places chosen by search, a marker only for a place without one, all as top-level places', async () => {
    const fresh = PoiEntity.fromJson({ id: 900, title: 'New', lat: 9, lng: 9 })
    const known = PoiEntity.fromJson({ id: 20, title: 'P2', lat: 2, lng: 2 })
    vi.spyOn(CuratorMapApis, 'createCuratorMapPoiBatch').mockResolvedValue(
      Result.success([
        CuratorMapPoiEntity.fromJson({ id: 90, poi: { id: 900, title: 'New', lat: 9, lng: 9 } }),
      ]),
    )
    const { controller, place, map, requests } = kit({ chosen: [fresh, known] })
    await controller.onPoiMarkerClick(place(2))
    await controller.onBottomAddRoutePoiButtonClick()
    const { request, options } = requests[0]!
    expect([
      request.count,
      request.triggerScene,
      options.selectedPoiList,
      options.allPoiListForRoute?.length,
    ]).toEqual([49, 'Route Plan', [], 4])
    expect(controller.state.pickedPois.map((p) => p.id)).toEqual([2, 90, 2])
    expect(controller.state.shownPois.map((p) => p.id)).toEqual([1, 2, 3, 4, 90])
    expect(controller.state.poiLayer.markers.map((m) => m.id)).toEqual(['1', '2', '3', '4', '90'])
    expect(map.contents.filter((b) => b.isMapPoi).map((b) => b.mapPoiId)).toEqual([1, 2, 3, 4, 90])
  })
})

describe('the order sheet', () => {
  it('takes the sheet’s order and removals, duplicates included; a dismissed sheet keeps the picks', async () => {
    const order = vi.fn((pois: readonly CuratorMapPoiEntity[]) => [pois[2]!, pois[0]!, pois[1]!])
    const { controller, place, numbers } = kit({ order })
    for (const id of [1, 2, 1]) await controller.onPoiMarkerClick(place(id))
    await controller.onListDataShowClick()
    expect(numbers()).toEqual({ 1: [1, 2], 2: [3] })
    order.mockReturnValueOnce(undefined as never)
    await controller.onListDataShowClick()
    expect(numbers()).toEqual({ 1: [1, 2], 2: [3] })
  })
})

describe('generating', () => {
  it('makes the route with one stop per pick, in pick order, planned, and leaves', async () => {
    vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(
      Result.success(CuratorMapRouteEntity.fromJson({ id: NEW_ROUTE, title: 'Route 1' })),
    )
    const { controller, place, map, closed } = kit()
    for (const id of [3, 1, 3]) await controller.onPoiMarkerClick(place(id))
    await controller.onGenerateNewRoute()
    const route = map.mapRouteIndex.get(NEW_ROUTE)!
    expect(route.routePoiList.map((stop) => stop.mapPoiId)).toEqual([3, 1, 3])
    expect(new Set(route.routePoiList.map((stop) => stop.contentId)).size).toBe(3)
    expect(
      route.paths.map((leg) => `${leg.originMapPoiId}>${leg.destinationMapPoiId} ${leg.travelMode}`),
    ).toEqual(['3>1 walking', '1>3 walking'])
    expect(map.contents.some((block) => block.mapRouteId === NEW_ROUTE)).toBe(true)
    expect(closed).toEqual(['closed'])
  })

  it('keeps the page and its picks when the route cannot be made', async () => {
    vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(Result.failure(500, 'busy'))
    const { controller, place, numbers, closed } = kit()
    for (const id of [1, 2]) await controller.onPoiMarkerClick(place(id))
    await controller.onGenerateNewRoute()
    expect(numbers()).toEqual({ 1: [1], 2: [2] })
    expect(closed).toEqual([])
    expect(journal.lines).toContain('error toast busy')
  })

  it('on a group tab shows only the group’s places and puts the route into the group too', async () => {
    vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(
      Result.success(CuratorMapRouteEntity.fromJson({ id: NEW_ROUTE, title: 'Route 1' })),
    )
    const { controller, place, map } = kit({ groupId: 5 })
    expect(controller.state.poiLayer.markers.map((m) => m.id)).toEqual(['3', '1'])
    for (const id of [3, 1]) await controller.onPoiMarkerClick(place(id))
    await controller.onGenerateNewRoute()
    expect(map.mapGroups[0]!.mapRouteIdList).toEqual([NEW_ROUTE])
    expect(map.contents.some((block) => block.mapRouteId === NEW_ROUTE)).toBe(true)
  })
})

it('explains a failed position lookup', async () => {
  const { controller, closed } = kit()
  await controller.onLocationButtonClick()
  expect(closed).toEqual(['explain 1'])
})
