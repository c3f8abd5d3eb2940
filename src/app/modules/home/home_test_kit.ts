/*
 * Runs a real HomeController against an in-memory server, for tests. The setup function wires the
 * fake server, an event bus of its own and a few counters into the controller's services, then
 * calls onInit and onReady, so whatever those two start has begun before the test gets control.
 * Tests steer the server through its switches and read the requests, scroll offsets and counts
 * that were recorded.
 */
import { systemTimers } from '../../../platform/controllers/app_timers'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { Pagination } from '../../base/http/pagination'
import { Result } from '../../base/http/result'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { HomeController, type HomeServices, type RootUnread } from './home_controller'

export const mapOf = (id: number, json: Record<string, unknown> = {}) =>
  CuratorMapEntity.fromJson({ id, title: `Map ${id}`, ...json })

/** One explore request as the fake server saw it. */
export interface ExploreAsk {
  page: number
  sessionId: string | null
}

/**
 * A server of `total` explore maps and `highlights` highlight maps. Each explore answer carries a session id of its
 * own ("s1", "s2", …), so a test sees which answer's id the next request carried. Held answers wait for `release`.
 */
export function fakeHomeServer({ total = 25, highlights = 3 } = {}) {
  const asks: ExploreAsk[] = []
  const held: Array<() => void> = []
  let hold = false
  let failNext = false
  let answers = 0
  // Highlight ids start at 1000, so they stay apart from explore ids as long as `total` is below
  // 1000.
  let highlightAnswer: Result<CuratorMapEntity[]> = Result.success(
    Array.from({ length: highlights }, (_, i) => mapOf(1000 + i)),
  )
  // Runs when a request is answered, not when it is asked: a held request takes its failure and
  // its session number at release.
  const answer = (page: number): Result<CuratorMapEntity[]> => {
    if (failNext) {
      failNext = false
      return Result.failure(-1, 'offline')
    }
    // Only successes count, so a failure between two answers leaves no gap: s1, failure, s2.
    answers += 1
    const from = (page - 1) * 10
    // With 25 maps, page 3 starts from 20 and gets ids 21 to 25; page 4 would get -5, which the
    // clamp turns into an empty page.
    const ids = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => from + i + 1)
    const pagination = Pagination.fromJson({
      total,
      perPage: 10,
      currentPage: page,
      sessionId: `s${answers}`,
    })
    return Result.success(
      ids.map((id) => mapOf(id)),
      pagination,
    )
  }
  return {
    asks,
    /** The next explore requests wait for `release`. */
    hold() {
      hold = true
    },
    /** Answers the held request at `index` (in the order they were asked). */
    release(index = 0) {
      // Released entries stay in the array, so the indexes of the other held requests don't shift.
      held[index]?.()
    },
    failNextExplore() {
      failNext = true
    },
    setHighlights(result: Result<CuratorMapEntity[]>) {
      highlightAnswer = result
    },
    highlights: () => Promise.resolve(highlightAnswer),
    explores(page: number, sessionId: string | null): Promise<Result<CuratorMapEntity[]>> {
      // Recorded before the hold check, so a test can see a request that is still waiting.
      asks.push({ page, sessionId })
      if (!hold) return Promise.resolve(answer(page))
      return new Promise((resolve) => held.push(() => resolve(answer(page))))
    },
  }
}

export function setupHome(options: { total?: number; highlights?: number; root?: RootUnread | null } = {}) {
  const server = fakeHomeServer(options)
  const bus = EventBusUtil.separate()
  const resumed: Array<() => void> = []
  const scrolls: number[] = []
  let unreadFetches = 0
  let vibrations = 0
  const services: HomeServices = {
    timers: systemTimers,
    bus,
    lifecycle: {
      onResumed: (listener) => {
        resumed.push(listener)
        return () => {}
      },
    },
    highlights: () => server.highlights(),
    explores: (page, sessionId) => server.explores(page, sessionId),
    rootUnread: () => options.root ?? null,
    fetchUnreadCount: () => {
      unreadFetches += 1
    },
    vibrate: () => {
      vibrations += 1
    },
  }
  const controller = new HomeController(services)
  // Set before the lifecycle calls, so a scroll made during them is recorded too.
  controller.scroll = { scrollTo: (offset) => scrolls.push(offset) }
  controller.onInit()
  controller.onReady()
  return {
    server,
    bus,
    controller,
    scrolls,
    resume: () => {
      for (const listener of resumed) listener()
    },
    unreadFetches: () => unreadFetches,
    vibrations: () => vibrations,
    ids: () => controller.contentMaps.map((map) => map.id),
  }
}
