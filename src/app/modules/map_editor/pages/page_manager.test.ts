// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CuratorMapPaths } from '../../../routes/app_routes'
import '../../../../generated/json/all_entities'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import { NOT_ON_MAP, SearchPoiEntity, TriggerMode } from '../../map_widgets/search_poi_entity'
import { MapManager } from '../manager/map_manager'
import { MapEditSheets } from '../shared/map_edit_sheets'
import { typing } from './name_sheet_typing'
import {
  type InitMapLineEditData,
  type NameSheetOptions,
  PageManager,
  type PageManagerServices,
  selectGroupSubtitleKey,
} from './page_manager'

beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, {
    curator_map_group_default_name: 'G',
    map_add_route_preset_name: 'R',
  })
})

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => {
  uninstall()
  vi.restoreAllMocks()
})

/** A page manager whose naming sheet answers `typed` (none: closed) and records how it was configured. */
function harness({ typed, page }: { typed?: string; page?: unknown } = {}) {
  const batches: MapEditSocketData[] = []
  const manager = new MapManager({ put: (batch) => void batches.push(batch) })
  const sheetsShown: NameSheetOptions[] = []
  const toNamed = vi.fn(async (_route: string, _options?: { arguments?: unknown }) => page)
  const services: PageManagerServices = {
    nav: { toNamed: toNamed as PageManagerServices['nav']['toNamed'] },
    sheets: new MapEditSheets(),
    nameSheet: async (options) => {
      sheetsShown.push(options)
      return typing(typed)(options)
    },
    sensitiveWordCheck: vi.fn(async () => Result.success<unknown[]>([])),
    pickCover: async () => undefined,
    mapManager: () => manager,
    wait: async () => {},
  }
  return { pages: new PageManager(services), services, toNamed, sheetsShown, batches }
}

/** The argument of the first page opened. */
const argumentOf = <T>(toNamed: ReturnType<typeof harness>['toNamed']) =>
  (toNamed.mock.calls[0]![1] as { arguments: T }).arguments

const titled = (kind: 'mapGroups' | 'mapRoutes', titles: string[]) =>
  CuratorMapEntity.fromJson({ id: 5, [kind]: titles.map((title, i) => ({ id: i + 1, title })) })
const poi = (id: number) => PoiEntity.fromJson({ id, title: `Place ${id}` })

describe('naming sheets', () => {
  it.each([
    ['26 CJK characters', '湖'.repeat(26), false],
    ['52 ASCII letters', 'a'.repeat(52), false],
    ['50 ASCII letters', 'a'.repeat(50), true],
    ['25 full stops', '.'.repeat(25), true],
    ['25 CJK characters', '湖'.repeat(25), true],
  ])('a name of %s passes the length check: %s', async (_case, name, passes) => {
    const { pages, sheetsShown } = harness()
    await pages.toSetGroupTitle(titled('mapGroups', []))
    await pages.toSetRouteTitle('Walk')
    const [group, route] = sheetsShown
    expect(await group!.textCheck?.(name, () => {})).toBe(passes)
    expect(await route!.textCheck?.(name, () => {})).toBe(passes)
    expect(screen.journal).toEqual(
      passes
        ? []
        : [
            'error toast: curator_map_group_editname_alert_large',
            'error toast: curator_map_route_quickedit_name_warning_limit',
          ],
    )
  })

  it('tests the returned name once more, and refuses an empty one inside the sheet', async () => {
    const long = harness({ typed: 'a'.repeat(52) })
    expect(await long.pages.toSetRouteTitle('Walk')).toBeNull()
    expect(screen.journal).toEqual(['error toast: curator_map_route_quickedit_name_warning_limit'])
    const ok = harness({ typed: 'Lake walk' })
    expect(await ok.pages.toSetGroupTitle(titled('mapGroups', []), { initTitle: 'Old' })).toBe('Lake walk')
    expect(ok.sheetsShown[0]).toMatchObject({ title: 'curator_map_group_editname_title', initialText: 'Old' })
    expect(ok.sheetsShown[0]!.emptyHandler?.()).toBe(false)
    expect(screen.journal.at(-1)).toBe('error toast: curator_map_group_editname_alert_empty')
  })

  it.each([
    [['G 1', 'G 3'], 'G 2'],
    [[], 'G 1'],
    [['G 1', 'G 2'], 'G 3'],
  ])('a new group on a map with groups %j proposes %s', async (titles, proposal) => {
    const { pages, sheetsShown } = harness()
    await pages.toSetGroupTitle(titled('mapGroups', titles))
    expect(sheetsShown[0]).toMatchObject({ initialText: proposal, selectAll: true, minLength: 1 })
  })

  it.each([
    [['R1', 'R7', 'Walk'], 'R8'],
    [['Walk', 'Tour'], 'R3'],
    [['R 4 ', 'Rx'], 'R5'],
  ])('a new route among routes %j is preset %s', async (titles, preset) => {
    const { pages, sheetsShown } = harness()
    await pages.toCreateRoute(titled('mapRoutes', titles))
    expect(sheetsShown[0]).toMatchObject({ initialText: preset, confirmText: 'long_press_poi_route_pop_btn' })
  })

  it('refuses a new route name that a route bears, spaces aside, and creates the others', async () => {
    const create = vi
      .spyOn(CuratorMapApis, 'createMapRoute')
      .mockResolvedValue(Result.success(CuratorMapRouteEntity.fromJson({ id: 40, title: 'Tea' })))
    const map = titled('mapRoutes', ['R1'])
    expect(await harness({ typed: ' R1 ' }).pages.toCreateRoute(map)).toBeNull()
    expect(screen.journal).toEqual(['error toast: map_add_route_name_repeat'])
    expect(create).not.toHaveBeenCalled()
    expect(await harness({ typed: '  ' }).pages.toCreateRoute(map)).toBeNull()
    expect((await harness({ typed: 'Tea' }).pages.toCreateRoute(map))?.id).toBe(40)
    expect(create).toHaveBeenCalledWith(5, 'Tea')
  })

  it('a sensitive word keeps the sheet open with the word selected; a failed check lets the text pass', async () => {
    const { pages, services, sheetsShown } = harness()
    vi.mocked(services.sensitiveWordCheck)
      .mockResolvedValueOnce(Result.failure(400, 'refused', [{ word: 'bad' }]))
      .mockResolvedValueOnce(Result.failure(-1, 'offline'))
    await pages.toCreateRoute(titled('mapRoutes', []))
    const highlighted: string[] = []
    expect(await sheetsShown[0]!.textCheck?.('a bad walk', (word) => highlighted.push(word))).toBe(false)
    expect(highlighted).toEqual(['bad'])
    expect(await sheetsShown[0]!.textCheck?.('a walk', () => {})).toBe(true)
    expect(screen.journal).toEqual(['error toast: offline'])
  })
})

describe('picking places', () => {
  const request = (count: number) => ({
    count,
    onAddCheck: async () => true,
    onCreateCheck: async () => true,
    coordinates: new LatLng(30, 120),
    triggerMode: TriggerMode.click,
    mapId: 5,
    zoom: 12,
    triggerScene: 'Add Button',
  })

  it('with no room opens nothing', async () => {
    const { pages, toNamed } = harness()
    expect(await pages.toSelectPois(request(0))).toEqual([])
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('neither offers nor returns the preselected entries again', async () => {
    const held = [new SearchPoiEntity(1, poi(11)), new SearchPoiEntity(2, poi(12))]
    const other = new SearchPoiEntity(3, poi(13))
    const added = new SearchPoiEntity(NOT_ON_MAP, poi(99))
    const { pages, toNamed } = harness({ page: [[held[1], added, other], true] })
    const chosen = await pages.toSelectPois(request(50), {
      selectedPoiList: held,
      allPoiListForRoute: [other, ...held],
      routeId: 10,
    })
    expect(chosen.map((place) => place.id)).toEqual([99, 13])
    const [route, options] = toNamed.mock.calls[0]!
    expect(route).toBe(CuratorMapPaths.editPoiAdd)
    expect(options?.arguments).toMatchObject({
      allPoiListForRoute: [other],
      selectedPoiList: held,
      routeId: 10,
    })
  })

  it.each([null, 'back', [[]]])('a page result of %j gives nothing', async (page) => {
    expect(await harness({ page }).pages.toSelectPois(request(5))).toEqual([])
  })

  it("offers a group the map's places that are not in it", async () => {
    const map = CuratorMapEntity.fromJson({
      id: 5,
      mapPois: [1, 2, 3].map((id) => ({ id, poi: { id: id * 10 } })),
      mapGroups: [{ id: 7, contents: [{ contentId: 'g1', type: 'mapPoi', mapPoiId: 2 }] }],
    })
    const { pages, toNamed } = harness({ page: [[], false] })
    await pages.toSelectPoisForGroup(request(5), 7, map, 'style')
    const argument = argumentOf<{ allPoiListForRoute: SearchPoiEntity[] }>(toNamed)
    expect(argument).toMatchObject({ groupId: 7, mapId: 5, mapStyle: 'style' })
    expect(argument.allPoiListForRoute.map((entry) => entry.id)).toEqual(['1-10', '3-30'])
  })
})

describe('the group chooser', () => {
  it.each([
    [1, 0, 'curator_map_longpress_btn_addtogroup_selection_poi'],
    [3, 0, 'curator_map_longpress_btn_addtogroup_selection_poi_plural'],
    [0, 1, 'curator_map_longpress_btn_addtogroup_selection_route'],
    [0, 2, 'curator_map_longpress_btn_addtogroup_selection_route_plural'],
    [2, 2, 'curator_map_longpress_btn_addtogroup_selection_plural'],
    [2, 1, 'curator_map_longpress_btn_addtogroup_selection_plural_poi'],
    [1, 2, 'curator_map_longpress_btn_addtogroup_selection_plural_route'],
    [1, 1, 'curator_map_longpress_btn_addtogroup_selection'],
    [0, 0, 'curator_map_longpress_btn_addtogroup_selection'],
  ])('%i places and %i routes: %s', (places, routes, key) => {
    expect(selectGroupSubtitleKey(places, routes)).toBe(key)
  })

  it('fills the subtitle with both numbers and leaves out the given groups', async () => {
    Translations.instance.addTable(AppLocale.enUS, {
      curator_map_longpress_btn_addtogroup_selection_plural_route: '${poisInGroup} and ${routesInGroup}',
    })
    const { pages, services } = harness()
    const open = vi.fn(async () => {})
    services.sheets.register('selectGroup', open)
    const onSelect = () => {}
    const map = titled('mapGroups', ['A', 'B'])
    await pages.toSelectGroup([2], map, onSelect, 1, 2)
    expect(open).toHaveBeenCalledWith(map, 'curator_map_longpress_btn_addtogroup', '1 and 2', [2], onSelect)
  })
})

describe("the route editor's delete", () => {
  /** Map 5: places 1-3 at no top level; route 10 through 1 and 2, in group 7. */
  const mapJson = () => ({
    id: 5,
    mapPois: [1, 2, 3].map((id) => ({ id, poi: { id: id * 10 } })),
    mapRoutes: [
      {
        id: 10,
        contents: [
          { contentId: 'r1', type: 'mapPoi', mapPoiId: 1 },
          { contentId: 'r2', type: 'mapPoi', mapPoiId: 2 },
        ],
      },
    ],
    mapGroups: [{ id: 7, contents: [{ contentId: 'g1', type: 'mapRoute', mapRouteId: 10 }] }],
    contents: [
      { contentId: 'c1', type: 'mapRoute', mapRouteId: 10, sort: 1 },
      { contentId: 'c3', type: 'mapPoi', mapPoiId: 3, sort: 2 },
    ],
  })

  async function deleteThere(groupId: number | null, confirm: boolean | undefined) {
    const map = CuratorMapEntity.fromJson(mapJson())
    const h = harness({ page: true })
    h.services.sheets.register('deleteMapItem', async () => confirm === true)
    const done = h.pages.toRouteCuration(map, map.mapRoutes[0]!, { groupId })
    const { onDelete, route } = argumentOf<InitMapLineEditData>(h.toNamed)
    const deleting = onDelete(route)
    if (groupId !== null) {
      await vi.waitFor(() => expect(screen.alertsShown).toHaveLength(1))
      screen.alertsShown[0]!.answer(confirm)
    }
    const removed = await deleting
    expect(await done).toBe(true)
    return { map, removed }
  }

  it('outside a group removes the route and keeps its places as top-level blocks', async () => {
    const { map, removed } = await deleteThere(null, true)
    expect(removed).toBe(true)
    expect(map.mapRoutes).toEqual([])
    expect(map.mapPois.map((place) => place.id).sort()).toEqual([1, 2, 3])
    expect(map.contents.map((block) => [block.type, block.mapPoiId])).toEqual([
      ['mapPoi', 3],
      ['mapPoi', 1],
      ['mapPoi', 2],
    ])
  })

  it('inside a group only takes the route out of the group', async () => {
    const { map, removed } = await deleteThere(7, true)
    expect(removed).toBe(true)
    expect(screen.alertsShown[0]).toMatchObject({
      text: 'curator_map_delete_poi_fromgroup',
      options: { title: 'curator_map_longpress_btn_moveout', confirmText: 'general_delete' },
    })
    expect(map.mapRoutes.map((route) => route.id)).toEqual([10])
    expect(map.mapGroups[0]!.contents).toEqual([])
  })

  it.each([null, 7])('cancelled (group %s) changes nothing', async (groupId) => {
    const { map, removed } = await deleteThere(groupId, false)
    expect(removed).toBe(false)
    expect(map.mapRoutes).toHaveLength(1)
    expect(map.mapGroups[0]!.contents).toHaveLength(1)
  })
})
