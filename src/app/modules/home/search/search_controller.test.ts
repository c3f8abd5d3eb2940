/*
 * Drives the search controller against a recording fake server under fake timers, so the 800 ms
 * debounce passes without real waiting. A test opens a controller, types, then either lets the
 * quiet time run out or calls search directly, and compares the recorded requests and events as
 * exact lists. Since whole lists are compared, a duplicate request fails a test just as a missing
 * one does. The last cases cover how the route parameter picks the opening tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initIndexOf, SEARCH_DEBOUNCE_MS, SearchController, SearchTab } from './search_controller'
import { fakeSearchServer } from './search_test_kit'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** Lets the answers in flight arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * onInit is called by hand because it starts the debounce; without it typing alone would not lead
 * to a search. The default of 25 hits makes pages of 10, 10 and 5, so there is a second page to
 * load.
 */
async function opened(initIndex = 0, total = 25) {
  const server = fakeSearchServer(total)
  const controller = new SearchController(initIndex, server.services)
  controller.onInit()
  // The result lists load page 1 when first shown: before any search, that asks for nothing.
  await controller.mapDataList.firstLoad()
  await controller.userDataList.firstLoad()
  // Both places have to change: the debounce watches state.keyword, while search() reads the text
  // controller. Setting only one would leave the debounce asleep or make it search the old text.
  const type = async (text: string) => {
    controller.textController.text = text
    controller.setKeyword(text)
    await settle()
  }
  const wait = async () => {
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    await settle()
  }
  return { server, controller, type, wait }
}

describe('SearchController', () => {
  it('searches nothing before a keyword, and shows no nothing-found yet', async () => {
    const { server, controller } = await opened()
    expect(server.requests).toEqual([])
    expect([controller.state.isSearched, controller.mapDataList.status]).toEqual([false, 'empty'])
  })

  it('searches each tab once per keyword, when it is shown', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1)
    expect(server.requests).toEqual([])
    await wait()
    controller.changeIndex(SearchTab.user)
    await settle()
    // Going back to a tab runs search() again, which stops because "lake" is already that tab's
    // last keyword.
    controller.changeIndex(SearchTab.map)
    controller.changeIndex(SearchTab.user)
    await settle()
    expect(server.requests).toEqual(['maps "lake" 1', 'users "lake" 1'])
    expect(server.events).toEqual(['map "lake" true', 'user "lake" true'])
    expect(controller.userDataList.items.map((user) => user.nickname)[0]).toBe('lake 1')
  })

  it.each([
    ['a blank keyword', '   '],
    ['the empty keyword', ''],
  ])('sends nothing for %s and keeps the last results', async (_case, text) => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    await wait()
    // search() trims either text to an empty keyword and returns before it touches the list, so
    // the ten maps stay.
    await type(text)
    await wait()
    controller.search()
    await settle()
    expect(server.requests).toEqual(['maps "lake" 1'])
    expect(controller.mapDataList.items).toHaveLength(10)
  })

  it('takes a trailing blank for the same keyword, and reports no later page while the input carries it', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    await wait()
    // As state.keyword "lake " differs from "lake", so the debounce fires, but the trimmed text
    // equals lastMapKeyword and no search starts. Page 2 then asks for "lake", and its event is
    // withheld because the input's raw text is not equal to that keyword.
    await type('lake ')
    await wait()
    await controller.mapDataList.loadMore()
    expect(server.requests).toEqual(['maps "lake" 1', 'maps "lake" 2'])
    expect(server.events).toEqual(['map "lake" true'])
  })

  it('asks a later page for the searched keyword after the input changed', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    await wait()
    await type('tea')
    // Only the input holds "tea" so far; the quiet time has not run out, so lastMapKeyword is
    // still "lake" and page 2 brings ids 11 to 20.
    await controller.mapDataList.loadMore()
    expect(server.requests).toEqual(['maps "lake" 1', 'maps "lake" 2'])
    expect(controller.mapDataList.items.map((map) => map.title).slice(-1)).toEqual(['lake map 20'])
  })

  it('searches at once on the search key, and the debounce after it sends nothing more', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    controller.search()
    await settle()
    expect(server.requests).toEqual(['maps "lake" 1'])
    await wait()
    expect(server.requests).toEqual(['maps "lake" 1'])
  })

  it('replaces the results with page 1 of a new keyword, dropping a page of the old one still coming', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    await wait()
    const late = controller.mapDataList.loadMore()
    await type('tea')
    controller.search()
    await late
    await settle()
    expect(server.requests).toEqual(['maps "lake" 1', 'maps "lake" 2', 'maps "tea" 1'])
    expect(controller.mapDataList.items.map((map) => map.title)[0]).toBe('tea map 1')
    // Ten, not twenty or more: no page of "lake" may remain beside the new results.
    expect(controller.mapDataList.items).toHaveLength(10)
  })

  it('toasts a failed page and keeps what it shows', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    await wait()
    // The entry must equal the fake's request text to the letter, since that string is what it
    // looks up in the set.
    server.failing.add('maps "lake" 2')
    await controller.mapDataList.loadMore()
    expect(server.toasts).toEqual(['server down'])
    expect([controller.mapDataList.items.length, controller.mapDataList.refresher.loadStatus]).toEqual([
      10,
      'failed',
    ])
  })

  it('shows the nothing-found state after a search without hits', async () => {
    const { controller, type, wait, server } = await opened(0, 0)
    await type('zzz')
    await wait()
    // The status is "empty" before a search too; isSearched is what tells "no hits" from "nothing
    // asked".
    expect([controller.state.isSearched, controller.mapDataList.status]).toEqual([true, 'empty'])
    expect(server.events).toEqual(['map "zzz" false'])
  })

  it('stops the debounce when it closes', async () => {
    const { server, controller, type, wait } = await opened()
    await type('lake')
    controller.onClose()
    await wait()
    expect(server.requests).toEqual([])
  })

  it.each([
    [undefined, SearchTab.map],
    ['1', SearchTab.user],
    ['0', SearchTab.map],
    ['2', SearchTab.map],
    ['x', SearchTab.map],
  ])('opens with "initIndex" %s on tab %s', (param, tab) => {
    // Number() gives NaN for undefined and "x", and 2 for "2"; none of these equals 1, so they
    // fall to the maps tab.
    expect(initIndexOf(param)).toBe(tab)
    expect(new SearchController(initIndexOf(param), fakeSearchServer().services).state.currentIndex).toBe(tab)
  })
})
