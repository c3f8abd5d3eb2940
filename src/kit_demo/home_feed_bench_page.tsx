import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { EventBusUtil } from '../app/base/events/event_bus_util'
import { Pagination } from '../app/base/http/pagination'
import { Result } from '../app/base/http/result'
import { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { HomeController } from '../app/modules/home/home_controller'
import { HomeMapsWidget } from '../app/modules/home/home_page'
import { systemTimers } from '../platform/controllers/app_timers'
import { Nav } from '../platform/navigation/nav'
import { NavContext } from '../platform/navigation/nav_context'
import { frame, framesUntil } from './bench_frames'

export interface HomeFeedBenchResult {
  /** Milliseconds from the answer of a page to the frame that paints its first row, one per round. */
  second: number[]
  thirtieth: number[]
  /** The most map cards mounted at once over the rounds. */
  largestMounted: number
}

const MAPS = 300
const PER_PAGE = 10
const ROUNDS = 5

const nothing = () => {}

function mapOf(id: number): CuratorMapEntity {
  return CuratorMapEntity.fromJson({
    id,
    title: `Feed map ${id}`,
    poiCount: 3 + (id % 10),
    routeCount: id % 3,
    countryCount: 1,
    cityCount: 2,
    countries: ['中国'],
    cities: ['杭州', '上海'],
    updatedTimestamp: Math.floor(Date.now() / 1000) - id * 3600,
    author: { userId: 1 + (id % 4), nickname: `Author ${id % 4}`, avatar: '' },
  })
}

/** The feed over a fake API of `MAPS` maps whose next answer a round may hold. */
function fakeFeed() {
  let held: (() => void) | null = null
  let hold = false
  const explores = (page: number) => {
    const from = (page - 1) * PER_PAGE
    const maps = Array.from({ length: Math.min(PER_PAGE, MAPS - from) }, (_, i) => mapOf(from + i + 1))
    const pagination = Pagination.fromJson({
      total: MAPS,
      perPage: PER_PAGE,
      currentPage: page,
      sessionId: 'bench',
    })
    const answer = Result.success(maps, pagination)
    if (!hold) return Promise.resolve(answer)
    hold = false
    return new Promise<Result<CuratorMapEntity[]>>((resolve) => {
      held = () => resolve(answer)
    })
  }
  const controller = new HomeController({
    timers: systemTimers,
    bus: EventBusUtil.separate(),
    lifecycle: { onResumed: () => nothing },
    highlights: async () => Result.success(Array.from({ length: 10 }, (_, i) => mapOf(MAPS + i + 1))),
    explores,
    rootUnread: () => null,
    fetchUnreadCount: nothing,
    vibrate: nothing,
  })
  return {
    controller,
    holdNext: () => {
      hold = true
    },
    /** Answers the held request; false while none is held. */
    release: () => {
      const answer = held
      held = null
      answer?.()
      return answer !== null
    },
    isHeld: () => held !== null,
  }
}

const cardsIn = (host: HTMLElement) => host.querySelectorAll('[data-testid^="map-card-"]').length

/** Loads the feed to page `page - 1`, then times appending page `page` as the user's scroll to the end asks it. */
async function round(host: HTMLElement, nav: Nav, page: number): Promise<{ time: number; mounted: number }> {
  const feed = fakeFeed()
  const { controller } = feed
  controller.onInit()
  controller.onReady()
  const root = createRoot(host)
  root.render(
    <NavContext.Provider value={nav}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <HomeMapsWidget controller={controller} />
      </div>
    </NavContext.Provider>,
  )
  await framesUntil('the first page', () => controller.contentMaps.length === PER_PAGE)
  while (controller.contentMaps.length < (page - 1) * PER_PAGE) {
    const before = controller.contentMaps.length
    controller.onMapsLoadMore()
    await framesUntil('a page loaded', () => controller.contentMaps.length > before)
  }
  const scroller = host.querySelector<HTMLElement>('.smart-refresher')
  if (scroller === null) throw new Error('the feed has no scroll box')
  await frame()
  let mounted = cardsIn(host)
  feed.holdNext()
  scroller.scrollTop = scroller.scrollHeight
  await framesUntil('the load of the next page', feed.isHeld)
  await frame()
  const firstRow = (page - 1) * PER_PAGE
  const started = performance.now()
  feed.release()
  await framesUntil(
    'the new page’s first row',
    () => host.querySelector(`[data-index="${firstRow}"]`) !== null,
  )
  const time = (await frame()) - started
  for (let i = 0; i < 3; i++) {
    await frame()
    mounted = Math.max(mounted, cardsIn(host))
  }
  root.unmount()
  controller.onClose()
  return { time, mounted }
}

/**
 * The home feed over a fake API of 300 maps: appending page 2 and page 30, from the answer to the frame that
 * paints the new page's first row, in alternating rounds; and the most cards mounted. Written to `data-result`.
 */
export function HomeFeedBenchPage() {
  const [host, setHost] = useState<HTMLDivElement | null>(null)
  const [result, setResult] = useState<HomeFeedBenchResult | null>(null)
  useEffect(() => {
    if (host === null) return
    const nav = new Nav({ routes: [], history: null })
    void (async () => {
      // A first round warms the code, so neither page pays for it.
      await round(host, nav, 2)
      const second: number[] = []
      const thirtieth: number[] = []
      let largestMounted = 0
      for (let i = 0; i < ROUNDS; i++) {
        for (const [page, times] of [
          [2, second],
          [30, thirtieth],
        ] as const) {
          const measured = await round(host, nav, page)
          times.push(measured.time)
          largestMounted = Math.max(largestMounted, measured.mounted)
        }
      }
      setResult({ second, thirtieth, largestMounted })
    })()
  }, [host])
  return (
    <>
      <div ref={setHost} style={{ position: 'fixed', inset: 0 }} />
      {result && <pre data-result={JSON.stringify(result)}>{JSON.stringify(result)}</pre>}
    </>
  )
}
