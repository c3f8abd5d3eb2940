import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { DateUtil } from '../../base/utils/date_util'
import { StorageUtil } from '../../base/utils/storage_util'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { MapPoiCheckboxDataEntity } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { installViewerActionServices, type ViewerActionServices } from './curator_map_action_services'
import { fakeViewerActionServices } from './curator_map_action_test_kit'
import { CuratorMapController } from './curator_map_controller'
import { curatorMapPoiBinding } from './curator_map_poi_binding'
import { CuratorMapPoiPage } from './curator_map_poi_page'
import { fixtureMap, viewer } from './curator_map_test_kit'

const VIEWER_TAG = 'viewer-tag'

let clock = 1_700_000_000_000
const cleanup: Array<() => void> = []

beforeAll(async () => {
  await StorageUtil.instance.init(null)
})

beforeEach(() => {
  // Each tap comes well after the last one, past the app-wide tap throttle.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})

afterEach(() => {
  for (const undo of cleanup.splice(0)) undo()
  vi.restoreAllMocks()
})

function tap(element: HTMLElement) {
  clock += 1000
  fireEvent.click(element)
}

const totals = (...sums: number[]) =>
  Result.success(
    MapPoiCheckboxDataEntity.fromJson({
      totalPunchSum: sums.map((punchSum, i) => ({ checkboxId: i + 1, punchSum })),
    }),
  )

/** The app frame with a first page, a viewer registered under its tag (unless none) and the POI page's route. */
async function frame({
  change,
  withViewer = true,
  statistics = async () => totals(5),
  overrides = {},
}: {
  change?: (json: Record<string, unknown>) => void
  withViewer?: boolean
  statistics?: () => Promise<Result<MapPoiCheckboxDataEntity>>
  overrides?: Partial<ViewerActionServices>
} = {}) {
  const recording = new RecordingScreen()
  cleanup.push(recording.install())
  const { controller } = viewer({ loadMap: async () => Result.success(fixtureMap(change)) })
  await controller.getCuratorMap()
  const fakes = fakeViewerActionServices(overrides)
  installViewerActionServices(controller, fakes)
  const statisticsCall = vi.fn(statistics)
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>viewer</p>, transition: 'none' },
      {
        name: '/curator_map/poi',
        page: () => <CuratorMapPoiPage />,
        transition: 'none',
        binding: curatorMapPoiBinding({ checkboxData: statisticsCall, now: () => clock }),
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  cleanup.push(UiKitHost.bind(nav))
  act(() => nav.start())
  if (withViewer) nav.registry.put(CuratorMapController, controller, VIEWER_TAG)
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  const map = controller.value as CuratorMapEntity
  const open = async (index: number) => {
    await act(async () => {
      void nav.toNamed('/curator_map/poi', {
        arguments: { map, poi: map.mapPois[index] },
        params: { tag: VIEWER_TAG },
      })
    })
  }
  return { nav, map, controller, fakes, open, statisticsCall, recording }
}

const page = () => screen.getAllByTestId('curator-map-poi-page').at(-1)!
const inPage = () => within(page())

/** POI 2 of the fixture gets a box that shows its total. */
const boxOnInari = (json: Record<string, unknown>) => {
  const pois = json.mapPois as Record<string, unknown>[]
  pois[1]!.checkbox = [{ contentId: 'box009', label: 'At the gate', isLookSum: true }]
}

describe('the POI page of a map', () => {
  it.each([
    [
      'a POI with everything',
      0,
      ['poi-opinion', 'poi-quick-link', 'poi-checkbox-card', 'poi-appraisals', 'poi-scores'],
      [],
    ],
    [
      'a bare POI',
      3,
      [],
      ['poi-opinion', 'poi-quick-link', 'poi-checkbox-card', 'poi-appraisals', 'poi-scores'],
    ],
  ])('shows the sections %s has and hides the empty ones', async (_, index, shown, hidden) => {
    const { open, statisticsCall } = await frame({
      change: (json) => {
        ;(json.mapPois as Record<string, unknown>[])[0]!.opinion = 'Go at opening time'
      },
    })
    await open(index)
    for (const id of shown) expect(inPage().queryByTestId(id)).not.toBeNull()
    for (const id of hidden) expect(inPage().queryByTestId(id)).toBeNull()
    expect(statisticsCall).toHaveBeenCalledTimes(index === 0 ? 1 : 0)
  })

  it.each([
    ['an empty totals list', async () => totals()],
    ['no data', async () => Result.success<MapPoiCheckboxDataEntity>(null)],
  ])('shows no total for a statistics answer with %s', async (_, statistics) => {
    const { open } = await frame({ change: boxOnInari, statistics })
    await open(1)
    await act(async () => {})
    expect(inPage().queryByTestId('poi-checkbox-card')).not.toBeNull()
    expect(inPage().queryByTestId('poi-check-total')).toBeNull()
  })

  it('punches and unpunches the box: the tick and date follow, the total takes the server’s count once', async () => {
    const { open, fakes } = await frame({ change: boxOnInari })
    await open(1)
    await vi.waitFor(() => expect(inPage().getByTestId('poi-check-total').textContent).toContain('5'))
    expect(inPage().getByTestId('poi-check-state').textContent).toBe('creation_checks_uncheck')

    await act(async () => tap(inPage().getByRole('button', { name: 'general_checks' })))
    await vi.waitFor(() => expect(inPage().getByTestId('poi-check-total').textContent).toContain('13'))
    expect(inPage().getByTestId('poi-check-state').textContent).toBe('creation_checks_checkedDate')
    expect(inPage().getByTestId('poi-check-tick').className).toContain('is-checked')
    expect(fakes.showShareImageDialog).toHaveBeenCalledTimes(1)

    await act(async () => tap(inPage().getByRole('button', { name: 'general_checks' })))
    await vi.waitFor(() =>
      expect(inPage().getByTestId('poi-check-state').textContent).toBe('creation_checks_uncheck'),
    )
    expect(fakes.punch).toHaveBeenLastCalledWith(100, 2, 'box009', true)
    expect(inPage().getByTestId('poi-check-total').textContent).toContain('13')
    expect(fakes.showShareImageDialog).toHaveBeenCalledTimes(1)
  })

  it('dates a check-in by the app’s date pattern of ticked boxes', async () => {
    vi.spyOn(DateUtil, 'defaultAutoLocalFormatLineNoHour', 'get').mockReturnValue('yyyy/MM/dd')
    const formatted = vi.spyOn(DateUtil, 'formatTime')
    const { open } = await frame({ change: boxOnInari })
    await open(1)
    await act(async () => tap(inPage().getByRole('button', { name: 'general_checks' })))
    await vi.waitFor(() =>
      expect(inPage().getByTestId('poi-check-state').textContent).toBe('creation_checks_checkedDate'),
    )
    expect(formatted).toHaveBeenCalledWith(1_700_000_500, 'yyyy/MM/dd')
  })

  it('collects the POI through the viewer, and its button follows the viewer’s list', async () => {
    const { open, controller } = await frame()
    await open(3)
    const titleCard = () => within(inPage().getByTestId('poi-title-card'))
    const collect = titleCard().getByRole('button', { name: 'general_btn_collect' })
    expect(collect.className).not.toContain('is-active')
    await act(async () => tap(collect))
    expect(controller.dataState.collectPoiList.map((item) => item.id)).toContain(4)
    expect(titleCard().getByRole('button', { name: 'general_btn_collect' }).className).toContain('is-active')
  })

  it('only shows without a viewer: no collect, no tick to tap, no other POIs', async () => {
    const { open } = await frame({ withViewer: false })
    await open(0)
    expect(inPage().queryByRole('button', { name: 'general_btn_collect' })).toBeNull()
    expect(inPage().queryByRole('button', { name: 'general_checks' })).toBeNull()
    expect(inPage().getByTestId('poi-check-tick')).not.toBeNull()
    expect(inPage().queryByTestId('poi-others')).toBeNull()
  })

  it('opens another POI on top from its card, and the back button closes every POI page', async () => {
    const { open, nav } = await frame({
      overrides: {
        openPage: (name, options) => void nav.toNamed(name, options),
      },
    })
    await open(0)
    const card = inPage().getAllByTestId('poi-card')[0]!
    await act(async () => tap(within(card).getByText('Fushimi Inari')))
    expect(nav.stack.map((entry) => entry.route.path)).toEqual(['/', '/curator_map/poi', '/curator_map/poi'])
    expect(nav.current?.params.hero).toBe(String(clock - 1000))
    act(() => tap(inPage().getByRole('button', { name: 'general_btn_back' })))
    expect(nav.stack.map((entry) => entry.route.path)).toEqual(['/'])
  })

  it('tags its head photo as the card that opened it tagged the photo, so the photo is handed over', async () => {
    const { open, nav } = await frame({
      change: (json) => {
        const pois = json.mapPois as Record<string, unknown>[]
        pois[1]!.images = [{ url: 'https://store/inari.jpg', contentId: 'i1', sort: 1 }]
      },
      overrides: { openPage: (name, options) => void nav.toNamed(name, options) },
    })
    await open(1)
    // Opened from the viewer's card, without a tag of its own, the head takes the card's default.
    expect(page().querySelector('[data-hero$="_map_poi"]')?.getAttribute('data-hero')).toBe(
      'https://store/inari.jpg_map_poi',
    )
    act(() => tap(inPage().getByRole('button', { name: 'general_btn_back' })))
    await open(0)
    const card = inPage().getAllByTestId('poi-card')[0]!
    const cardTag = card.querySelector('[data-hero]')?.getAttribute('data-hero')
    expect(cardTag).toMatch(/^https:\/\/store\/inari\.jpg\d+$/)
    await act(async () => tap(within(card).getByText('Fushimi Inari')))
    expect(page().querySelector(`[data-hero="${cardTag}"]`)).not.toBeNull()
  })

  it('mounts only the cards of other POIs that are in view', async () => {
    const { open } = await frame({
      change: (json) => {
        const pois = json.mapPois as Record<string, unknown>[]
        for (let id = 200; id < 212; id++) {
          pois.push({ id, poi: { id: id + 1000, title: `Place ${id}`, lat: 35, lng: 135.7 } })
        }
      },
    })
    await open(0)
    const titles = () =>
      inPage()
        .getAllByTestId('poi-card')
        .map((card) => card.getAttribute('data-poi-id'))
    const before = titles()
    // Fifteen other POIs, of which a screen's width shows a few.
    expect(before.length).toBeLessThan(6)
    const list = page().querySelector('.poi-page-others-list') as HTMLElement
    Object.defineProperty(list, 'scrollLeft', { value: 318 * 8, configurable: true })
    act(() => {
      fireEvent.scroll(list)
    })
    expect(titles()).not.toEqual(before)
    expect(titles()).toContain('205')
  })
})

describe('opened by its address alone', () => {
  it.each([
    ['/curator_map/poi?tag=17&id=1&mapPoiId=5', '/curator_map?id=1&mapPoiId=5'],
    ['/curator_map/poi?tag=17&id=1', '/curator_map?id=1'],
    ['/curator_map/poi?tag=17', '/home'],
  ])('%s, as after a reload, goes to %s', async (address, expected) => {
    const nav = new Nav({
      routes: [
        { name: '/', page: () => <p>first</p>, transition: 'none' },
        { name: '/home', page: () => <p>home</p>, transition: 'none' },
        { name: '/curator_map', page: () => <p>viewer</p>, transition: 'none' },
        {
          name: '/curator_map/poi',
          page: () => <CuratorMapPoiPage />,
          transition: 'none',
          binding: curatorMapPoiBinding({ checkboxData: async () => totals(), now: () => clock }),
        },
      ],
      history: null,
      schedule: (run) => run(),
    })
    cleanup.push(UiKitHost.bind(nav))
    const view = render(<AppFrame nav={nav} />)
    cleanup.push(() => {
      view.unmount()
      nav.dispose()
    })
    await act(async () => {
      void nav.toNamed(address)
    })
    expect(nav.stack.map((entry) => entry.route.name)).toEqual([expected])
  })
})
