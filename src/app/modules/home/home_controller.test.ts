import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RootDoubleTapEvent, UpdateMessage } from '../../base/events/app_events'
import { Result } from '../../base/http/result'
import { CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { INIT_DELAY_MS } from './home_controller'
import { mapOf, setupHome } from './home_test_kit'

type Home = ReturnType<typeof setupHome>

const settle = () => vi.advanceTimersByTimeAsync(0)
/** The controller's first loads have run. */
const started = async (options: Parameters<typeof setupHome>[0] = {}) => {
  const home = setupHome(options)
  await vi.advanceTimersByTimeAsync(INIT_DELAY_MS)
  return home
}
const loadMore = async (home: Home) => {
  home.controller.onMapsLoadMore()
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('HomeController', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'chains the session: page 2 carries page 1’s id, page 3 page 2’s; total 25 ends after page 3',
      async () => {
        const home = await started({ total: 25 })
        expect(home.controller.status).toBe('success')
        await loadMore(home)
        expect(home.controller.feed.hasMore).toBe(true)
        expect(home.controller.feed.refresher.loadStatus).toBe('idle')
        await loadMore(home)
        expect(home.server.asks).toEqual([
          { page: 1, sessionId: null },
          { page: 2, sessionId: 's1' },
          { page: 3, sessionId: 's2' },
        ])
        expect(home.ids()).toHaveLength(25)
        expect(home.controller.feed.refresher.loadStatus).toBe('noMore')
      },
    ],
    [
      'a failed page 2 keeps list and pagination; the next load-more asks page 2 again',
      async () => {
        const home = await started()
        home.server.failNextExplore()
        await loadMore(home)
        expect(home.controller.feed.refresher.loadStatus).toBe('failed')
        expect([home.ids().length, home.controller.pagination?.currentPage]).toEqual([10, 1])
        await loadMore(home)
        expect(home.server.asks.slice(1)).toEqual([
          { page: 2, sessionId: 's1' },
          { page: 2, sessionId: 's1' },
        ])
        expect(home.ids()).toHaveLength(20)
      },
    ],
    [
      'a load-more while one runs sends nothing',
      async () => {
        const home = await started()
        home.server.hold()
        home.controller.onMapsLoadMore()
        home.controller.onMapsLoadMore()
        await settle()
        expect(home.server.asks).toHaveLength(2)
        home.server.release(0)
        await settle()
        expect(home.ids()).toHaveLength(20)
      },
    ],
    [
      'a refresh during a load-more drops the load-more’s late answer',
      async () => {
        const home = await started()
        home.server.hold()
        home.controller.onMapsLoadMore()
        home.controller.onMapsRefresh()
        await settle()
        expect(home.server.asks.slice(1)).toEqual([
          { page: 2, sessionId: 's1' },
          { page: 1, sessionId: null },
        ])
        home.server.release(1)
        await settle()
        home.server.release(0)
        await settle()
        expect(home.ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
        expect(home.controller.pagination?.currentPage).toBe(1)
        expect(home.controller.feed.refresher.refreshStatus).toBe('completed')
      },
    ],
    [
      'a refresh sends page 1 without a session and replaces the list when it answers',
      async () => {
        const home = await started()
        await loadMore(home)
        home.server.hold()
        home.controller.onMapsRefresh()
        await settle()
        expect(home.server.asks.at(-1)).toEqual({ page: 1, sessionId: null })
        expect(home.ids()).toHaveLength(20)
        home.server.release(0)
        await settle()
        expect(home.ids()).toHaveLength(10)
        expect(home.controller.pagination?.sessionId).toBe('s3')
      },
    ],
    [
      'highlights: 12 show the first 10, 3 show 3, an empty answer keeps the row',
      async () => {
        const home = await started({ highlights: 12 })
        const shown = () => home.controller.state.highLightMaps.map((map) => map.id)
        expect(shown()).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i))
        home.server.setHighlights(Result.success([1, 2, 3].map((id) => mapOf(id))))
        home.controller.loadAllData({ isRefresh: true })
        await settle()
        expect(shown()).toEqual([1, 2, 3])
        home.server.setHighlights(Result.success([]))
        home.controller.loadAllData({ isRefresh: true })
        home.resume()
        await settle()
        expect(shown()).toEqual([1, 2, 3])
      },
    ],
    [
      'a double tap of tab 1 scrolls to the top and ticks; tabs 0 and 2 do nothing',
      async () => {
        const home = await started()
        home.bus.emit(new RootDoubleTapEvent(0))
        home.bus.emit(new RootDoubleTapEvent(2))
        await settle()
        expect([home.scrolls, home.vibrations()]).toEqual([[], 0])
        home.bus.emit(new RootDoubleTapEvent(1))
        await settle()
        expect([home.scrolls, home.vibrations()]).toEqual([[0], 1])
      },
    ],
    [
      'an UpdateMessage asks for the count after 1 s; a map change refreshes the feed',
      async () => {
        const home = await started()
        const before = home.unreadFetches()
        home.bus.emit(new UpdateMessage())
        await settle()
        await vi.advanceTimersByTimeAsync(999)
        expect(home.unreadFetches()).toBe(before)
        await vi.advanceTimersByTimeAsync(1)
        expect(home.unreadFetches()).toBe(before + 1)
        home.bus.emit(new CuratorMapUpdatedEvent(1, null))
        await settle()
        expect(home.server.asks.at(-1)).toEqual({ page: 1, sessionId: null })
      },
    ],
    [
      'isScrolled turns on past 10, is left alone at exactly 10 and turns off below it',
      async () => {
        const home = await started()
        const { controller } = home
        const scrolledAt = (offset: number) => {
          controller.onScrollChange(offset)
          return controller.state.isScrolled
        }
        expect([scrolledAt(10), scrolledAt(11), scrolledAt(10), scrolledAt(9)]).toEqual([
          false,
          true,
          true,
          false,
        ])
      },
    ],
    [
      'takes the root page’s known count, else asks for one',
      async () => {
        const known = await started({ root: { hasUnread: true, unreadCount: 7 } })
        expect([known.controller.state.unReadMessageCount, known.unreadFetches()]).toEqual([7, 0])
        const unknown = await started({ root: { hasUnread: false, unreadCount: -1 } })
        expect([unknown.controller.state.unReadMessageCount, unknown.unreadFetches()]).toEqual([0, 1])
      },
    ],
  ])('%s', async (_case, run) => {
    await run()
  })
})
