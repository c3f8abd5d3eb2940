import '../../../generated/json/all_entities'
import { act, fireEvent, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import type { MapViewProps } from '../../../platform/map/map_view'
import { SdkMap } from '../../../platform/map/sdk_map'
import { screenUtil } from '../../../platform/screen/screen_util'
import { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import { renderInKitFrame, tapButton, useKitFakeTimers } from '../../widgets/kit_test_frame'
import { LOWEST_SNAP, PoiController, type PoiPageServices, poiIdOf } from './poi_controller'
import { PoiPageView } from './poi_page'

const engines: FakeMapEngine[] = []
vi.mock('../../../platform/map/map_view', () => ({
  MapView: (props: MapViewProps) => {
    // biome-ignore lint/correctness/useExhaustiveDependencies: made once on mount, as the real view is
    useEffect(() => {
      const engine = new FakeMapEngine()
      engines.push(engine)
      const map = new SdkMap(engine, { pixelRatio: 1, frame: (run) => queueMicrotask(run) })
      props.onMapCreated?.(map)
      props.onStyleLoaded?.(map)
    }, [])
    return <div data-testid={props.testId} />
  },
}))

const PLACE = { id: 4, title: 'Lake Cafe', lat: 30.25, lng: 120.15, address: '1 Lake Rd', countryCode: 'CN' }

/** A position `metres` north of the place, on the sphere the distances are measured on. */
const north = (metres: number) => new LatLng(PLACE.lat + (metres / 6_378_137) * (180 / Math.PI), PLACE.lng)

function services(overrides: Partial<PoiPageServices> = {}) {
  const requests: number[] = []
  const shared: unknown[][] = []
  /** What the page hears of each move while it holds the position; none once released. */
  const mover: { onMove: ((here: LatLng) => void) | null } = { onMove: null }
  const fake: PoiPageServices = {
    timers: systemTimers,
    getPoiDetail: async (id) => {
      requests.push(id)
      return Result.success(PoiEntity.fromJson(PLACE))
    },
    currentLocation: async () => null,
    lastLocation: () => null,
    holdCurrentPosition: (onMove) => {
      mover.onMove = onMove
      return () => {
        mover.onMove = null
      }
    },
    poiErratic: () => false,
    showShareSheet: async (...args) => void shared.push(args),
    openReport: async () => undefined,
    webBaseUrl: () => 'https://web.test',
    ...overrides,
  }
  return { fake, requests, shared, mover }
}

function show(id: number | null, fake: PoiPageServices) {
  useKitFakeTimers()
  const controller = new PoiController(id, fake)
  controller.onInit()
  const frame = renderInKitFrame(<PoiPageView controller={controller} />)
  return {
    controller,
    async ready() {
      await act(async () => {
        controller.onReady()
        await vi.advanceTimersByTimeAsync(200)
      })
    },
    unmount: () => {
      frame.unmount()
      vi.useRealTimers()
    },
  }
}

describe('the id', () => {
  it.each([[undefined], ['abc'], ['0'], ['1.5'], ['-2'], ['0x10']])(
    '%s sends nothing and shows the error view',
    async (text) => {
      expect(poiIdOf(text)).toBeNull()
      const { fake, requests } = services()
      const page = show(poiIdOf(text), fake)
      await page.ready()
      expect(requests).toEqual([])
      expect(screen.getByTestId('poi-page-error')).toBeTruthy()
      page.unmount()
    },
  )

  it('a failed load shows the error view, whose retry loads again', async () => {
    const answers = [Result.failure<PoiEntity>(404, 'gone'), Result.success(PoiEntity.fromJson(PLACE))]
    const { fake, requests } = services({
      getPoiDetail: async (id) => {
        requests.push(id)
        return answers.shift()!
      },
    })
    const page = show(4, fake)
    await page.ready()
    expect(page.controller.errorMessage).toBe('gone')
    tapButton('default_page_try_again_btn')
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(requests).toEqual([4, 4])
    expect(screen.getByTestId('poi-info').textContent).toContain('1 Lake Rd')
    page.unmount()
  })
})

describe('the sheet', () => {
  it('grabs by 66w for a one-line title and by 92w for a longer one', async () => {
    for (const [title, units] of [
      ['Lake Cafe', 66],
      ['The very long name of a lakeside cafe that needs a second line', 92],
    ] as const) {
      const { fake } = services({
        getPoiDetail: async () => Result.success(PoiEntity.fromJson({ ...PLACE, title })),
      })
      const page = show(4, fake)
      await page.ready()
      expect(page.controller.grabbingHeight).toBe(screenUtil.w(units))
      expect(page.controller.panelFullOpenHeight).toBe(
        screenUtil.height - page.controller.appBarHeight + screenUtil.w(units),
      )
      page.unmount()
    }
  })

  it('fades the top bar in between its bounds and shifts the map only below the partly open height', async () => {
    const { fake } = services()
    const page = show(4, fake)
    await page.ready()
    const c = page.controller
    const lower = screenUtil.height - c.appBarHeight
    const upper = c.panelFullOpenHeight - c.grabbingHeight / 2
    const moves: [number, number][] = [
      [lower, 0],
      [lower - 50, 0],
      [(lower + upper) / 2, 0.5],
      [upper, 1],
      [upper + 20, 1],
    ]
    const title = screen.getByTestId('poi-top-bar-title')
    for (const [height, opacity] of moves) {
      act(() => c.onSheetMoved(height))
      expect(c.appBarOpacity).toBeCloseTo(opacity)
      expect(Number(title.style.opacity)).toBeCloseTo(opacity)
    }
    const half = c.grabbingHeight / 2
    act(() => c.onSheetMoved((c.panelPartiallyOpenHeight + half) / 2))
    expect(c.mapShiftFactor).toBeCloseTo(0.5)
    // At and beyond the bounds the factor keeps its last value.
    act(() => c.onSheetMoved(c.panelPartiallyOpenHeight))
    act(() => c.onSheetMoved(half))
    expect(c.mapShiftFactor).toBeCloseTo(0.5)
    page.unmount()
  })

  it('at rest lowest recentres the camera and offers navigation in the bubble; lifted, hides it again', async () => {
    const { fake } = services()
    const page = show(4, fake)
    await page.ready()
    const c = page.controller
    const marker = () => screen.getByTestId('place-marker')
    expect(marker().textContent).toContain('Lake Cafe')
    expect(screen.queryByRole('button', { name: 'general_btn_navigation' })).toBeNull()
    act(() => c.onSnapCompleted(LOWEST_SNAP))
    expect(c.mapShiftFactor).toBe(0)
    expect(screen.getByRole('button', { name: 'general_btn_navigation' })).toBeTruthy()
    expect(engines.at(-1)!.calls.filter((call) => call.startsWith('easeTo'))).toEqual([
      `easeTo ${JSON.stringify({ center: [PLACE.lng, PLACE.lat], zoom: 15, padding: { top: 0, left: 0, right: 0, bottom: 0 }, duration: 500 })}`,
    ])
    act(() => c.onSnapCompleted(0))
    expect(c.mapShiftFactor).toBe(1)
    expect(screen.queryByRole('button', { name: 'general_btn_navigation' })).toBeNull()
    page.unmount()
  })
})

describe('the more menu', () => {
  it.each([
    [false, null, ['general_btn_share']],
    [true, null, ['general_btn_share', 'poi_error_feedback_title']],
    [true, { isSimple: true }, null],
    [true, { isSimple: false }, ['general_btn_share', 'poi_error_feedback_title']],
  ])('with poiErratic %s and source %j offers %j', async (erratic, source, items) => {
    const { fake } = services({
      poiErratic: () => erratic,
      getPoiDetail: async () => Result.success(PoiEntity.fromJson({ ...PLACE, source })),
    })
    const page = show(4, fake)
    await page.ready()
    if (items === null) {
      expect(screen.queryByRole('button', { name: 'general_btn_more' })).toBeNull()
    } else {
      tapButton('general_btn_more')
      const menu = screen.getByTestId('poi-more-menu')
      expect([...menu.querySelectorAll('.poi-more-item')].map((item) => item.textContent)).toEqual(items)
    }
    page.unmount()
  })

  it('shares the link of the place with its city and title', async () => {
    const { fake, shared } = services({
      getPoiDetail: async () =>
        Result.success(PoiEntity.fromJson({ ...PLACE, addressInfo: { city: 'Hangzhou' } })),
    })
    const page = show(4, fake)
    await page.ready()
    tapButton('general_btn_more')
    tapButton('general_btn_share')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(shared).toEqual([
      [
        'https://web.test/poi/4',
        'share_link_poi_body',
        'https://web.test/icons/icon-512.png',
        'share_link_title_mark_poi | Lake Cafe',
        {
          contentTitle: 'Lake Cafe',
          eventParams: { content_type: 'POI', content_title: 'Lake Cafe', content_id: '4' },
        },
      ],
    ])
    expect(screen.queryByTestId('poi-more-menu')).toBeNull()
    page.unmount()
  })

  it.each([
    [true, 2],
    ['true', 1],
    [1, 1],
    [undefined, 1],
  ])('a report answering %j loads the place %i times', async (answer, loads) => {
    const { fake, requests } = services({ poiErratic: () => true, openReport: async () => answer })
    const page = show(4, fake)
    await page.ready()
    await act(() => page.controller.toReportPoiError())
    expect(requests).toHaveLength(loads)
    page.unmount()
  })
})

describe('the distance in the bubble', () => {
  it.each([
    [null, null],
    [949.6, '950m'],
    [1234, '1.2km'],
    [15_400, '15km'],
  ])('from %s metres reads %s', async (metres, text) => {
    const { fake } = services({ lastLocation: () => (metres === null ? null : north(metres)) })
    const page = show(4, fake)
    await page.ready()
    expect(page.controller.markerData?.distance ?? null).toBe(text)
    const distance = screen.queryByTestId('place-marker-distance')
    expect(distance?.textContent ?? null).toBe(text === null ? null : 'poi_distance')
    page.unmount()
  })

  it('follows the user as they move, and hears no more moves once the page is gone', async () => {
    const { fake, mover } = services({ lastLocation: () => north(5200) })
    const page = show(4, fake)
    await page.ready()
    expect(page.controller.markerData?.distance).toBe('5.2km')
    act(() => mover.onMove?.(north(799.6)))
    expect(page.controller.markerData?.distance).toBe('800m')
    page.controller.onClose()
    expect(mover.onMove).toBeNull()
    page.unmount()
  })
})

it('keeps the sheet draggable by pointer: a drag down settles at the lowest position', async () => {
  const { fake } = services()
  const page = show(4, fake)
  await page.ready()
  const sheet = screen.getByTestId('poi-sheet')
  const grab = screen.getByTestId('poi-grabbing')
  fireEvent.pointerDown(grab, { pointerId: 1, isPrimary: true, clientY: 300, button: 0 })
  fireEvent.pointerMove(grab, { pointerId: 1, isPrimary: true, clientY: 700 })
  fireEvent.pointerUp(grab, { pointerId: 1, isPrimary: true, clientY: 700 })
  await act(() => vi.advanceTimersByTimeAsync(400))
  expect(page.controller.isMapExpanded).toBe(true)
  expect(page.controller.sheetController.currentSnapIndex).toBe(LOWEST_SNAP)
  expect(sheet.style.top).toBe(`calc(100% - ${page.controller.sheetController.currentPosition}px)`)
  page.unmount()
})
