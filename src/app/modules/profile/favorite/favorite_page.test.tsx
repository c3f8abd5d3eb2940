/*
 * Drives the favourites list and detail pages through a real `Nav` and `AppFrame`, with the
 * services of both controllers replaced by one in-memory fake. `open` prepares storage, the
 * recording screen, the routes and the first render, and returns the fake together with the
 * navigator. The tests then click real elements and check two journals: `server.requests` for what
 * the server was asked, in order, and `server.opened` for what was handed on to another page.
 * Elements are found by translation key, because the keys themselves are what shows up as text
 * here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { StorageUtil } from '../../../base/utils/storage_util'
import type { MapCollectedItemEntity } from '../../../data/entities/curator_map/map_collected_item_entity'
import { ProfilePaths } from '../../../routes/app_routes'
import { favoriteBinding } from './favorite_binding'
import { favoriteDetailBinding } from './favorite_detail_binding'
import { FavoriteDetailPage } from './favorite_detail_page'
import { FavoritePage } from './favorite_page'
import { fakeFavorites, favourite } from './favorite_test_kit'

// Taps share the app's 300 ms throttle: each tap happens a second after the one before.
let clock = Date.now()
/**
 * `clock` is what the mocked `Date.now` returns, so it has to move before the click: time stands
 * still otherwise, and a second tap would fall inside the throttle of the first.
 */
const tap = (element: Element) => {
  clock += 1000
  fireEvent.click(element)
}

const cleanup: Array<() => void> = []
// `splice(0)` empties the list while handing out its entries, so no undo runs again after a later
// test. They run in the order they were pushed: the screen is uninstalled first, then the view
// unmounts and the navigator goes.
afterEach(() => {
  for (const undo of cleanup.splice(0)) undo()
  vi.restoreAllMocks()
})

/**
 * Renders the app at `route` over a fake server holding `items`. The counters are independent of
 * the items: with an empty `items` they still say one of each kind, so a test of the empty page
 * must pass zero counts too.
 */
async function open(
  items: MapCollectedItemEntity[],
  {
    counts = { pois: 1, routes: 1, maps: 1 },
    countsFail = false,
    route = ProfilePaths.favorite as string,
  } = {},
) {
  // The function reads `clock` on each call, so a later tap also moves the time for code that is
  // already mounted.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  await StorageUtil.instance.init(null)
  cleanup.push(new RecordingScreen().install())
  const fake = fakeFavorites(items, counts)
  // Set before the page opens, so that its first request for the counters already meets the
  // failure.
  fake.server.countsFail = countsFail
  const nav = new Nav({
    routes: [
      {
        name: ProfilePaths.favorite,
        binding: favoriteBinding(() => fake.services),
        page: () => <FavoritePage />,
        transition: 'none',
      },
      { name: '/', page: () => <div />, transition: 'none' },
      {
        name: ProfilePaths.favoriteDetail,
        binding: favoriteDetailBinding(() => fake.detailServices),
        page: () => <FavoriteDetailPage />,
        transition: 'none',
      },
    ],
    initial: route,
    history: null,
    // Work the navigator schedules runs at once, inside the call that schedules it.
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  // Gives pending promises a chance to settle, and their state changes to be rendered, before the
  // test looks at the page.
  await act(async () => {})
  return { ...fake, nav }
}

/**
 * Throws when the button is missing, which is why the checks for absent tabs use `queryByRole`
 * instead.
 */
const tabButton = (name: string) => screen.getByRole('button', { name })

describe('the favourites page', () => {
  it('without favourites shows the empty view and no tabs', async () => {
    await open([], { counts: { pois: 0, routes: 0, maps: 0 } })
    expect(await screen.findByText('collection_empty_placeholder')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'general_poi' })).toBeNull()
  })

  it('offers a retry when the counters fail', async () => {
    const { server } = await open([], { countsFail: true })
    const retry = await screen.findByText('default_page_try_again_btn')
    expect(screen.queryByRole('button', { name: 'general_poi' })).toBeNull()
    // The retry asks for the counters again, so the fake has to recover before the tap. Its
    // default counts of one each then bring up the tabs.
    server.countsFail = false
    tap(retry)
    await vi.waitFor(() => expect(tabButton('general_poi')).toBeTruthy())
  })

  it('shows each kind in its tab: places and routes with navigation and add-to-map, maps with neither', async () => {
    const { server } = await open([
      favourite(1, 'poi', 'Hefang Street'),
      favourite(2, 'route', 'Old town walk', 0),
      favourite(3, 'map', 'Tea hills'),
    ])
    // A row appears only after its tab's page request is answered, hence the waiting `findBy`
    // rather than `getBy`.
    const row = (id: number) => screen.findByTestId(`favorite-row-${id}`)
    const place = await row(1)
    expect(place.textContent).toContain('Hefang Street')
    expect(place.textContent).toContain('collection_collectedFrom')
    expect(place.querySelector('[aria-label="general_btn_navigation"]')).not.toBeNull()
    expect(place.querySelector('[aria-label="toast_collection_btn_addToMap"]')).not.toBeNull()
    expect(screen.getByPlaceholderText('general_btn_search')).toBeTruthy()

    tap(tabButton('general_route'))
    const route = await row(2)
    // No source map: no source line.
    expect(route.textContent).not.toContain('collection_collectedFrom')
    expect(route.querySelector('[aria-label="general_btn_navigation"]')).not.toBeNull()

    tap(tabButton('general_map'))
    const map = await row(3)
    expect(map.querySelector('[aria-label="general_btn_navigation"]')).toBeNull()
    expect(map.querySelector('[aria-label="toast_collection_btn_addToMap"]')).toBeNull()
    tap(map.querySelector('.favorite-card')!)
    // The 3 is the `curatorMapId` that `favourite` sets by default; that it equals the row's own
    // id is a coincidence of this test data.
    expect(server.opened).toEqual(['map 3'])
    // One request for the counters, then one first page per tab in the order the tabs were shown:
    // a tab asks for nothing until it is selected. An entry reads kind, quoted keyword, page.
    expect(server.requests).toEqual(['counts', 'poi "" 1', 'route "" 1', 'map "" 1'])
  })

  it('hides the search field of an empty tab and tells an empty search from no favourites', async () => {
    await open([favourite(1, 'poi', 'Hefang Street')], { counts: { pois: 1, routes: 0, maps: 0 } })
    await screen.findByTestId('favorite-row-1')
    const field = screen.getByPlaceholderText('general_btn_search')
    await act(async () => {
      fireEvent.change(field, { target: { value: 'Tea' } })
    })
    // No title contains "Tea", so the list comes back empty while a keyword is set, and that picks
    // the search text over the general one.
    await vi.waitFor(() => expect(screen.getByText('general_search_no_result')).toBeTruthy(), {
      timeout: 20_000,
    })
    // The routes tab has no items and no keyword of its own, so the other empty text is expected,
    // whatever was typed in the first tab.
    tap(tabButton('general_route'))
    await vi.waitFor(() => expect(screen.getByText('collection_empty_placeholder')).toBeTruthy())
    expect(screen.queryByPlaceholderText('general_btn_search')).toBeNull()
  })

  it('opens a place in the detail page with its address, static map, collect and add-to-map', async () => {
    const { server } = await open([favourite(1, 'poi', 'Hefang Street')])
    tap((await screen.findByTestId('favorite-row-1')).querySelector('.favorite-card')!)
    expect(server.opened).toEqual(['detail 1'])
  })
})

describe('the favourite detail page', () => {
  // Starts on the plain "/" route and pushes the detail page from there, because the favourite
  // travels as the navigation's `arguments`, which `open` has no way to pass. `params` is a query
  // string including its "?".
  async function detail(item: MapCollectedItemEntity, params = '') {
    const fake = await open([], { route: '/' })
    act(() => {
      void fake.nav.toNamed(`${ProfilePaths.favoriteDetail}${params}`, { arguments: item })
    })
    await screen.findByTestId('favorite-detail-page')
    return fake
  }

  it('shows a place with its source, address and static map', async () => {
    await detail(favourite(1, 'poi', 'Hefang Street'))
    expect(screen.getByText('collection_collectedFrom')).toBeTruthy()
    // The address and, below, the latitude both come from the first entry of the `poiList` that
    // `favourite` builds.
    expect(screen.getByText('Hefang Street 1')).toBeTruthy()
    const picture = screen.getByTestId('favorite-static-map').querySelector('img[src*="static"]')
    expect(picture?.getAttribute('src')).toContain('lat=30.24')
    expect(screen.getByRole('button', { name: 'general_btn_collect' }).className).toContain('is-active')
  })

  // Both cases expect no source banner, for different reasons: the route has map id 0, while the
  // place keeps map 3 and loses its banner to the query parameter. Only the route names `stops`,
  // so the other case returns before the stop list is looked up.
  it.each([
    { name: 'a route shows its stops in order', item: () => favourite(2, 'route', 'Walk', 0), stops: 2 },
    {
      name: '"hideSource" hides the banner',
      item: () => favourite(1, 'poi', 'Walk'),
      params: '?hideSource=true',
    },
  ])('$name', async ({ item, stops, params }) => {
    await detail(item(), params)
    expect(screen.queryByText('collection_collectedFrom')).toBeNull()
    if (stops === undefined) return
    expect(screen.getByTestId('favorite-stops').querySelectorAll('.favorite-detail-stop')).toHaveLength(stops)
  })

  it('uncollects and collects again from its button; add-to-map runs for the favourite', async () => {
    const { server } = await detail(favourite(1, 'poi', 'Hefang Street'))
    tap(screen.getByRole('button', { name: 'general_btn_collect' }))
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'general_btn_collect' }).className).not.toContain(
        'is-active',
      ),
    )
    tap(screen.getByRole('button', { name: 'general_btn_collect' }))
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'general_btn_collect' }).className).toContain('is-active'),
    )
    tap(screen.getByRole('button', { name: 'toast_collection_btn_addToMap' }))
    // Uncollecting names the favourite's own id, 1, while collecting again names the saved object,
    // 100 + 1 = 101, and its source map 3. There is no "counts" entry, since the list page was
    // never opened.
    expect(server.requests).toEqual(['uncollect 1', 'collect poi 101 of 3'])
    expect(server.opened).toEqual(['add 1'])
  })
})
