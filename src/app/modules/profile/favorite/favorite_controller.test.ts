import { describe, expect, it, vi } from 'vitest'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { MapCollectType } from '../../../data/entities/curator_map/map_collected_item_entity'
import { CollectEvent } from '../../../services/managers/curator_map_events'
import { COLLECT_SEARCH_DEBOUNCE_MS } from '../../map_editor/import/my_collections_repository'
import { loadNextPage } from '../../map_editor/import/paged_list'
import { FavoriteController } from './favorite_controller'
import { fakeFavorites, favoriteTestSetup, favourite } from './favorite_test_kit'

const { journal, closeLater } = favoriteTestSetup()

const ITEMS = [
  favourite(1, 'poi', 'Hefang Street'),
  favourite(2, 'poi', 'Wushan Square'),
  favourite(3, 'route', 'Old town walk'),
  favourite(4, 'map', 'Tea hills'),
]

async function open(items = ITEMS, counts = { pois: 2, routes: 1, maps: 1 }) {
  const fake = fakeFavorites(items, counts)
  const c = closeLater(new FavoriteController(fake.services))
  c.onInit()
  c.onReady()
  await vi.waitFor(() => expect(c.status).not.toBe('loading'))
  return { c, ...fake }
}

const titles = (c: FavoriteController, type: MapCollectType) =>
  c.repositoryOf(type).list.items.map((item) => item.title)

/** Types into a tab's search and lets the pause pass. */
async function search(c: FavoriteController, type: MapCollectType, ...keystrokes: string[]) {
  for (const text of keystrokes) {
    c.repositoryOf(type).setKeyword(text)
    await vi.advanceTimersByTimeAsync(100)
  }
  await vi.advanceTimersByTimeAsync(COLLECT_SEARCH_DEBOUNCE_MS)
}

describe('the favourites page', () => {
  it.each([
    {
      name: 'all counters 0',
      counts: { pois: 0, routes: 0, maps: 0 },
      fail: false,
      status: 'empty',
      built: false,
    },
    {
      name: 'one saved map',
      counts: { pois: 0, routes: 0, maps: 1 },
      fail: false,
      status: 'success',
      built: true,
    },
    {
      name: 'a failed request',
      counts: { pois: 1, routes: 0, maps: 0 },
      fail: true,
      status: 'error',
      built: false,
    },
  ])('$name: $status', async ({ counts, fail, status, built }) => {
    const fake = fakeFavorites(ITEMS, counts)
    fake.server.countsFail = fail
    const c = closeLater(new FavoriteController(fake.services))
    c.onInit()
    c.onReady()
    await vi.waitFor(() => expect(c.status).toBe(status))
    expect(c.pagesBuilt).toBe(built)
    if (!fail) return
    fake.server.countsFail = false
    await c.initData()
    expect(c.status).toBe('success')
  })

  it('stays empty when something is collected elsewhere meanwhile', async () => {
    const { c, server } = await open([], { pois: 0, routes: 0, maps: 0 })
    EventBusUtil.instance.emit(new CollectEvent(true, 9, MapCollectType.poi, 3, 109))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status).toBe('empty')
    expect(server.requests).toEqual(['counts', 'poi "" 1'])
  })

  it('asks once, half a second after the last keystroke, with the keyword only when not blank', async () => {
    const { c, server } = await open()
    const poi = c.repositoryOf(MapCollectType.poi)
    poi.start()
    await vi.waitFor(() => expect(titles(c, MapCollectType.poi)).toHaveLength(2))
    await search(c, MapCollectType.poi, 'W', 'Wu', 'Wus')
    expect(server.requests.slice(1)).toEqual(['poi "" 1', 'poi "Wus" 1'])
    expect(titles(c, MapCollectType.poi)).toEqual(['Wushan Square'])
    await search(c, MapCollectType.poi, '   ')
    expect(server.requests.at(-1)).toBe('poi "   " 1')
    expect(titles(c, MapCollectType.poi)).toHaveLength(2)
  })

  it("drops the answer of an older keyword's request still in flight", async () => {
    const { c, server } = await open()
    server.hold = true
    await search(c, MapCollectType.poi, 'Hefang')
    await search(c, MapCollectType.poi, 'Wushan')
    expect(server.held.map((h) => h.label)).toEqual(['poi "Hefang" 1', 'poi "Wushan" 1'])
    server.held[1]!.release()
    await vi.waitFor(() => expect(titles(c, MapCollectType.poi)).toEqual(['Wushan Square']))
    server.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(c, MapCollectType.poi)).toEqual(['Wushan Square'])
  })

  it.each([
    { keyword: '', searchShown: false },
    { keyword: 'Hefang', searchShown: true },
  ])(
    'removing the last row with keyword "$keyword" leaves the search field shown: $searchShown',
    async ({ keyword }) => {
      const { c } = await open([favourite(1, 'route', 'Hefang loop')], { pois: 0, routes: 1, maps: 0 })
      const routes = c.repositoryOf(MapCollectType.route)
      routes.start()
      await vi.waitFor(() => expect(routes.searchShown).toBe(true))
      if (keyword !== '') await search(c, MapCollectType.route, keyword)
      await c.unCollect(routes.list.items[0]!)
      await vi.waitFor(() => expect(routes.list.status).toBe('empty'))
      expect(routes.searchShown).toBe(keyword !== '')
    },
  )

  it('removes a row only through the collect event; a failure keeps it with its message', async () => {
    const fake = fakeFavorites(ITEMS, { pois: 2, routes: 0, maps: 0 })
    const announced: unknown[][] = []
    const c = closeLater(
      new FavoriteController({
        ...fake.services,
        announceCollect: (...args) => void announced.push(args),
      }),
    )
    c.onInit()
    c.onReady()
    const poi = c.repositoryOf(MapCollectType.poi)
    poi.start()
    await vi.waitFor(() => expect(poi.list.items).toHaveLength(2))
    fake.server.unCollectAnswer = 'fail'
    await c.unCollect(poi.list.items[0]!)
    expect(journal()).toEqual(['loading shown', 'loading closed', 'error toast: refused fail'])
    expect(announced).toEqual([])

    fake.server.unCollectAnswer = 'ok'
    await c.unCollect(poi.list.items[0]!)
    expect(announced).toEqual([[1, false, 3, 101, 'poi']])
    expect(titles(c, MapCollectType.poi)).toEqual(['Hefang Street', 'Wushan Square'])
    EventBusUtil.instance.emit(new CollectEvent(false, 1, MapCollectType.poi, 3, 101))
    await vi.waitFor(() => expect(titles(c, MapCollectType.poi)).toEqual(['Wushan Square']))
    expect(c.status).toBe('success')
  })

  it('a collect elsewhere reloads that kind only', async () => {
    const { c, server } = await open()
    c.repositoryOf(MapCollectType.route).start()
    await vi.waitFor(() => expect(server.requests).toContain('route "" 1'))
    EventBusUtil.instance.emit(new CollectEvent(true, 8, MapCollectType.route, 3, 108))
    await vi.waitFor(() => expect(server.requests.filter((r) => r === 'route "" 1')).toHaveLength(2))
    expect(server.requests.filter((r) => r.startsWith('map'))).toEqual([])
  })

  it('loads the next page after the first and appends it', async () => {
    const many = Array.from({ length: 12 }, (_, i) => favourite(i + 1, 'poi', `Place ${i + 1}`))
    const { c, server } = await open(many, { pois: 12, routes: 0, maps: 0 })
    const poi = c.repositoryOf(MapCollectType.poi)
    poi.start()
    await vi.waitFor(() => expect(poi.list.items).toHaveLength(10))
    expect(poi.list.hasMore).toBe(true)
    loadNextPage(poi.list)
    await vi.waitFor(() => expect(poi.list.items).toHaveLength(12))
    expect(server.requests.slice(1)).toEqual(['poi "" 1', 'poi "" 2'])
    expect(poi.list.hasMore).toBe(false)
  })

  it('opens a map favourite in the viewer and the others in the detail page', async () => {
    const { c, server } = await open()
    for (const item of ITEMS) c.viewDetail(item)
    expect(server.opened).toEqual(['detail 1', 'detail 2', 'detail 3', 'map 3'])
  })
})
