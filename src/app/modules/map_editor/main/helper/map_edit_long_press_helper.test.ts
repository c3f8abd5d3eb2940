import { describe, expect, it, vi } from 'vitest'
import { trParams } from '../../../../base/ext/translation_ext'
import { Result } from '../../../../base/http/result'
import { tr } from '../../../../base/utils/translations'
import { CuratorMapApis } from '../../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import { MapRouteManager } from '../../manager/map_route_manager'
import { SelectedMarkerData, SelectedMarkerType } from '../../marker/selected_marker_data'
import { typing } from '../../pages/name_sheet_typing'
import { type EditorKit, editorKits, mapOf } from '../map_edit_test_kit'
import { deleteConfirmText } from './map_edit_long_press_helper'

const kits = editorKits()

/**
 * An editor on map 5 with route 11 also at the top level, so the map holds place 3 through it alone (and group 7
 * keeps it), or on a further changed copy; legs are planned at once.
 */
async function make(change: (json: Record<string, unknown>) => void = () => {}) {
  vi.spyOn(MapRouteManager.prototype, 'addPathsWithMapPois').mockResolvedValue()
  vi.spyOn(MapRouteManager.prototype, 'removePathsWithMapPois').mockResolvedValue()
  const map = mapOf((json) => {
    ;(json.contents as unknown[]).push({ contentId: 'c3', type: 'mapRoute', mapRouteId: 11, sort: 3 })
    change(json)
  })
  return kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
}

const poi = (id: number, routeContentId: string | null = null) =>
  new SelectedMarkerData(id, 5, routeContentId, SelectedMarkerType.poi)
const route = (id: number) => new SelectedMarkerData(id, 5, null, SelectedMarkerType.route)

/** Lets the editor's pauses (after sheets, before tab switches) pass while `running` runs. */
async function withTimers(running: Promise<void>) {
  await vi.advanceTimersByTimeAsync(2_000)
  await running
}

/** Enters the selection with the first entry and ticks the others. */
async function select(k: EditorKit, [first, ...more]: SelectedMarkerData[]) {
  await k.controller.longPress.displayLongPressStyle(first!)
  for (const entry of more) await k.controller.longPress.onLongPressStyleMarkerClick(entry)
}

const selected = (k: EditorKit) => k.controller.appState.markerSelector?.selectedMarkers.map((e) => e.dataId)
const place = (k: EditorKit, id: number): CuratorMapPoiEntity =>
  MapDataHelperExtension.getMapPoiById(k.controller.mapData, id)!
const hasPlace = (k: EditorKit, id: number) =>
  MapDataHelperExtension.getMapPoiById(k.controller.mapData, id) !== null
const hasRoute = (k: EditorKit, id: number) =>
  MapDataHelperExtension.getMapRouteById(k.controller.mapData, id) !== null
const groupIds = (k: EditorKit, groupId: number) =>
  k.controller.mapData.mapGroups
    .find((group) => group.id === groupId)!
    .contents.map((block) => block.mapPoiId ?? `r${block.mapRouteId}`)
const topLevelPlaces = (k: EditorKit) =>
  k.controller.mapData.contents.flatMap((block) => (block.isMapPoi ? [block.mapPoiId] : []))

/** Answers a sheet: records its arguments and returns `answer`. */
function answer(
  k: EditorKit,
  name: 'deleteMapItem' | 'mapGroupDeleteItem' | 'mapLinePoiDelete',
  value: boolean,
) {
  const asked: unknown[][] = []
  k.services.sheets.register(name, async (...args: unknown[]) => {
    asked.push(args)
    return value
  })
  return asked
}

describe('entering and ticking the selection', () => {
  it.each([
    { tab: 'the whole map', group: -1, routeId: -1, drawn: 'route10,route11,poi1,poi2,poi3' },
    { tab: 'group 7', group: 7, routeId: -1, drawn: 'route10,poi3' },
    { tab: 'route 10', group: -1, routeId: 10, drawn: 'poi1,poi2' },
  ])('on $tab offers $drawn, with the pressed item ticked', async ({ group, routeId, drawn }) => {
    const k = await make()
    Object.assign(k.controller.appState, { currentGroupId: group, currentRouteId: routeId })
    await k.controller.longPress.onMapPoiMarkerLongClick(place(k, 3))
    expect(k.journal.filter((line) => line.startsWith('display'))).toEqual([
      `displayLongPressStyleMapPoiMarker ${drawn}`,
    ])
    expect(k.journal).toContain('cleanRouteCollectionMarker')
    expect(selected(k)).toEqual(['5-poi-3'])
  })

  it('a tick adds, a second tick takes out; the settings block entering', async () => {
    const k = await make()
    await select(k, [poi(1), route(10)])
    expect(selected(k)).toEqual(['5-poi-1', '5-route-10'])
    expect(k.controller.appState.showGenerateRouteButton).toBe(false)
    await k.controller.longPress.onLongPressStyleMarkerClick(route(10))
    expect(selected(k)).toEqual(['5-poi-1'])

    const blocked = await make()
    blocked.controller.appState.isSettingMode = true
    blocked.controller.appState.isShowLongTappedTip = true
    await blocked.controller.longPress.onMapRouteMarkerLongClick(10)
    expect(blocked.controller.appState.markerSelector).toBeNull()
    expect(blocked.controller.appState.isShowLongTappedTip).toBe(false)
  })
})

describe('the delete confirmation on the whole map', () => {
  // Place 4 lies in no route; place 1 in route 10 and, added here, in route 11 too.
  const map = mapOf((json) => {
    ;(json.mapPois as unknown[]).push({ id: 4, poi: { id: 1004, lat: 30.4, lng: 120.4 } })
    const routes = json.mapRoutes as { contents: unknown[] }[]
    routes[1]!.contents.push({ contentId: 'r11b', type: 'mapPoi', mapPoiId: 1, sort: 2 })
  })

  it.each([
    { chosen: 'routes only', pois: [], routes: [10], text: tr('curtaor_map_route_delete_popup_content') },
    {
      chosen: 'a place in no route',
      pois: [4],
      routes: [],
      text: tr('curtaor_map_poi_delete_popup_content_style1'),
    },
    {
      chosen: 'two places, one in two routes',
      pois: [1, 4],
      routes: [],
      text: trParams('curtaor_map_poi_delete_popup_content_style2', { amountOfpoiInRoute: '2' }),
    },
    {
      chosen: 'a place in two routes and a route',
      pois: [1],
      routes: [10],
      text: trParams('curtaor_map_poiroute_delete_popup_content', { routesContainDeletedPOI: '2' }),
    },
  ])('$chosen', ({ pois, routes, text }) => {
    expect(deleteConfirmText(map, pois, routes)).toBe(text)
  })
})

describe('delete', () => {
  it("on the whole map deletes a route and keeps its places as the map's own", async () => {
    const k = await make()
    const asked = answer(k, 'deleteMapItem', true)
    await select(k, [route(11)])
    await k.controller.longPress.batchDeletePoi()
    expect(asked).toEqual([[tr('curtaor_map_route_delete_popup_content')]])
    expect(hasRoute(k, 11)).toBe(false)
    expect(hasPlace(k, 3)).toBe(true)
    expect(topLevelPlaces(k)).toEqual([1, 3])
    expect(k.controller.appState.markerSelector).toBeNull()
    expect(k.screen.journal).toContain(`toast: ${tr('long_press_delete_toast')}`)
  })

  it('a cancelled confirmation changes nothing and keeps the selection', async () => {
    const k = await make()
    answer(k, 'deleteMapItem', false)
    await select(k, [route(11), poi(1)])
    await k.controller.longPress.batchDeletePoi()
    expect(hasRoute(k, 11)).toBe(true)
    expect(hasPlace(k, 1)).toBe(true)
    expect(selected(k)).toEqual(['5-route-11', '5-poi-1'])
    expect(k.queue.put).not.toHaveBeenCalled()
  })

  it('on a group tab asks with the counts and only takes the items out of the group', async () => {
    const k = await make()
    await k.controller.tabs.switchGroup(7)
    const asked = answer(k, 'mapGroupDeleteItem', true)
    await select(k, [poi(3), route(10)])
    await k.controller.longPress.batchDeletePoi()
    expect(asked).toEqual([[1, 1]])
    expect(groupIds(k, 7)).toEqual([])
    expect([hasPlace(k, 3), hasRoute(k, 10)]).toEqual([true, true])
  })

  it('on a route tab takes the picked stop out of the route; the place stays on the map', async () => {
    const k = await make()
    await k.controller.tabs.mapRouteTabChanged(10)
    answer(k, 'mapLinePoiDelete', true)
    await select(k, [poi(2, 'r10b')])
    await k.controller.longPress.batchDeletePoi()
    expect(k.controller.mapData.mapRouteIndex.get(10)!.includedPoiIds).toEqual([1])
    expect(hasPlace(k, 2)).toBe(true)
    expect(k.screen.journal).toEqual(expect.arrayContaining(['loading shown', 'loading closed']))
  })
})

describe('into a group', () => {
  it.each([
    { from: 'group 7', tab: 7, leftIn7: [] as unknown[] },
    { from: 'the whole map', tab: -1, leftIn7: [3, 'r10'] },
  ])('from $from into group 8; the group shown is then 8', async ({ tab, leftIn7 }) => {
    const k = await make()
    if (tab !== -1) await k.controller.tabs.switchGroup(tab)
    let excluded: readonly number[] = []
    k.services.sheets.register('selectGroup', async (map, _title, _subtitle, ids, onSelect) => {
      excluded = ids
      await onSelect(map.mapGroups.find((group) => group.id === 8)!)
    })
    await select(k, [poi(3), route(10)])
    await k.controller.longPress.batchIntoGroup()
    expect(excluded).toEqual(tab === -1 ? [] : [7])
    expect(groupIds(k, 8)).toEqual(['r10', 3])
    expect(groupIds(k, 7)).toEqual(leftIn7)
    expect(k.controller.appState.currentGroupId).toBe(8)
    expect(k.controller.appState.markerSelector).toBeNull()
    expect(k.screen.journal).toContain(`toast: ${tr('curator_map_longpress_btn_addtogroup_toast')}`)
  })

  it('a group removed while the chooser was open shows an error, answers false and keeps the selection', async () => {
    const k = await make()
    let answer: unknown = null
    k.services.sheets.register('selectGroup', async (map, _title, _subtitle, _ids, onSelect) => {
      const group = map.mapGroups.find((candidate) => candidate.id === 8)!
      map.mapGroups.splice(map.mapGroups.indexOf(group), 1)
      answer = await onSelect(group)
    })
    await select(k, [poi(3)])
    await k.controller.longPress.batchIntoGroup()
    expect(answer).toBe(false)
    expect(k.screen.journal.filter((line) => line.includes('toast'))).toEqual([
      `error toast: ${tr('collaboration_popup_update_deleted_group')}`,
    ])
    expect(selected(k)).toEqual(['5-poi-3'])
  })

  it('with no group on the map asks a new group name at once and puts the places there', async () => {
    const k = await make((json) => Object.assign(json, { mapGroups: [] }))
    const made = CuratorMapGroupEntity.fromJson({ id: 30, title: 'Walks', contents: [] })
    vi.spyOn(CuratorMapApis, 'createMapGroup').mockResolvedValue(Result.success(made))
    vi.mocked(k.services.pages.nameSheet).mockImplementation(typing('Walks'))
    await select(k, [poi(1), poi(2)])
    await k.controller.longPress.batchIntoGroup()
    expect(vi.mocked(k.services.pages.nameSheet).mock.calls[0]![0].title).toBe(
      tr('curator_map_longpress_btn_addtogroup_newgroup'),
    )
    expect(groupIds(k, 30)).toEqual([1, 2])
    expect(k.controller.appState.currentGroupId).toBe(30)
  })

  it('a failed group creation shows only the request error and keeps the selection', async () => {
    const k = await make((json) => Object.assign(json, { mapGroups: [] }))
    vi.spyOn(CuratorMapApis, 'createMapGroup').mockResolvedValue(Result.failure(1, 'no group today'))
    vi.mocked(k.services.pages.nameSheet).mockImplementation(typing('Walks'))
    await select(k, [poi(1)])
    await k.controller.longPress.batchIntoGroup()
    expect(k.screen.journal.filter((line) => line.includes('toast'))).toEqual(['error toast: no group today'])
    expect(selected(k)).toEqual(['5-poi-1'])
  })
})

describe('a route of the selection', () => {
  const newRoute = (id: number) => CuratorMapRouteEntity.fromJson({ id, title: 'R1', contents: [] })

  it('with no route on the map asks the new route name at once; the route tab shows it with the places', async () => {
    const k = await make((json) => Object.assign(json, { mapRoutes: [], contents: [] }))
    vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(Result.success(newRoute(40)))
    vi.mocked(k.services.pages.nameSheet).mockImplementation(typing('R1'))
    await select(k, [poi(2), poi(1)])
    await withTimers(k.controller.longPress.batchGenerateRoute())
    expect(vi.mocked(k.services.pages.nameSheet).mock.calls[0]![0].title).toBe(
      tr('long_press_poi_route_pop_title'),
    )
    expect(k.controller.mapData.mapRouteIndex.get(40)!.includedPoiIds).toEqual([2, 1])
    expect(k.controller.appState.currentRouteId).toBe(40)
    expect(k.controller.appState.markerSelector).toBeNull()
  })

  // A route holds 50 places: n more join a route of r when r + n ≤ 50, with one warning when not.
  it.each([
    { held: 48, adding: 2, joins: true },
    { held: 49, adding: 2, joins: false },
    { held: 50, adding: 1, joins: false },
  ])('$adding places into a route of $held: $joins', async ({ held, adding, joins }) => {
    const k = await make((json) => {
      const stops = Array.from({ length: held }, (_, i) => ({
        contentId: `s${i}`,
        type: 'mapPoi',
        mapPoiId: 1 + (i % 3),
        sort: i + 1,
      }))
      ;(json.mapRoutes as { contents: unknown[] }[])[0]!.contents = stops
    })
    let answered: boolean | null = null
    k.services.sheets.register('addToRoutes', async (map, _count, _onNew, onRoute) => {
      answered = await onRoute(map.mapRouteIndex.get(10)!)
    })
    await select(k, [poi(2), poi(3)].slice(0, adding))
    await withTimers(k.controller.longPress.batchGenerateRoute())
    expect(answered).toBe(joins)
    expect(k.controller.mapData.mapRouteIndex.get(10)!.includedPoiIds.length).toBe(
      joins ? held + adding : held,
    )
    const warnings = k.screen.journal.filter(
      (line) => line === `toast: ${tr('map_toast_route_poi_upper_limit')}`,
    )
    expect(warnings.length).toBe(joins ? 0 : 1)
    expect(k.controller.appState.currentRouteId).toBe(joins ? 10 : -1)
  })

  it.each([
    { places: 50, named: true },
    { places: 51, named: false },
  ])('a new route of $places places is named: $named', async ({ places, named }) => {
    const k = await make((json) => {
      json.mapPois = Array.from({ length: places }, (_, i) => ({
        id: i + 1,
        poi: { id: 1000 + i, lat: 30 + i / 100, lng: 120 },
      }))
      Object.assign(json, { mapRoutes: [], contents: [], mapGroups: [] })
    })
    vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(Result.success(newRoute(40)))
    vi.mocked(k.services.pages.nameSheet).mockImplementation(typing('R1'))
    await select(
      k,
      Array.from({ length: places }, (_, i) => poi(i + 1)),
    )
    await withTimers(k.controller.longPress.batchGenerateRoute())
    expect(vi.mocked(k.services.pages.nameSheet).mock.calls.length).toBe(named ? 1 : 0)
    expect(k.controller.mapData.mapRouteIndex.get(40)?.includedPoiIds.length ?? 0).toBe(named ? places : 0)
  })
})
