import { act, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { StorageUtil } from '../../../base/utils/storage_util'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { SharePaths } from '../../../routes/app_routes'
import { ExportType } from '../../../services/map_services/export_type'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { fitBox } from '../base/framing_scaffold'
import { type FramingMapShape, framingKit, framingMap } from '../base/framing_test_kit'
import { MapPostersData } from '../poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../poster_model/poster_data/poi_posters_data'
import { ShareExportBottomSheet } from '../share_export_bottom_sheet'
import { openEditPosterMapPage } from './edit_poster_map_page'

// The map library needs WebGL: the view hands the test's fake map to the page and reports its style loaded.
const live: { map: SdkMap | null; styleLoads: boolean } = { map: null, styleLoads: true }
vi.mock('../../../../platform/map/map_view', () => ({
  MapView: (props: { onMapCreated?: (map: SdkMap) => void; onStyleLoaded?: (map: SdkMap) => void }) => {
    const { map } = live
    if (map) {
      queueMicrotask(() => {
        props.onMapCreated?.(map)
        if (live.styleLoads) props.onStyleLoaded?.(map)
      })
    }
    return <div data-testid="framing-map-view" />
  },
}))

let kit: ReturnType<typeof framingKit>
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
let clock = Date.now()
beforeEach(() => {
  // Taps share the app's 300 ms throttle: each test starts a second later.
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  kit = framingKit()
  live.map = kit.map
  live.styleLoads = true
  fakeLayout({ clientWidth: () => 375, clientHeight: () => 500 })
})
afterEach(() => {
  kit?.uninstall()
  kit?.restore()
  vi.restoreAllMocks()
})

function appNav(strict = false) {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => null },
      { name: SharePaths.selectPoi, page: () => <div data-testid="select-poi-route" />, transition: 'none' },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const frame = <AppFrame nav={nav} />
  render(strict ? <StrictMode>{frame}</StrictMode> : frame)
  return nav
}

const services = () => ({ ...kit.services, loadStyles: async () => [] })

function open(shape: FramingMapShape, nav = appNav()) {
  const map = framingMap(shape)
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    result = openEditPosterMapPage(nav, { map, nextText: 'Next', services: services() })
  })
  return { nav, map, result }
}

const tools = () =>
  [...document.querySelectorAll('[data-testid^="framing-"][data-icon]')].map((el) =>
    el.getAttribute('data-testid'),
  )
const tap = async (testId: string) => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await act(async () => fireEvent.click(screen.getByTestId(testId)))
}

describe('EditPosterMapPage', () => {
  it.each([
    [
      'several routes',
      {
        singles: [1],
        routes: [
          { id: 5, stops: [1] },
          { id: 6, stops: [1] },
        ],
      },
      ['framing-titles', 'framing-routes', 'framing-style'],
    ],
    [
      'one route through all POIs: no routes item',
      { singles: [1, 2], routes: [{ id: 5, stops: [1, 2] }] },
      ['framing-titles', 'framing-style'],
    ],
    ['no POIs: no titles item', { singles: [] }, ['framing-routes', 'framing-style']],
  ])('%s', async (_name, shape, expected) => {
    open(shape)
    expect(await screen.findByTestId('framing-style')).toBeTruthy()
    expect(tools()).toEqual(expected)
  })

  it('the items follow their toggles', async () => {
    open({ singles: [1, 3], routes: [{ id: 5, stops: [1, 2] }] })
    await screen.findByTestId('framing-map-view')
    expect(screen.getByTestId('framing-titles').getAttribute('data-icon')).toBe('59464')
    await tap('framing-titles')
    expect(screen.getByTestId('framing-titles').textContent).toContain(
      'generate_editor_edit_mapview_btn_viewmarker',
    )
    expect(screen.getByTestId('framing-routes').getAttribute('data-icon')).toBe('59502')
    await tap('framing-routes')
    expect(screen.getByTestId('framing-routes').getAttribute('data-icon')).toBe('59498')
  })

  it('under StrictMode the remounted page loads its styles with an open controller', async () => {
    const nav = appNav(true)
    const style = Object.assign(new MapEditConfigStyleEntity(), { style: '/map/dark.json', name: 'Dark' })
    act(() => {
      void openEditPosterMapPage(nav, {
        map: framingMap({ singles: [1] }),
        services: { ...kit.services, loadStyles: async () => [style] },
      })
    })
    await screen.findByTestId('framing-map-view')
    await tap('framing-style')
    expect(screen.getAllByTestId('map-style-item').map((item) => item.textContent)).toContain('Dark')
  })

  it('lays the map area out in the poster’s ratio, fitted into the room', () => {
    expect(fitBox({ width: 375, height: 500 }, { width: 500, height: 500 })).toEqual({
      width: 375,
      height: 375,
    })
    expect(fitBox({ width: 375, height: 500 }, { width: 9, height: 16 })).toEqual({
      width: 281.25,
      height: 500,
    })
  })
})

describe('generatePoster', () => {
  async function poster(kind: ExportType, shape: FramingMapShape, mapPoi = false) {
    // The page runs on the app's own services here: the test takes its picture without drawing markers.
    live.styleLoads = false
    const nav = appNav()
    const map: CuratorMapEntity = framingMap(shape)
    map.mapStyle = '/map/own.json'
    let made: Promise<unknown> = Promise.resolve()
    act(() => {
      made = ShareExportBottomSheet.generatePoster(
        map,
        null,
        null,
        kind,
        {},
        mapPoi ? map.mapPois[0] : null,
        nav,
      )
    })
    return { nav, map, made }
  }

  it('map: the framing page opens on a copy of the map; Next makes the map poster', async () => {
    const { map, made } = await poster(ExportType.map, { singles: [1] })
    await screen.findByTestId('framing-map-view')
    await act(async () => fireEvent.click(screen.getByText('general_btn_next')))
    const list = (await made) as MapPostersData[]
    expect(list).toHaveLength(1)
    expect(list[0]).toBeInstanceOf(MapPostersData)
    expect(list[0]?.map).not.toBe(map)
    expect(list[0]?.map.mapStyle).toBe('/map/own.json')
    expect(list[0]?.mapViewConfig?.showPoiMarker).toBe(true)
    expect(list[0]?.mapImage.length).toBeGreaterThan(0)
  })

  it('back makes nothing', async () => {
    const { nav, made } = await poster(ExportType.map, { singles: [1] })
    await screen.findByTestId('framing-map-view')
    act(() => nav.back())
    expect(await made).toBeNull()
  })

  it.each([
    ['a POI given: its poster at once, no page', true, PoiPostersData, false],
    ['no POI: the selection page opens', false, null, true],
  ])('poi, %s', async (_name, withPoi, kindMade, selection) => {
    const { made } = await poster(ExportType.poi, { singles: [1, 2] }, withPoi)
    const list = (await made) as unknown[] | null
    if (kindMade) expect(list?.[0]).toBeInstanceOf(kindMade)
    else expect(list).toBeNull()
    expect(screen.queryByTestId('select-poi-route') !== null).toBe(selection)
    expect(screen.queryByTestId('poster-framing')).toBeNull()
  })
})
