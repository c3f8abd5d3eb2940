import '../../../../generated/json/all_entities'
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMapEngine } from '../../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../../platform/map/sdk_map'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { CoordTransform } from '../../../base/map/coord_transform'
import { LatLng } from '../../../base/map/lat_lng'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { tr } from '../../../base/utils/translations'
import { AddressInfoEntity } from '../../../data/entities/common/address_info_entity'
import { renderPage } from '../../auth/auth_test_support'
import {
  PoiChooseFrom,
  type PoiNewSelectPlacePageParameter,
} from '../../poi_create/poi_new_select_place_page_parameter'
import { ADDRESS_LOOKUP_DEBOUNCE_MS, PICKER_MAP_STYLES, PoiChooseController } from './poi_choose_controller'
import { PoiChoosePage } from './poi_choose_page'

vi.mock('../../../../platform/map/map_view', () => ({ MapView: () => null }))

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  useTestLanguage(AppLocale.enUS)
})

let screenFake: RecordingScreen
const cleanup: (() => void)[] = []
beforeEach(() => {
  screenFake = new RecordingScreen()
  cleanup.push(screenFake.install())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  for (const undo of cleanup.splice(0).reverse()) undo()
  vi.useRealTimers()
})

/** West Lake, Hangzhou, as WGS-84. */
const START = new LatLng(30.25, 120.15)
const address = (json: Record<string, unknown>) => AddressInfoEntity.fromJson(json)
const HANGZHOU = {
  countryCode: 'CN',
  countryName: '中国',
  state: '浙江省',
  city: '杭州市',
  district: '西湖区',
}

interface Lookup {
  position: LatLng
  signal: AbortSignal
  settle(result: Result<AddressInfoEntity>): Promise<void>
}

/** `registered`: the page's registry runs the controller's lifecycle. */
function make(
  init: Partial<PoiNewSelectPlacePageParameter> = {},
  searchAnswer: unknown = undefined,
  registered = false,
) {
  const lookups: Lookup[] = []
  const closed: unknown[] = []
  const explained: number[] = []
  const parameter: PoiNewSelectPlacePageParameter = {
    name: '',
    from: PoiChooseFrom.poiNew,
    address: '',
    useGcj02: true,
    latLng: START,
    ...init,
  }
  const controller = new PoiChooseController(parameter, {
    reverseGeocoding: (position, signal) =>
      new Promise((resolve) =>
        lookups.push({ position, signal, settle: (result) => act(async () => resolve(result)) }),
      ),
    currentLocation: async () => Result.failure(1, 'denied'),
    ipLocation: async () => Result.failure(-1, 'none'),
    explainLocationFailure: (code) => void explained.push(code),
    openSearch: async () => searchAnswer,
    close: (result) => void closed.push(result),
  })
  const engine = new FakeMapEngine()
  const map = new SdkMap(engine, { pixelRatio: 1, frame: (run) => queueMicrotask(run) })
  if (!registered) controller.onInit()
  controller.initMapbox(map)
  const start = controller.initMapCenterLocation
  engine.center = [start.longitude, start.latitude]
  /** The user moves the map to a map position and lets go. */
  const rest = (position: LatLng) => {
    engine.center = [position.longitude, position.latitude]
    controller.onMapCameraChanged()
    controller.onMapIdle()
  }
  const lookedUp = async () => {
    await act(() => vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_DEBOUNCE_MS))
    return lookups
  }
  return { controller, engine, lookups, closed, explained, rest, lookedUp }
}

const found = (json: Record<string, unknown> = HANGZHOU) => Result.success(address(json))

describe('the place picker', () => {
  it.each([
    [true, CoordTransform.wgs84toGcj02(START)],
    [false, START],
  ])(
    'with GCJ-02 %s starts at the converted position and looks up WGS-84 once for two rests within 800 ms',
    async (useGcj02, mapStart) => {
      const made = make({ useGcj02 })
      expect(made.controller.initMapCenterLocation).toEqual(mapStart)
      made.controller.onMapIdle()
      await act(() => vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_DEBOUNCE_MS - 100))
      const moved = new LatLng(mapStart.latitude + 0.01, mapStart.longitude)
      made.rest(moved)
      await act(() => vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_DEBOUNCE_MS - 1))
      expect(made.lookups).toHaveLength(0)
      const [lookup] = await made.lookedUp()
      expect(made.lookups).toHaveLength(1)
      const expected = useGcj02 ? CoordTransform.gcj02toWgs84(moved) : moved
      expect(lookup!.position.latitude).toBeCloseTo(expected.latitude, 9)
      expect(lookup!.position.longitude).toBeCloseTo(expected.longitude, 9)
      if (useGcj02) expect(lookup!.position.latitude).toBeCloseTo(START.latitude + 0.01, 4)
    },
  )

  it('cancels a running lookup when the map moves, and shows neither its answer nor an error', async () => {
    const made = make()
    made.controller.onMapIdle()
    const [first] = await made.lookedUp()
    made.controller.onMapCameraChanged()
    expect(first!.signal.aborted).toBe(true)
    await first!.settle(found())
    await first!.settle(Result.cancelled())
    expect(made.controller.state.address).toBeNull()
    expect(made.controller.state.status).toBe('loading')
    expect(screenFake.journal).toEqual([])
  })

  it('ignores Done while loading or after a failed lookup, and hands back the address with the WGS-84 pin', async () => {
    const made = make()
    made.controller.onMapIdle()
    await made.controller.clickNext()
    const [first] = await made.lookedUp()
    await first!.settle(Result.failure(500, 'Geocoding is down'))
    expect(screenFake.journal).toEqual(['error toast: Geocoding is down'])
    await made.controller.clickNext()
    expect(made.closed).toEqual([])
    made.controller.clickReLoad()
    await made.lookups[1]!.settle(found())
    await made.controller.clickNext()
    expect(made.closed).toHaveLength(1)
    const picked = made.closed[0] as AddressInfoEntity
    expect(picked.city).toBe('杭州市')
    expect(picked.location?.lat).toBeCloseTo(START.latitude, 4)
    expect(picked.location?.lng).toBeCloseTo(START.longitude, 4)
  })

  it.each([
    [
      'an unchanged address closes without a result or a question',
      '中国浙江省杭州市西湖区',
      undefined,
      'none',
    ],
    ['a changed one, confirmed, hands back the address', '中国浙江省杭州市', true, 'address'],
    ['a changed one, declined, hands back only the position', '中国浙江省杭州市', false, 'position'],
  ])('for the error report %s', async (_, callerAddress, answer, expected) => {
    const made = make({ from: PoiChooseFrom.report, address: callerAddress })
    made.controller.onMapIdle()
    const [lookup] = await made.lookedUp()
    await lookup!.settle(found())
    const done = made.controller.clickNext()
    if (answer !== undefined) {
      await act(async () => {})
      expect(screenFake.alertsShown.map(({ text }) => text)).toEqual([
        tr('poi_feedback_change_location_pop_body'),
      ])
      screenFake.alertsShown[0]!.answer(answer)
    }
    await done
    const result = made.closed[0]
    const kind = result === undefined ? 'none' : result instanceof AddressInfoEntity ? 'address' : 'position'
    expect([made.closed.length, kind]).toEqual([1, expected])
    if (answer === undefined) expect(screenFake.alertsShown).toEqual([])
    if (result instanceof LatLng) expect(result.latitude).toBeCloseTo(START.latitude, 4)
  })

  it.each([
    ['an address outside China switches the GCJ-02 map off', true, { countryCode: 'JP' }, false],
    ['a Chinese one switches it on', false, { countryCode: 'TW' }, true],
  ])('after the address search, %s and flies there', async (_, useGcj02, country, after) => {
    const target = new LatLng(25.03, 121.56)
    const made = make(
      { useGcj02 },
      address({ ...country, location: { lat: target.latitude, lng: target.longitude } }),
    )
    const searched = made.controller.toSearch()
    await act(() => vi.advanceTimersByTimeAsync(500))
    await searched
    expect(made.controller.state.useGcj02).toBe(after)
    expect(made.engine.styleUrl).toBe(after ? PICKER_MAP_STYLES.gcj02 : PICKER_MAP_STYLES.own)
    const flown = after ? CoordTransform.wgs84toGcj02(target) : target
    expect(made.engine.center[0]).toBeCloseTo(flown.longitude, 9)
    expect(made.engine.center[1]).toBeCloseTo(flown.latitude, 9)
    expect(made.controller.state.status).toBe('loading')
  })

  it('explains a denied location and stays put', async () => {
    const made = make()
    await made.controller.clickCurrentLocation()
    expect(made.explained).toEqual([1])
    expect(made.controller.state.locatedPosition).toBeNull()
    expect(screenFake.journal).toEqual(['loading shown', 'loading closed'])
  })
})

describe('the place picker page', () => {
  function show() {
    const made = make({}, undefined, true)
    const page = renderPage(
      PoiChooseController,
      () => made.controller,
      () => <PoiChoosePage />,
    )
    cleanup.push(() => page.unmount())
    return made
  }
  const bubble = () => screen.queryByTestId('poi-choose-bubble')?.textContent ?? null

  it('shows no bubble while loading, the address once found, and the retry after a failure', async () => {
    const made = show()
    expect(bubble()).toBeNull()
    act(() => made.controller.onMapIdle())
    const [first] = await made.lookedUp()
    await first!.settle(Result.failure(500, 'down'))
    expect(bubble()).toContain(tr('curator_map_create_add_poi_search_hint_3'))
    fireEvent.click(screen.getByTestId('poi-choose-retry'))
    expect(bubble()).toBeNull()
    await made.lookups[1]!.settle(found({ ...HANGZHOU, street: '北山街' }))
    expect(bubble()).toBe('中国浙江省杭州市西湖区北山街')
    fireEvent.click(screen.getByTestId('poi-choose-done'))
    await act(async () => {})
    expect(made.closed).toHaveLength(1)
  })

  it('closes at once without its argument', async () => {
    const closed: unknown[] = []
    const controller = new PoiChooseController(undefined, {
      reverseGeocoding: async () => Result.cancelled(),
      currentLocation: async () => Result.cancelled(),
      ipLocation: async () => Result.cancelled(),
      explainLocationFailure: () => {},
      openSearch: async () => undefined,
      close: (result) => void closed.push(result),
    })
    controller.onReady()
    expect(closed).toEqual([undefined])
  })
})
