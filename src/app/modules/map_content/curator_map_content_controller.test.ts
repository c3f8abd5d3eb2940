/*
 * Drives the story page's controller over fake services, a fake viewer and a fake clock, and
 * checks row tags, scroll flags, comment paging and leaving. `open` builds the controller,
 * attaches a scroller that records row indexes, then runs `onInit` and `onReady`, which start the
 * label timer, the first comment request and a possible opening scroll. The tests then move the
 * clock, send scrolls and pointers or emit events, and read back flags, recorded indexes and
 * screen calls. Comment pages arrive through promises, so those tests wait for a status instead of
 * advancing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { CuratorMapDeletedEvent } from '../../services/managers/curator_map_events'
import { storyContents } from './content_story_rows'
import {
  commentOf,
  fakeApis,
  fakeScreen,
  fakeServices,
  fakeViewer,
  pageOf,
  storyMap,
  withoutPlace,
} from './content_test_kit'
import { CuratorMapContentController, type StoryScroller } from './curator_map_content_controller'

// The controller's delays of 300, 500 and 1000 ms are checked to the millisecond on this clock, so
// it has to be in place before `open` schedules them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function open(
  map = storyMap(['t', 'p1', 'r10'], { routes: { 10: [2, 3] } }),
  { openAtComments = false, routeId = null as number | null, apis = fakeApis().apis } = {},
) {
  const { screen } = fakeScreen()
  const services = fakeServices(apis, screen)
  const controller = new CuratorMapContentController(
    'tag',
    openAtComments,
    routeId,
    fakeViewer(map),
    services,
  )
  const scrolls: number[] = []
  // Keeps the target row only: the duration is dropped, and a scroll to the top leaves no entry in
  // `scrolls`.
  const scroller: StoryScroller = { scrollToIndex: (index) => scrolls.push(index), scrollToTop: () => {} }
  // The controller silently drops a scroll while no scroller is attached, which would look the
  // same as a scroll that was never asked for.
  controller.attachScroller(scroller)
  controller.onInit()
  controller.onReady()
  return { controller, screen, services, scrolls }
}

describe('story slots', () => {
  it('shows no stop twice and keeps a stop of a route that has no top-level slot', () => {
    // Place 2 is a stop of route 10, which is on the page; place 4 is a stop of route 11, which is not.
    const map = storyMap(['p1', 'p2', 'r10', 'p4'], { routes: { 10: [2, 3], 11: [4] } })
    // Slot ids follow the position in the story, so the missing `slot1` is place 2, and `slot3` is
    // place 4.
    expect(storyContents(map).map((slot) => slot.contentId)).toEqual(['slot0', 'slot2', 'slot3'])
    const plain = storyMap(['t', 'p1'])
    // `toBe` asks for the same array: with nothing to leave out, the map's own contents come back
    // uncopied.
    expect(storyContents(plain)).toBe(plain.contents)
  })

  it('tags each block by its row, a slot without a block by the next one, the comment header after them', () => {
    // Place 2 was removed from the map: its slot makes no block.
    const { controller } = open(withoutPlace(storyMap(['t', 'p2', 'p1']), 2))
    const layout = controller.layout!
    expect(layout.rows.map((row) => row.kind)).toEqual([
      'head',
      'block',
      'block',
      'liability',
      'commentHeader',
      'commentInput',
    ])
    // The slot of place 2 shares row 2 with `slot2`, so a jump to the removed place lands on the
    // next block that exists.
    expect(Object.fromEntries(layout.contentTagIndexes)).toEqual({ slot0: 1, slot1: 2, slot2: 2 })
    // The page multiplies this count by its gap size for the row's top padding, so row 2 stands
    // two gaps below row 1.
    expect(layout.rows[2]?.gapsBefore).toBe(2)
    expect(layout.commentTagIndex).toBe(4)
  })
})

describe('scrolling', () => {
  // Each limit is tested on its value and half a pixel past it. The controller compares with `>`,
  // so 10, 48 and 50 themselves still count as not passed.
  it.each([
    [10, { panel: true, shadow: false, collapsed: false }],
    [10.5, { panel: false, shadow: false, collapsed: false }],
    [48, { panel: false, shadow: false, collapsed: false }],
    [48.5, { panel: false, shadow: true, collapsed: false }],
    [50, { panel: false, shadow: true, collapsed: false }],
    [50.5, { panel: false, shadow: true, collapsed: true }],
  ])('at offset %d', (offset, expected) => {
    const { controller } = open()
    expect(controller.scrollNotification({ axis: 'vertical', offset })).toBe(false)
    expect({
      panel: controller.showBottomPanel,
      shadow: controller.showAppBarShadow,
      collapsed: controller.backCollapsed,
    }).toEqual(expected)
  })

  it('ignores a horizontal scroll', () => {
    const { controller } = open()
    // An offset of 300 would hide the panel if it were vertical; the horizontal axis returns true
    // before a flag is touched.
    expect(controller.scrollNotification({ axis: 'horizontal', offset: 300 })).toBe(true)
    expect(controller.showBottomPanel).toBe(true)
  })

  it('keeps the panel away while a finger is held, until 500 ms after it is lifted', () => {
    const { controller } = open()
    controller.onPointerDown()
    controller.scrollNotification({ axis: 'vertical', offset: 200 })
    // The quiet timer set by the scroll fires after 500 ms, finds one pointer still down and
    // leaves the panel hidden without setting another timer. Only lifting the finger starts a new
    // 500 ms, hence the checks at 499 and 500.
    vi.advanceTimersByTime(2000)
    expect(controller.showBottomPanel).toBe(false)
    controller.onPointerUp()
    vi.advanceTimersByTime(499)
    expect(controller.showBottomPanel).toBe(false)
    vi.advanceTimersByTime(1)
    expect(controller.showBottomPanel).toBe(true)
  })

  it('takes a cancelled pointer as lifted', () => {
    const { controller } = open()
    controller.onPointerDown()
    controller.scrollNotification({ axis: 'vertical', offset: 200 })
    // Takes the pointer count from 1 to 0 just as lifting does, which restarts the 500 ms.
    controller.onPointerCancel()
    vi.advanceTimersByTime(500)
    expect(controller.showBottomPanel).toBe(true)
  })

  it('hides the back label after a second', () => {
    const { controller } = open()
    vi.advanceTimersByTime(999)
    expect(controller.backLabelHidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(controller.backLabelHidden).toBe(true)
  })

  it('opens at the comments, or at a route block; a route without a top-level slot stays at the top', () => {
    const map = storyMap(['t', 'p1', 'r10'], { routes: { 10: [2, 3], 11: [4] } })
    // Both targets are given: the comments win, and the route is not scrolled to as well.
    const atComments = open(map, { openAtComments: true, routeId: 10 })
    vi.advanceTimersByTime(300)
    expect(atComments.scrolls).toEqual([atComments.controller.layout!.commentTagIndex])
    const atRoute = open(map, { routeId: 10 })
    vi.advanceTimersByTime(300)
    // Row 0 is the head and slots 0 to 2 follow it, so route 10, the third slot, is row 3.
    expect(atRoute.scrolls).toEqual([3])
    const elsewhere = open(map, { routeId: 11 })
    vi.advanceTimersByTime(300)
    expect(elsewhere.scrolls).toEqual([])
  })

  it('scrolls nowhere once closed, and to a directory choice that has a block', async () => {
    const closed = open(undefined, { openAtComments: true })
    // Closing comes before the 300 ms have passed, so the pending opening scroll must not reach
    // the scroller.
    closed.controller.onClose()
    vi.advanceTimersByTime(300)
    expect(closed.scrolls).toEqual([])
    // Place 2 is a stop of route 10, so `slot0` is left out of the story and has no tag: the first
    // choice scrolls nowhere. The second, `slot1`, is row 1, right under the head.
    const { controller, screen, scrolls } = open(storyMap(['p2', 'r10'], { routes: { 10: [2] } }))
    screen.showDirectory.mockResolvedValueOnce('slot0').mockResolvedValueOnce('slot1')
    await controller.showRouteDirectoryDialog()
    await controller.showRouteDirectoryDialog()
    expect(scrolls).toEqual([1])
  })
})

describe('the comment pager', () => {
  it('asks page 5 after pages 1 to 4, a failed page again, and stops at the end', async () => {
    const answers = [1, 2, 3, 4].map((page) => Result.success([commentOf(page, 0)], pageOf(page, 50, 1)))
    answers.push(Result.failure(-1, 'offline'))
    answers.push(Result.success([commentOf(5, 0)], pageOf(5, 5, 1)))
    // Each request takes the next prepared answer, so the answers must stand in the order in which
    // the pages are asked.
    const { apis, calls } = fakeApis({ getComments: async () => answers.shift()! })
    const { controller } = open(undefined, { apis })
    const comments = controller.comments
    await vi.waitFor(() => expect(comments.status).toBe('success'))
    // `onReady` has already loaded page 1; these three calls load pages 2 to 4.
    for (let i = 0; i < 3; i++) expect(await comments.loadData(true)).toBe(true)
    expect(await comments.loadData(true)).toBe(false)
    // The failure did not move the pager on, so the retry asks page 5 again and the calls end in
    // 5, 5. The `reachedEnd` after it adds no seventh call.
    comments.retry()
    await vi.waitFor(() => expect(comments.items).toHaveLength(5))
    comments.reachedEnd()
    expect(calls.map((call) => call.args[1])).toEqual([1, 2, 3, 4, 5, 5])
  })

  it('ends on an empty page', async () => {
    const answers = [Result.success([commentOf(1, 0)], pageOf(1, 50)), Result.success([], pageOf(2, 50))]
    const { apis, calls } = fakeApis({ getComments: async () => answers.shift()! })
    const { controller } = open(undefined, { apis })
    await vi.waitFor(() => expect(controller.comments.status).toBe('success'))
    // This first call asks page 2, which comes back empty; the second one, after `noMore`, must
    // not send a request.
    controller.comments.reachedEnd()
    await vi.waitFor(() => expect(controller.comments.refresher.loadStatus).toBe('noMore'))
    controller.comments.reachedEnd()
    expect(calls).toHaveLength(2)
  })
})

describe('leaving', () => {
  it('leaves when its map is deleted, not when another one is', () => {
    const { services, screen } = open()
    // The map's id is 100, so the event for 101 has to pass without effect.
    services.emit(new CuratorMapDeletedEvent(101))
    expect(screen.back).not.toHaveBeenCalled()
    services.emit(new CuratorMapDeletedEvent(100))
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it('opens other people’s profiles only', () => {
    const { screen } = fakeScreen()
    // Only `userId` is compared, so the cast lets a bare object stand for the user. The controller
    // needs no `onInit` here, because the method uses neither timers nor events.
    const me = { userId: 5 } as never
    const services = fakeServices(fakeApis().apis, screen, { myUser: () => me })
    const controller = new CuratorMapContentController('tag', false, null, fakeViewer(storyMap([])), services)
    controller.handlerToOtherProfilePage(5)
    controller.handlerToOtherProfilePage(6)
    expect(screen.openProfile.mock.calls).toEqual([[6]])
  })
})
