import { describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapEditImportMyMapController } from './curator_map_edit_import_my_map_controller'
import { CuratorMapEditImportMyMapDetailController } from './curator_map_edit_import_my_map_detail_controller'
import type { MyMapsQuery } from './curator_map_repository'
import { importKits, poiJson } from './import_test_kit'

const setup = importKits()

/** The server's list of the user's maps: 5 (the edited one) and 6, both titled "Lake …". */
function myMapsServer() {
  const queries: MyMapsQuery[] = []
  const source = async (query: MyMapsQuery) => {
    queries.push(query)
    const maps = [5, 6].map((id) => CuratorMapEntity.fromJson({ id, title: `Lake ${id}` }))
    return Result.success(maps, Pagination.fromJson({ total: 2, perPage: 10, currentPage: 1 }))
  }
  return { queries, source }
}

describe('the list of my other maps', () => {
  it('never lists the edited map, also when a search matches it; the same keyword again loads nothing', async () => {
    vi.useFakeTimers()
    const server = myMapsServer()
    const c = new CuratorMapEditImportMyMapController(5, {
      timers: systemTimers,
      searchMyMaps: server.source,
      toDetail: () => {},
    })
    c.onInit()
    await c.repository.list.firstLoad()
    expect(c.repository.list.items.map((map) => map.id)).toEqual([6])

    for (const text of ['Lake', 'Lake ']) {
      c.setSearchText(text)
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(c.repository.list.items.map((map) => map.id)).toEqual([6])
    c.setSearchText('')
    await vi.advanceTimersByTimeAsync(500)
    expect(server.queries.map(({ keyword, isCollaboration }) => [keyword, isCollaboration])).toEqual([
      [null, false],
      ['Lake', false],
      [null, false],
    ])
    c.onClose()
    vi.useRealTimers()
  })
})

const block = (contentId: string, type: string, id: number, sort: number) =>
  type === 'mapPoi' ? { contentId, type, mapPoiId: id, sort } : { contentId, type, mapRouteId: id, sort }

/** Places 31 and 32, route 35 through both, group 36 holding both places and the route; `change` edits the JSON. */
function sourceJson(change: (json: Record<string, unknown>) => void = () => {}) {
  const json: Record<string, unknown> = {
    id: 30,
    mapPois: [31, 32].map((id) => ({ id, poi: poiJson(id + 700) })),
    mapRoutes: [
      { id: 35, title: 'Walk', contents: [block('w1', 'mapPoi', 31, 1), block('w2', 'mapPoi', 32, 2)] },
    ],
    mapGroups: [
      {
        id: 36,
        title: 'Hills',
        contents: [
          block('g1', 'mapPoi', 31, 1),
          block('g2', 'mapPoi', 32, 2),
          block('g3', 'mapRoute', 35, 3),
        ],
      },
    ],
    contents: [block('t1', 'mapPoi', 31, 1), block('t2', 'mapPoi', 32, 2), block('t3', 'mapRoute', 35, 3)],
  }
  change(json)
  return json
}

async function detail({ groupId = -1, json = sourceJson() } = {}) {
  const { c: importer, k } = await setup({ groupId })
  const d = new CuratorMapEditImportMyMapDetailController(30, 'Other', {
    timers: systemTimers,
    loadMap: async () => Result.success(CuratorMapEntity.fromJson(json)),
    editor: () => k.controller,
    importer: () => importer,
    close: () => {},
  })
  await d.fetchMapDetail()
  return { d, k }
}

describe('a map of mine, on tabs', () => {
  it.each([
    { name: 'places, routes and groups', groupId: -1, change: () => {}, tabs: ['poi', 'route', 'group'] },
    {
      name: 'routes only in groups: no route tab',
      groupId: -1,
      change: (json: Record<string, unknown>) => {
        json.contents = (json.contents as { type: string }[]).filter((each) => each.type !== 'mapRoute')
      },
      tabs: ['poi', 'group'],
    },
    { name: 'the editor on a group tab: no group tab', groupId: 7, change: () => {}, tabs: ['poi', 'route'] },
  ])('$name', async ({ groupId, change, tabs }) => {
    const { d } = await detail({ groupId, json: sourceJson(change) })
    expect([d.status, d.tabViews.map((view) => view.kind)]).toEqual(['success', tabs])
  })

  it('offers nothing for an empty map', async () => {
    const { d } = await detail({ json: { id: 30 } })
    expect([d.status, d.tabViews]).toEqual(['empty', []])
  })
})

describe('counting what a tick brings', () => {
  it('counts a route whose two stops are ticked as places once', async () => {
    const { d, k } = await detail()
    const map = d.value!
    for (const place of map.mapPois) await d.toggleMapPoi(place)
    const poiLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddPoi')
    await d.toggleMapRoute(map.mapRoutes[0]!)
    expect(poiLimit.mock.calls.map(([query]) => query?.count)).toEqual([2])
    expect(d.selectedCount).toBe(3)
  })

  it('counts each place of a group holding their route once, and the route once when also ticked alone', async () => {
    const { d, k } = await detail()
    const map = d.value!
    await d.toggleMapRoute(map.mapRoutes[0]!)
    const poiLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddPoi')
    const routeLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddRoute')
    await d.toggleMapGroup(map.mapGroups[0]!)
    expect(poiLimit.mock.calls.map(([query]) => query?.count)).toEqual([2])
    expect(routeLimit.mock.calls.map(([query]) => query?.selectedCount)).toEqual([1])
    expect(d.selectedGroups).toHaveLength(1)
  })

  it('unticks at the limit without asking', async () => {
    const { d, k } = await detail()
    const place = d.value!.mapPois[0]!
    await d.toggleMapPoi(place)
    const poiLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddPoi').mockResolvedValue(0)
    await d.toggleMapPoi(place)
    expect([poiLimit.mock.calls.length, d.selectedPois.length]).toEqual([0, 0])
    await d.toggleMapPoi(place)
    expect(d.selectedPois).toEqual([])
  })
})

describe('searching a tab', () => {
  it('matches trimmed, lower-cased text in titles and in the places of routes', async () => {
    const { d } = await detail()
    const routes = d.tabViews.find((view) => view.kind === 'route')!.tab
    routes.setSearchText('  PLACE 731 ')
    await vi.advanceTimersByTimeAsync(500)
    expect(routes.shownList.map((route) => route.id)).toEqual([35])
    routes.setSearchText('nowhere')
    await vi.advanceTimersByTimeAsync(500)
    expect(routes.shownList).toEqual([])
  })
})
