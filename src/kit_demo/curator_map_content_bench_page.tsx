import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { itemAt } from '../app/base/ext/list_ext'
import { Result } from '../app/base/http/result'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { CuratorMapContentController } from '../app/modules/map_content/curator_map_content_controller'
import { CuratorMapContentView, STORY_OVERSCAN } from '../app/modules/map_content/curator_map_content_page'
import type { CuratorMapContentScreen } from '../app/modules/map_content/curator_map_content_services'
import { CuratorMapController } from '../app/modules/map_viewer/curator_map_controller'
import { defaultCuratorMapServices } from '../app/modules/map_viewer/curator_map_services'
import { CuratorMapPageParameters } from '../app/modules/map_widgets/curator_map_page_parameters'
import { systemTimers } from '../platform/controllers/app_timers'
import { Nav } from '../platform/navigation/nav'
import { NavContext } from '../platform/navigation/nav_context'
import { frame, framesUntil } from './bench_frames'
import { generatedMap } from './curator_map_bench_page'

export interface CuratorMapContentBenchResult {
  /** Median milliseconds from the page's start to its first block painted. */
  smallOpen: number
  largeOpen: number
  smallBlocks: number
  largeBlocks: number
  /** Over the large story scrolled to its end: the most blocks mounted at once, and the most that the view held
   * with the overscan on both sides. */
  largestMounted: number
  largestAllowed: number
}

const SMALL = 20
const LARGE = 2000
const ROUNDS = 5

const nothing = () => {}
const screen: CuratorMapContentScreen = {
  openCommentInput: () => ({ closed: Promise.resolve(undefined), close: nothing }),
  showDirectory: async () => undefined,
  back: nothing,
  openProfile: nothing,
  openReport: nothing,
  showLoading: nothing,
  closeLoading: nothing,
  showError: nothing,
  showSensitiveWord: nothing,
  logComment: nothing,
}

/** A viewer that has loaded the map, with no map view: all the story page reads of it. */
async function viewerOf(entity: CuratorMapEntity): Promise<CuratorMapController> {
  const viewer = new CuratorMapController(new CuratorMapPageParameters({ id: entity.id }), {
    ...defaultCuratorMapServices(nothing),
    loadMap: async () => Result.success(entity),
    emojiList: async () => [],
    logViewMap: nothing,
  })
  viewer.onInit()
  await viewer.getCuratorMap()
  return viewer
}

function pageOf(viewer: CuratorMapController): CuratorMapContentController {
  const controller = new CuratorMapContentController('bench', false, null, viewer, {
    screen,
    timers: systemTimers,
    apis: {
      getComments: async () => Result.success([]),
      sendComment: async () => Result.failure(-1, ''),
      sendCommentReply: async () => Result.failure(-1, ''),
      getCommentReplies: async () => Result.failure(-1, ''),
    },
    myUser: () => null,
    mayComment: () => false,
    listen: () => nothing,
  })
  controller.onInit()
  return controller
}

const blocksIn = (host: HTMLElement) => host.querySelectorAll('[data-row="block"]')

/** The blocks that cross the list's box. */
function visibleBlocks(host: HTMLElement): number {
  const body = host.querySelector('[data-testid="content-body"]')
  if (body === null) return 0
  const box = body.getBoundingClientRect()
  return [...blocksIn(host)].filter((row) => {
    const rect = row.getBoundingClientRect()
    return rect.bottom > box.top && rect.top < box.bottom
  }).length
}

/** Opens the page and times its first block; with `scroll`, then scrolls to the end counting mounted blocks. */
async function round(
  viewer: CuratorMapController,
  host: HTMLElement,
  nav: Nav,
  scroll: boolean,
): Promise<{ open: number; mounted: number; allowed: number }> {
  const started = performance.now()
  const controller = pageOf(viewer)
  const root = createRoot(host)
  root.render(
    <NavContext.Provider value={nav}>
      <CuratorMapContentView controller={controller} viewer={viewer} />
    </NavContext.Provider>,
  )
  await framesUntil('the first block', () => blocksIn(host).length > 0)
  await frame()
  const open = performance.now() - started
  let mounted = 0
  let allowed = 0
  const body = host.querySelector<HTMLElement>('[data-testid="content-body"]')
  while (scroll && body !== null && body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += body.clientHeight
    await frame()
    await frame()
    mounted = Math.max(mounted, blocksIn(host).length)
    allowed = Math.max(allowed, visibleBlocks(host) + 2 * STORY_OVERSCAN)
  }
  root.unmount()
  controller.onClose()
  return { open, mounted, allowed }
}

const median = (values: number[]) =>
  itemAt(
    [...values].sort((a, b) => a - b),
    Math.floor(values.length / 2),
    'time',
  )

async function measure(count: number, host: HTMLElement, nav: Nav) {
  const viewer = await viewerOf(generatedMap(count))
  const opens: number[] = []
  for (let i = 0; i < ROUNDS; i++) opens.push((await round(viewer, host, nav, false)).open)
  return { viewer, open: median(opens) }
}

/**
 * The story page over a generated 2000-place map (a block per place) and over a 20-block one: its first block
 * painted, the median of five rounds each; then the large story scrolled to its end, page by page, counting the
 * blocks mounted against those in view plus the overscan. Written to `data-result`.
 */
export function CuratorMapContentBenchPage() {
  const [host, setHost] = useState<HTMLDivElement | null>(null)
  const [result, setResult] = useState<CuratorMapContentBenchResult | null>(null)
  useEffect(() => {
    if (host === null) return
    const nav = new Nav({ routes: [], history: null })
    void (async () => {
      // A first round warms the code, so neither size pays for it.
      await round(await viewerOf(generatedMap(SMALL)), host, nav, false)
      const small = await measure(SMALL, host, nav)
      const large = await measure(LARGE, host, nav)
      const scrolled = await round(large.viewer, host, nav, true)
      setResult({
        smallOpen: small.open,
        largeOpen: large.open,
        smallBlocks: SMALL,
        largeBlocks: LARGE,
        largestMounted: scrolled.mounted,
        largestAllowed: scrolled.allowed,
      })
    })()
  }, [host])
  return (
    <>
      <div ref={setHost} style={{ position: 'fixed', inset: 0 }} />
      {result && <pre data-result={JSON.stringify(result)}>{JSON.stringify(result)}</pre>}
    </>
  )
}
