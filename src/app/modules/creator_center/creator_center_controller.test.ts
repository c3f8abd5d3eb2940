/*
 * Exercises the creator center's controller over a fake server: page loads, the canvas map,
 * deletions, updates, search and the sliding search bar. A case stores some maps, drives the
 * controller by direct calls, bus events or both, and compares the status, canvas map and list
 * that result. Events and order switches start work that nobody awaits, so those cases call
 * settle() before looking. Expected ids follow from mapsOf: map 1 leads the last-edited order, the
 * highest id leads the order of creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { SORT_CREATED, SORT_LAST_EDITED } from './creator_center_controller'
import { type StoredMap, setupCreatorCenter } from './creator_center_test_kit'

/** Maps 1…n made in id order, edited in the reverse order (map 1 last). */
const mapsOf = (n: number): StoredMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, created: 100 + i, edited: 1000 - i }))

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so a debounce
 * that is still waiting does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// The search debounce is measured in milliseconds below, which needs a clock the test moves
// itself.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the first page and the canvas map', () => {
  // The first map of page 1 goes to the canvas. With three maps in last-edited order that is map 1
  // and the list keeps [2, 3]; in the order of creation it is map 3, which also stays listed as
  // [3, 2, 1]. A single map therefore leaves an empty list only in the last-edited order.
  it.each([
    [
      'last edited, one map: the canvas only',
      SORT_LAST_EDITED,
      1,
      { canvas: 1, listed: [], hasMoreMap: false },
    ],
    [
      'created, one map: the canvas and its entry',
      SORT_CREATED,
      1,
      { canvas: 1, listed: [1], hasMoreMap: true },
    ],
    ['last edited, three maps', SORT_LAST_EDITED, 3, { canvas: 1, listed: [2, 3], hasMoreMap: true }],
    ['created, three maps', SORT_CREATED, 3, { canvas: 3, listed: [3, 2, 1], hasMoreMap: true }],
  ])('%s', async (_case, sort, count, expected) => {
    const { controller, view, drawn } = setupCreatorCenter(mapsOf(count), sort)
    await controller.fetchMapList(1)
    expect(view()).toEqual({ status: 'success', ...expected })
    // One page load draws the canvas exactly once.
    expect(drawn).toEqual([expected.canvas])
    expect(controller.state.hasMap).toBe(true)
  })

  // An empty page 1 returns before the state is touched, so hasMap stays true from the first load
  // and only the status changes.
  it('shows the empty view for no map, and keeps the new-map button once shown', async () => {
    const { controller, server } = setupCreatorCenter(mapsOf(1))
    await controller.fetchMapList(1)
    server.maps.splice(0)
    await controller.fetchMapList(1)
    expect([controller.status, controller.state.hasMap]).toEqual(['empty', true])
  })

  // Only page 1 gives up its first map to the canvas; later pages pass through uncut. Twelve maps
  // thus end as eleven entries, with none skipped where the pages meet.
  it('loads further pages into the list, after page 1 left the canvas map out', async () => {
    const { controller, view } = setupCreatorCenter(mapsOf(12))
    await controller.fetchMapList(1)
    await controller.repository.loadMore()
    expect(view().listed).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(controller.repository.hasMore).toBe(false)
  })

  // The numbers are the order in which the three held requests get their answers. Each page-1 load
  // takes the next count, and an answer applies only if its count is still the latest. With [2, 1,
  // 0] the newest answer comes first, and the two older ones must not overwrite it.
  it.each([
    ['answered in order', [0, 1, 2]],
    ['answered the other way round', [2, 1, 0]],
    ['the newest answered between the others', [1, 2, 0]],
  ])('of two overlapping page-1 loads only the newest applies, %s', async (_case, order) => {
    const { controller, server, view } = setupCreatorCenter(mapsOf(3))
    const answers: (() => void)[] = []
    server.holdAnswers((answer) => answers.push(answer))
    controller.switchSortType()
    controller.switchSortType()
    controller.switchSortType()
    // Starting from last edited (1), three switches ask for 3, 1 and 3, so the last request is for
    // the order of creation.
    expect(server.queries.map((query) => query.sort)).toEqual([3, 1, 3])
    for (const index of order) answers[index]?.()
    await settle()
    expect(view()).toEqual({ status: 'success', canvas: 3, listed: [3, 2, 1], hasMoreMap: true })
  })
})

describe('deleting the canvas map', () => {
  // The first map left in the list takes over the canvas. In last-edited order, deleting map 1
  // from canvas 1 and list [2, 3] moves 2 to the canvas and leaves [3]. In the order of creation
  // the deleted map 3 leaves the list first, then 2 takes the canvas and stays listed. With
  // nothing left the status turns empty.
  it.each([
    [
      'with nothing listed',
      SORT_LAST_EDITED,
      1,
      { status: 'empty', canvas: null, listed: [], hasMoreMap: false },
    ],
    ['with one listed', SORT_LAST_EDITED, 2, { status: 'success', canvas: 2, listed: [], hasMoreMap: false }],
    ['with two listed', SORT_LAST_EDITED, 3, { status: 'success', canvas: 2, listed: [3], hasMoreMap: true }],
    [
      'in the order of creation',
      SORT_CREATED,
      3,
      { status: 'success', canvas: 2, listed: [2, 1], hasMoreMap: true },
    ],
  ])('%s', async (_case, sort, count, expected) => {
    const { controller, bus, view, server } = setupCreatorCenter(mapsOf(count), sort)
    await controller.fetchMapList(1)
    const canvas = controller.state.recentEditMap?.id ?? 0
    server.maps.splice(
      server.maps.findIndex((map) => map.id === canvas),
      1,
    )
    bus.emit(new CuratorMapDeletedEvent(canvas))
    await settle()
    expect(view()).toEqual(expected)
  })
})

describe('the update rule', () => {
  const edited = (id: number, at: number, title = `Map ${id}`) =>
    CuratorMapEntity.fromJson({ id, title, updatedTimestamp: at })

  // The canvas map starts with edit time 1000 in last-edited order, so a listed map at 2000
  // replaces it and map 1 goes on top of the list, while one at 500 stays where it is. The last
  // column shows the cost: an event without the map needs one load, a carried map usually none.
  // The canvas map in last-edited order is loaded again even when carried.
  it.each([
    // case, order, maps on the server, event (id, updated at, carried), expected view, maps loaded after page 1
    [
      'empty, last edited: page 1 again',
      SORT_LAST_EDITED,
      0,
      [1, 2000, false],
      { canvas: 1, listed: [] },
      [1],
    ],
    ['empty, created: page 1 again', SORT_CREATED, 0, [1, 2000, false], { canvas: 1, listed: [1] }, [1]],
    [
      'the canvas map: loaded again',
      SORT_LAST_EDITED,
      3,
      [1, 2000, true],
      { canvas: 1, listed: [2, 3] },
      [1],
    ],
    [
      'a listed map older than the canvas',
      SORT_LAST_EDITED,
      3,
      [3, 500, true],
      { canvas: 1, listed: [2, 3] },
      [],
    ],
    [
      'a listed map, not carried, newer',
      SORT_LAST_EDITED,
      3,
      [3, 2000, false],
      { canvas: 3, listed: [1, 2] },
      [3],
    ],
    [
      'an unknown map: the new canvas',
      SORT_LAST_EDITED,
      3,
      [9, 2000, true],
      { canvas: 9, listed: [1, 2, 3] },
      [],
    ],
    [
      'created: a listed map in place',
      SORT_CREATED,
      3,
      [1, 2000, false],
      { canvas: 3, listed: [3, 2, 1] },
      [1],
    ],
    ['created: a new map on top', SORT_CREATED, 3, [9, 2000, true], { canvas: 3, listed: [9, 3, 2, 1] }, []],
  ] as const)('%s', async (_case, sort, count, [id, at, carried], expected, loaded) => {
    const { controller, bus, server, view } = setupCreatorCenter(mapsOf(count), sort)
    await controller.fetchMapList(1)
    // Page 1 has already loaded the canvas map's whole record; clearing that leaves only the loads
    // the event causes.
    server.loads.splice(0)
    const stored = { id, created: 5000, edited: at }
    // The server has to hold the change before the event goes out, because the controller may read
    // the map back from it.
    const known = server.maps.find((map) => map.id === id)
    if (known) known.edited = at
    else server.maps.push(stored)
    bus.emit(new CuratorMapUpdatedEvent(id, carried ? edited(id, at) : null))
    await settle()
    expect(view()).toMatchObject({ status: 'success', ...expected })
    expect(server.loads).toEqual(loaded)
  })

  // In the error status the event's map id plays no part: any update loads page 1 afresh, which
  // brings back both maps.
  it('after a failed page 1, reloads in the order of creation too', async () => {
    const { controller, bus, server, view } = setupCreatorCenter(mapsOf(2), SORT_CREATED)
    const search = server.searchMaps
    server.searchMaps = async () => Result.failure(500, 'down')
    await controller.fetchMapList(1)
    expect(controller.status).toBe('error')
    server.searchMaps = search
    bus.emit(new CuratorMapUpdatedEvent(2, null))
    await settle()
    expect(view()).toMatchObject({ status: 'success', listed: [2, 1] })
  })

  // The list and the search results are separate arrays, so the update has to reach both. Map 2 is
  // listed rather than on the canvas, which holds map 1, and its place in the list stays the same.
  it('replaces a listed map that the event carries in the search results too', async () => {
    const { controller, bus } = setupCreatorCenter(mapsOf(3))
    await controller.fetchMapList(1)
    await controller.searchMapList('Map')
    bus.emit(new CuratorMapUpdatedEvent(2, edited(2, 10, 'Renamed')))
    await settle()
    const titles = (list: readonly CuratorMapEntity[]) => list.map((map) => map.title)
    expect(titles(controller.repository.items)).toEqual(['Renamed', 'Map 3'])
    expect(titles(controller.searchRepository.items)).toContain('Renamed')
  })

  it('ignores events once closed', async () => {
    const { controller, bus, server } = setupCreatorCenter(mapsOf(1))
    await controller.fetchMapList(1)
    controller.onClose()
    const asked = server.queries.length
    bus.emit(new CuratorMapUpdatedEvent(5, null))
    await settle()
    expect(server.queries.length).toBe(asked)
  })
})

describe('search', () => {
  // Spaces alone count as blank. The earlier result for map 2 is there to prove that the items are
  // really emptied, and false tells the caller that no search was loaded.
  it('sends nothing for a blank keyword and clears the results', async () => {
    const { controller, server } = setupCreatorCenter(mapsOf(3))
    await controller.searchMapList('Map 2')
    expect(controller.searchRepository.items.map((map) => map.id)).toEqual([2])
    const asked = server.queries.length
    expect(await controller.searchMapList('   ')).toBe(false)
    expect(server.queries.length).toBe(asked)
    expect([controller.searchRepository.items, controller.state.hasSearchResult]).toEqual([[], false])
  })

  it('drops a superseded search and searches 500 ms after the last keystroke', async () => {
    const { controller, server } = setupCreatorCenter(mapsOf(12))
    // Registers the debounce on the keyword; without it, setting a keyword below would search
    // nothing.
    controller.onReady()
    // Lets the page-1 load finish before answers are held, so that answers[0] belongs to the first
    // search.
    await settle()
    const answers: (() => void)[] = []
    server.holdAnswers((answer) => answers.push(answer))
    const first = controller.searchMapList('Map 1')
    const second = controller.searchMapList('Map 11')
    // The newer search is answered first. The older answer arrives late, finds its signal aborted
    // and comes back as cancelled, so its call yields false and map 11 stays.
    answers[1]?.()
    answers[0]?.()
    expect([await first, await second]).toEqual([false, true])
    expect(server.queries.at(-2)?.cancelToken?.aborted).toBe(true)
    expect(controller.searchRepository.items.map((map) => map.id)).toEqual([11])

    server.holdAnswers((answer) => answer())
    controller.setSearchKeyword('Map 1')
    // One millisecond short of the delay, so the next keyword restarts the wait and only "Map 12"
    // is searched, 500 ms later.
    await vi.advanceTimersByTimeAsync(499)
    controller.setSearchKeyword('Map 12')
    await vi.advanceTimersByTimeAsync(500)
    expect(server.queries.at(-1)).toMatchObject({ keyword: 'Map 12', isCollaboration: true, userId: 7 })
    expect(controller.searchRepository.items.map((map) => map.id)).toEqual([12])
    expect(controller.state.hasSearchResult).toBe(true)
    controller.onClose()
  })

  it('shows the empty result for a keyword nothing holds', async () => {
    const { controller } = setupCreatorCenter(mapsOf(3))
    // True means the search was answered, even with no match. The status "empty" sets this apart
    // from a blank keyword, which leaves "success" with no items.
    expect(await controller.searchMapList('Lake')).toBe(true)
    expect([controller.searchRepository.status, controller.state.hasSearchResult]).toEqual(['empty', false])
  })
})

describe('the search bar', () => {
  // The first offset only sets the starting point, since the last one is still 0. From 10, a move
  // to 51 is 41 and hides the bar, while 50 is exactly 40 and does not. In the third row the
  // reference follows the list down to 200, so 159 is 41 up and shows the bar again.
  it.each([
    ['slides out after 41 down', [10, 51], false],
    ['stays for 40 down', [10, 50], true],
    ['slides back after 41 up', [10, 100, 200, 159], true],
    ['slides back near the top', [10, 100, 4], true],
  ])('%s', (_case, offsets, shown) => {
    const { controller } = setupCreatorCenter([])
    for (const offset of offsets) controller.onListScroll(offset)
    expect(controller.state.isShowSearchBar).toBe(shown)
  })
})
