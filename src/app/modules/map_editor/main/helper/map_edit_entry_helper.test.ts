import { runInAction } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import { Result } from '../../../../base/http/result'
import { LatLng } from '../../../../base/map/lat_lng'
import { CuratorMapApis } from '../../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapContentsEntity } from '../../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapQuickLinkEntity } from '../../../../data/entities/curator_map/curator_map_quick_link_entity'
import { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { PoiEntity } from '../../../../data/entities/poi/poi_entity'
import { CuratorMapPaths } from '../../../../routes/app_routes'
import {
  type MapEditPoiAddPageParameter,
  NOT_ON_MAP,
  SearchPoiEntity,
} from '../../../map_widgets/search_poi_entity'
import { typing } from '../../pages/name_sheet_typing'
import { TriggerScene } from '../../shared/trigger_scene'
import { type EditorKit, editorKits } from '../map_edit_test_kit'

const kits = editorKits()

/** The add-place page answers with a new place (POI 99), which the server makes map place 50. */
function answerNewPlace(kit: EditorKit) {
  kit.nav.toNamed.mockImplementation((async (route: string) =>
    route === CuratorMapPaths.editPoiAdd
      ? [[new SearchPoiEntity(NOT_ON_MAP, PoiEntity.fromJson({ id: 99 }))], false]
      : undefined) as never)
  vi.spyOn(CuratorMapApis, 'createCuratorMapPoiBatch').mockResolvedValue(
    Result.success([CuratorMapPoiEntity.fromJson({ id: 50, poi: { id: 99, lat: 30, lng: 120 } })]),
  )
  vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockResolvedValue(Result.failure(-1, 'offline'))
}

const pageArgument = (kit: EditorKit) =>
  (kit.nav.toNamed.mock.calls[0] as unknown as [string, { arguments: MapEditPoiAddPageParameter }])[1]
    .arguments

const topLevelPlaces = (kit: EditorKit) =>
  kit.controller.mapData.contents.filter((block) => block.isMapPoi).map((block) => block.mapPoiId)

function showTab(kit: EditorKit, tab: { group?: number; route?: number }) {
  runInAction(() => {
    if (tab.group !== undefined) kit.controller.appState.currentGroupId = tab.group
    if (tab.route !== undefined) kit.controller.appState.currentRouteId = tab.route
  })
}

describe('adding places', () => {
  it('on the whole map: top-level blocks; the pressed point opens the page in long-press mode', async () => {
    const kit = await kits.open()
    answerNewPlace(kit)
    await kit.controller.entries.toAddPoi(TriggerScene.droppedPin, { coordinates: new LatLng(30.2, 120.1) })
    expect(pageArgument(kit)).toMatchObject({
      coordinates: new LatLng(30.2, 120.1),
      trigger: 'longPressed',
      mapId: 5,
      routeId: null,
      groupId: null,
    })
    expect(topLevelPlaces(kit)).toEqual([1, 50])
  })

  it('on a group tab: into that group, at the camera centre', async () => {
    const kit = await kits.open()
    answerNewPlace(kit)
    showTab(kit, { group: 8 })
    await kit.controller.entries.toAddPoi(TriggerScene.addButton)
    const argument = pageArgument(kit)
    expect(argument).toMatchObject({ trigger: 'click', groupId: 8 })
    expect(argument.allPoiListForRoute?.map((entry) => entry.mapPoiId)).toEqual([1, 2, 3])
    expect(kit.controller.mapData.mapGroups[1]!.mapPoiIdList).toEqual([50])
  })

  it('on a route tab: appended to the route and shown at the top level; its places come preselected', async () => {
    const kit = await kits.open()
    answerNewPlace(kit)
    showTab(kit, { route: 10 })
    await kit.controller.entries.toAddPoi(TriggerScene.addButton)
    const argument = pageArgument(kit)
    expect(argument.routeId).toBe(10)
    expect(argument.selectedPoiList?.map((entry) => entry.mapPoiId)).toEqual([1, 2])
    expect(argument.allPoiListForRoute?.map((entry) => entry.mapPoiId)).toEqual([3])
    expect(kit.controller.mapData.mapRouteIndex.get(10)?.includedPoiIds).toEqual([1, 2, 50])
    expect(topLevelPlaces(kit)).toEqual([1, 50])
  })

  it('a route of 50 places opens nothing and warns', async () => {
    const kit = await kits.open()
    const route = kit.controller.mapData.mapRoutes[1]
    route!.contents = Array.from({ length: 50 }, (_, i) =>
      CuratorMapContentsEntity.fromJson({ contentId: `s${i}`, type: 'mapPoi', mapPoiId: 3 }),
    )
    await kit.controller.entries.toAddRoutePoi(11, TriggerScene.addButton)
    expect(kit.nav.toNamed).not.toHaveBeenCalled()
    expect(kit.screen.journal).toEqual(['toast: map_toast_route_poi_upper_limit'])
  })

  it.each([
    ['closed', undefined],
    ['nothing chosen', [[], false]],
  ])('a page %s changes nothing', async (_case, answer) => {
    const kit = await kits.open()
    kit.nav.toNamed.mockResolvedValue(answer as never)
    const before = JSON.stringify(kit.controller.mapData.toJson())
    await kit.controller.entries.toAddPoi(TriggerScene.addButton)
    expect(JSON.stringify(kit.controller.mapData.toJson())).toBe(before)
    expect(kit.queue.put).not.toHaveBeenCalled()
  })
})

describe('routes and groups', () => {
  it('a group at 20 groups opens no name sheet', async () => {
    const kit = await kits.open()
    const map = kit.controller.mapData
    map.mapGroups = Array.from({ length: 20 }, () => map.mapGroups[1]!)
    await kit.controller.entries.addGroup()
    expect(kit.services.pages.nameSheet).not.toHaveBeenCalled()
    expect(kit.screen.journal).toEqual(['toast: map_toast_add_group_upper_limit'])
  })

  it('a new group whose request fails keeps the sheet and its name; the next save makes it once', async () => {
    const kit = await kits.open()
    const create = vi
      .spyOn(CuratorMapApis, 'createMapGroup')
      .mockResolvedValueOnce(Result.failure(-1, 'offline'))
      .mockResolvedValueOnce(
        Result.success(CuratorMapGroupEntity.fromJson({ id: 30, title: 'Quiet corners' })),
      )
    const saves: (boolean | undefined)[] = []
    // The user taps Save twice: offline, then back online.
    vi.mocked(kit.services.pages.nameSheet).mockImplementation(async (options) => {
      saves.push(await options.save?.('Quiet corners'), await options.save?.('Quiet corners'))
      return 'Quiet corners'
    })
    await kit.controller.entries.addGroup()
    expect(saves).toEqual([false, true])
    expect(kit.screen.journal).toEqual(['error toast: offline'])
    expect(create).toHaveBeenCalledTimes(2)
    expect(kit.controller.mapData.mapGroups.filter((group) => group.title === 'Quiet corners')).toHaveLength(
      1,
    )
  })

  it('a new route from a group: chosen places, then a cancelled name sheet creates nothing', async () => {
    const kit = await kits.open()
    answerNewPlace(kit)
    const create = vi.spyOn(CuratorMapApis, 'createMapRoute')
    await kit.controller.entries.toAddRoute(7)
    expect(pageArgument(kit)).toMatchObject({
      prompt: 'curator_map_search_toast_createroute',
    })
    expect(kit.services.pages.nameSheet).toHaveBeenCalledOnce()
    expect(create).not.toHaveBeenCalled()
    expect(kit.queue.put).not.toHaveBeenCalled()
  })

  it('a new route from a group: named, it holds the places and joins the group at the position', async () => {
    const kit = await kits.open()
    answerNewPlace(kit)
    vi.mocked(kit.services.pages.nameSheet).mockImplementation(typing('Tea'))
    vi.spyOn(CuratorMapApis, 'createMapRoute').mockResolvedValue(
      Result.success(CuratorMapRouteEntity.fromJson({ id: 40, title: 'Tea' })),
    )
    const adding = kit.controller.entries.toAddRoute(7, 0)
    await vi.advanceTimersByTimeAsync(200)
    await adding
    const map = kit.controller.mapData
    expect(map.mapRouteIndex.get(40)?.includedPoiIds).toEqual([50])
    expect(map.mapGroups[0]!.mapRouteIdList).toEqual([40, 10])
    expect(topLevelPlaces(kit)).toEqual([1, 50])
  })

  it('renaming a route that another editor removed meanwhile sends nothing', async () => {
    const kit = await kits.open()
    const route = kit.controller.mapData.mapRoutes[1]
    vi.mocked(kit.services.pages.nameSheet).mockImplementation(async () => {
      kit.controller.mapData.mapRoutes.pop()
      return 'Lake'
    })
    await kit.controller.entries.updateRouteTitle(route!)
    expect(route!.title).toBe('R11')
    expect(kit.queue.put).not.toHaveBeenCalled()
  })
})

describe('editing a place', () => {
  it('in settings mode opens no place editor, and only hides the long-press tip', async () => {
    const kit = await kits.open()
    runInAction(() => {
      kit.controller.appState.isSettingMode = true
      kit.controller.appState.isShowLongTappedTip = true
    })
    const place = kit.controller.mapData.mapPois[0]
    expect(await kit.controller.entries.toEditPoi(place!)).toBeNull()
    expect(kit.nav.toNamed).not.toHaveBeenCalled()
    expect(kit.controller.appState.isShowLongTappedTip).toBe(false)
  })

  it('opens the place editor with the route, whose limit callback tells a full map', async () => {
    const kit = await kits.open()
    kit.nav.toNamed.mockResolvedValue('saved' as never)
    const map = kit.controller.mapData
    const route = map.mapRouteIndex.get(10) as CuratorMapRouteEntity
    expect(await kit.controller.entries.toEditPoi(map.mapPois[0]!, { route })).toBe('saved')
    const [page, options] = kit.nav.toNamed.mock.calls[0] as unknown as [
      string,
      { arguments: { route: CuratorMapRouteEntity; isLimited: () => Promise<boolean> } },
    ]
    expect(page).toBe(CuratorMapPaths.poiEdit)
    expect(options.arguments.route).toBe(route)
    expect(await options.arguments.isLimited()).toBe(false)
    map.mapPois = Array.from({ length: 2000 }, () => map.mapPois[0]!)
    expect(await options.arguments.isLimited()).toBe(true)
  })
})

describe('the quick-link sheet of a place', () => {
  const link = (title: string, originalContent: string) =>
    Object.assign(new CuratorMapQuickLinkEntity(), {
      contentId: 'link000009',
      title,
      originalContent,
      content: originalContent,
      type: 'text',
    })
  /** Saves `edited` in the sheet of place 1, which holds `stored`; the kinds of operation sent. */
  async function save(stored: CuratorMapQuickLinkEntity | null, edited: CuratorMapQuickLinkEntity) {
    const kit = await kits.open()
    const place = kit.controller.mapData.mapPois.find((poi) => poi.id === 1) as CuratorMapPoiEntity
    place.quickLink = stored
    kit.services.sheets.register('addQuickLink', async (_link, onSave) => {
      expect(onSave(edited)).toBe(true)
    })
    await kit.controller.entries.toEditPoiQuickLink(1, stored)
    const sent = kit.queue.put.mock.calls.flatMap(([batch]) =>
      batch.operations.map((o) => `${o.subType}|${o.op}`),
    )
    return { sent, place }
  }

  it.each([
    ['adds a link to a place without one', null, link('Go', 'x'), ['quickLink|add'], 'Go'],
    ['replaces a changed link', link('Go', 'x'), link('Went', 'x'), ['quickLink|update'], 'Went'],
    [
      'removes a link whose texts were both cleared',
      link('Go', 'x'),
      link('', ''),
      ['quickLink|delete'],
      null,
    ],
    ['adds nothing for an empty new link', null, link('', ''), [], null],
  ])('%s', async (_case, stored, edited, sent, title) => {
    const result = await save(stored, edited)
    expect(result.sent).toEqual(sent)
    expect(result.place.quickLink?.title ?? null).toBe(title)
  })
})
