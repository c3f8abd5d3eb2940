/*
 * Renders the search page with its controller over the fake server and checks what a user sees:
 * the selected pill, the result rows, the nothing-found view, and the analytics of an opened map.
 * The show helper builds the page and keeps the view and the screen's uninstall function in module
 * variables, which the cleanup after each test reads. Searches go through the Enter key, which
 * does not wait for the debounce, so these tests need no fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { analytics } from '../../../../platform/sdks/analytics_adapter'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { StorageUtil } from '../../../base/utils/storage_util'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { renderPage } from '../../auth/auth_test_support'
import { SearchController, SearchTab } from './search_controller'
import { SearchPage } from './search_page'
import { fakeSearchServer } from './search_test_kit'

/**
 * Date.now is mocked to return this value, and tap moves it on by a second before the click, so
 * code that compares click times sees successive taps a full second apart.
 */
let clock = Date.now()
const tap = (element: Element) => {
  clock += 1000
  fireEvent.click(element)
}

let view: ReturnType<typeof renderPage<SearchController>> | null = null
let uninstall = () => {}
// The map cards read the signed-in user, as the app's start-up makes them able to.
beforeAll(() => StorageUtil.instance.init(null))
beforeEach(() => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  // The analytics log is shared between the tests; an entry left by an earlier one could otherwise
  // satisfy the check for "view_map".
  analytics.log.sink = null
  analytics.log.clear()
})
afterEach(() => {
  view?.unmount()
  view = null
  uninstall()
  vi.restoreAllMocks()
})

async function show(initIndex = 0, total = 3) {
  // The test DOM does no layout of its own. An 800 px viewport over rows of 100 px, recognised by
  // their data-index, has room for eight rows, more than the default three hits.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 100),
  })
  uninstall = new RecordingScreen().install()
  const server = fakeSearchServer(total)
  view = renderPage(
    SearchController,
    () => {
      const controller = new SearchController(initIndex, server.services)
      controller.onInit()
      return controller
    },
    () => <SearchPage />,
  )
  // Lets the effects and promises started by the mount finish inside act, before a test looks at
  // the screen.
  await act(async () => {})
  return server
}

/** Types into the input and presses the keyboard's search key. */
async function search(text: string) {
  const input = screen.getByPlaceholderText('general_search_box_body')
  await act(async () => {
    fireEvent.change(input, { target: { value: text } })
    fireEvent.keyDown(input, { key: 'Enter' })
  })
}

const selectedPill = () => document.querySelector('.search-pill-on')?.textContent

describe('SearchPage', () => {
  it.each([
    [SearchTab.map, 'general_map'],
    [SearchTab.user, 'general_user'],
  ])(
    'opens on tab %s with its pill selected and no nothing-found view before a search',
    async (index, pill) => {
      const server = await show(index)
      expect(selectedPill()).toBe(pill)
      expect(screen.getByText('general_search_page_title')).toBeTruthy()
      expect(screen.queryByText('general_search_no_result')).toBeNull()
      expect(server.requests).toEqual([])
    },
  )

  it('shows map cards for a keyword and user rows without a follow button on the users tab', async () => {
    const server = await show()
    // The requests expected below carry the trimmed keyword, without this trailing blank.
    await search('lake ')
    expect(await screen.findByText('lake map 1')).toBeTruthy()
    await act(async () => tap(screen.getByText('general_user')))
    expect(selectedPill()).toBe('general_user')
    expect(await screen.findByTestId('user-row-1')).toBeTruthy()
    expect(screen.getByTestId('user-row-1').textContent).toBe('lake 1')
    expect(document.querySelector('.follow-button')).toBeNull()
    expect(server.requests).toEqual(['maps "lake" 1', 'users "lake" 1'])
  })

  it('shows the nothing-found view after a search without hits', async () => {
    await show(SearchTab.map, 0)
    await search('zzz')
    expect(
      await within(screen.getByTestId('search-maps')).findByText('general_search_no_result'),
    ).toBeTruthy()
  })

  it('reports the view of a tapped map from the search', async () => {
    await show()
    await search('lake')
    if (!view) throw new Error('the page did not open')
    // Navigation is replaced by a spy, so the tap yields the target route without opening the map
    // page.
    const open = vi.spyOn(view.nav, 'toNamed').mockResolvedValue(undefined)
    await act(async () => tap(await screen.findByText('lake map 2')))
    expect(open.mock.calls[0]?.[0]).toBe('/curator_map')
    expect(
      analytics.log
        .argsOf('track')
        .map(([name, params]) => [name, (params as { referrer?: string }).referrer]),
    ).toContainEqual(['view_map', 'Search'])
  })
})
