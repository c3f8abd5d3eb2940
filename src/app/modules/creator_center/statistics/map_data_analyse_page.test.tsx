/*
 * Renders the statistics page with a real MapDataAnalyseController over faked services and checks
 * what is on screen after taps, pulls and refreshes. show() gives the controller a queue of
 * answers: a load takes the next one, and an empty queue answers with a failure, so the length of
 * the list scripts how many loads succeed. The rendered view and the uninstaller of the screen
 * fake sit in module variables for afterEach to undo. The first load is asynchronous, so tests
 * wait for an element of the loaded page before they act.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { w } from '../../../../platform/screen/screen_util'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { MapDataStatisticalEntity } from '../../../data/entities/curator_map/map_data_statistical_entity'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { renderPage } from '../../auth/auth_test_support'
import {
  MapDataAnalyseController,
  type MapDataAnalyseServices,
  MapDataAnalyseState,
} from './map_data_analyse_controller'
import { MapDataAnalysePage } from './map_data_analyse_page'
import { setUpStatisticsPageTest } from './statistics_test_setup'

beforeAll(setUpStatisticsPageTest)
// The charts are drawn into boxes of a phone's width, as the page lays them out.
beforeEach(() => fakeLayout({ clientWidth: () => 375, clientHeight: () => 200 }))

/**
 * Months count from 0, so 2 is March. The result is local midnight in seconds, the unit of the
 * entity's day keys.
 */
const day = (d: number) => new Date(2025, 2, d).getTime() / 1000
/**
 * Days ascend from 1 March with one shared count, so the last entries are the most recent days.
 */
const days = (n: number, count = 1) => Array.from({ length: n }, (_, i) => ({ key: day(i + 1), count }))
/**
 * The top count is the sum of both entries: sources(30, 10) gives 40, while sources(0, 0) gives 0,
 * the value at which the page drops its source menu.
 */
const sources = (app: number, web: number) => ({
  count: app + web,
  sources: [
    { key: 'app', count: app, sources: [{ key: 'profile', count: app }] },
    { key: 'web', count: web, sources: [{ key: 'other', count: web }] },
  ],
})

/**
 * The overrides are spread last, so a test replaces a whole top-level field and keeps the others;
 * nested objects are not merged.
 */
const statistics = (json: Record<string, unknown> = {}) =>
  MapDataStatisticalEntity.fromJson({
    dateUpdatedTimestamp: day(30),
    totalViewCount: 2_500,
    recentViewCount: 12,
    totalCommentCount: 3,
    totalCollectCount: 4,
    totalShareCount: 5,
    totalViewDays: days(30, 2),
    appViewDays: days(30, 1),
    webViewDays: days(30, 1),
    shareDays: days(30, 0),
    viewSourceData: sources(30, 10),
    cityViewData: { count: 10, cities: [{ city: '杭州市', count: 10, location: { lon: 120, lat: 30 } }] },
    ...json,
  })

let view: ReturnType<typeof renderPage<MapDataAnalyseController>> | null = null
/**
 * Starts as a no-op so that afterEach can call it even if a test ended before show() ran.
 */
let uninstall = () => {}
afterEach(() => {
  view?.unmount()
  view = null
  uninstall()
})

/**
 * The screen fake is installed before rendering, so a toast raised by the first load is already
 * recorded. The answers array is consumed in place, one entry per load.
 */
function show(answers: Array<Result<MapDataStatisticalEntity>>, timeZone: string | null = 'Asia/Shanghai') {
  const screenFake = new RecordingScreen()
  uninstall = screenFake.install()
  const services: MapDataAnalyseServices = {
    timers: systemTimers,
    timeZone: () => timeZone,
    loadStatistics: vi.fn(
      async () => answers.shift() ?? Result.failure<MapDataStatisticalEntity>(500, 'down'),
    ),
    openAudienceMap: vi.fn(),
    openFaq: vi.fn(),
    back: vi.fn(),
  }
  view = renderPage(
    MapDataAnalyseController,
    () =>
      new MapDataAnalyseController(new MapDataAnalyseState(), { mapId: '7', mapTitle: 'Lakes' }, services),
    () => <MapDataAnalysePage />,
  )
  // The controller is looked up in view when asked for, not captured here, so it belongs to the
  // page rendered last.
  return { services, screen: screenFake, controller: () => view!.controller }
}

/**
 * The async act lets promises started by the click settle, and React render their outcome, before
 * the test goes on.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element))
const rows = () => screen.queryAllByTestId('map-data-day').length

describe('the statistics page', () => {
  it('pulls its header a quarter of the finger’s way: 60 units armed after 240', async () => {
    show([Result.success(statistics())])
    await screen.findByTestId('map-data-overview')
    const box = document.querySelector<HTMLElement>('.smart-refresher')!
    const refresher = view!.controller.state.refreshController
    const status = () => refresher.refreshStatus
    // The first load's header has settled.
    act(() => refresher.setRefreshStatus('idle'))
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 0, button: 0 })
    // At a ratio of 0.25 a move of 200 pulls the header by 50, short of the 60 that arm it; 241
    // pulls it by 60.25. The distances go through w() as the page's threshold does.
    fireEvent.pointerMove(box, { pointerId: 1, clientY: w(200) })
    expect(status()).toBe('idle')
    fireEvent.pointerMove(box, { pointerId: 1, clientY: w(241) })
    expect(status()).toBe('canRefresh')
    fireEvent.pointerUp(box, { pointerId: 1 })
  })

  it('loads the map in the device’s zone, shows a failure with retry, then the figures', async () => {
    // The first answer serves the load on opening, the second the tap on the retry button.
    const { services, screen: journal } = show([Result.failure(500, 'down'), Result.success(statistics())])
    await screen.findByText('Try again')
    // The controller is given the map id as the string '7' and must pass it on as a number.
    expect(services.loadStatistics).toHaveBeenCalledWith(7, 'Asia/Shanghai')
    expect(journal.journal).toContain('error toast: down')
    await tap(screen.getByText('Try again'))
    await screen.findByTestId('map-data-overview')
    expect(screen.getByTestId('map-data-overview').textContent).toContain('2.5K')
    expect(screen.getByText('Lakes')).toBeTruthy()
  })

  it('sends UTC where the zone cannot be read, and keeps the figures when a later refresh fails', async () => {
    const { services, controller } = show([Result.success(statistics())], null)
    await screen.findByTestId('map-data-overview')
    expect(services.loadStatistics).toHaveBeenCalledWith(7, 'UTC')
    // The single answer was used by the first load, so this refresh fails. With figures already
    // present, loadFailed must stay false, or the fail view would replace them.
    await act(() => controller().onMapsRefresh())
    expect(screen.getByTestId('map-data-overview')).toBeTruthy()
    expect(controller().state.loadFailed).toBe(false)
  })

  it('keeps every day shown after the show-all control, across a range switch and a refresh', async () => {
    // Two answers are needed: one for opening, one for the refresh near the end.
    const { controller } = show([Result.success(statistics()), Result.success(statistics())])
    await screen.findByTestId('map-data-table')
    expect(rows()).toBe(7)
    await tap(screen.getByText('30 days'))
    // The 30-day range starts collapsed to 10 rows; the 7-day range is short enough to be shown
    // whole.
    expect(rows()).toBe(10)
    await tap(screen.getByText('View all'))
    expect(rows()).toBe(30)
    await tap(screen.getByText('7 days'))
    await tap(screen.getByText('30 days'))
    await act(() => controller().onMapsRefresh())
    expect(rows()).toBe(30)
    expect(screen.queryByText('View all')).toBeNull()
  })

  it('shows the legend with the web filter only', async () => {
    show([Result.success(statistics())])
    await screen.findByTestId('impressions-menu')
    expect(screen.queryByTestId('map-data-legend')).toBeNull()
    // ClickOnce may render a real button or an element with that role, so the selector accepts
    // either.
    await tap(screen.getByTestId('impressions-menu').querySelector('[role="button"], button') as HTMLElement)
    await tap(screen.getByRole('menuitem', { name: 'Web' }))
    // The colour swatches are empty spans, so the two texts run together without a space.
    expect(screen.getByTestId('map-data-legend').textContent).toBe('Web viewsShares')
  })

  // The last two columns tell whether the source menu is there and how many empty views the page
  // has. The one city in the default data keeps the audience section filled, so the single empty
  // view is that of the traffic sources.
  it.each([
    ['no view source at all', { viewSourceData: sources(0, 0) }, false, 1],
    ['an app filter without app views', { viewSourceData: sources(0, 10) }, true, 1],
  ])('shows no doughnut for %s', async (_case, json, menu, empties) => {
    const { controller } = show([Result.success(statistics(json))])
    await screen.findByTestId('map-data-overview')
    // Index 1 is the app filter. It is set on the controller directly, as the menu itself is
    // covered elsewhere.
    if (menu) act(() => controller().setTrafficSource(1))
    expect(screen.queryByTestId('sources-menu') !== null).toBe(menu)
    expect(screen.queryByTestId('traffic-doughnut')).toBeNull()
    expect(screen.getAllByTestId('map-data-empty')).toHaveLength(empties)
  })

  it('offers the audience map with the cities as received, and no link without a city', async () => {
    const { services } = show([Result.success(statistics())])
    await tap(await screen.findByText('On the map'))
    expect(services.openAudienceMap).toHaveBeenCalledWith(
      expect.objectContaining({ count: 10, cities: [expect.objectContaining({ city: '杭州市' })] }),
    )
    // The first page must go before the second is rendered, or queries on the shared document
    // would find both.
    view?.unmount()
    show([Result.success(statistics({ cityViewData: { count: 0, cities: [] } }))])
    await screen.findByTestId('map-data-overview')
    expect(screen.queryByText('On the map')).toBeNull()
    // The default sources add up to 40 views, so the one empty view left is that of the audience
    // section.
    expect(screen.getAllByTestId('map-data-empty')).toHaveLength(1)
  })
})
