import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { Result } from '../../base/http/result'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { Translations } from '../../base/utils/translations'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { curatorMapFixture } from '../../data/entities/curator_map/curator_map_fixture'
import { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import { renderInKitFrame } from '../../widgets/kit_test_frame'
import { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import {
  dashCount,
  MapPoiTitleMarkerWidget,
  RouterAggregationTitleMarkerWidget,
  travelModeLines,
} from '../map_widgets/map_marker_views'
import { CuratorMapController } from './curator_map_controller'
import { CuratorMapBody } from './curator_map_page'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, {
    map_filter_all: 'All',
    collection_viewOriginal_fail_placeholder: 'Deleted',
    default_page_content_violation_body: 'Violation',
    map_default_page_set_as_private: 'Private map',
    default_page_loading_fail_title: 'Loading failed',
    general_number_of_place: '{count} place'.replace('{', '${'),
    general_number_of_places: '{count} places'.replace('{', '${'),
    travel_mode_walk: 'Walk',
    default_page_try_again_btn: 'Try again',
  })
  useTestLanguage(AppLocale.enUS)
})

afterEach(() => vi.restoreAllMocks())

function controllerOf(map: CuratorMapEntity | null = null) {
  const controller = new CuratorMapController(new CuratorMapPageParameters({ id: 100 }), {
    loadMap: async () => Result.success(map ?? undefined),
    emojiList: async () => [],
    logViewMap: () => {},
    saveCheckInAnimation: () => {},
    openContent: () => {},
    iconImage: async () => null,
    screenWidth: () => 375,
    areaUnit: () => 'sq km',
    timers: systemTimers,
  })
  if (map) {
    controller._initMapData(map)
    controller.change(map, 'success')
  }
  return controller
}

const fixture = () => CuratorMapEntity.fromJson(curatorMapFixture())

describe('status views', () => {
  it.each([
    ['loading', () => controllerOf(), 'curator-map-loading'],
    ['empty', () => Object.assign(controllerOf(), { status: 'empty' }), 'curator-map-empty'],
    ['content violation', () => withError('4050'), 'curator-map-violation'],
    ['private map', () => withError('4031'), 'curator-map-private'],
    ['any other failure', () => withError('-1'), 'curator-map-error'],
  ])('shows the %s view with a way back', (_, make, testId) => {
    const frame = renderInKitFrame(<CuratorMapBody controller={make()} />)
    const view = screen.getByTestId(testId)
    expect(view.querySelector('[aria-label="general_btn_back"]')).not.toBeNull()
    frame.unmount()
  })

  it('retries a failed load as a forced reload', () => {
    const controller = withError('500')
    const retry = vi.spyOn(controller, 'onMapStyleLoadedCallback').mockResolvedValue()
    const frame = renderInKitFrame(<CuratorMapBody controller={controller} />)
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(retry).toHaveBeenCalledWith(true)
    frame.unmount()
  })
})

function withError(message: string) {
  const controller = controllerOf()
  controller.fail(message)
  return controller
}

describe('header tabs', () => {
  it('shows the all tab, one tab per group and the routes; a route tab toggles the route scope', () => {
    const controller = controllerOf(fixture())
    const frame = renderInKitFrame(<CuratorMapBody controller={controller} />)
    const groups = screen.getByTestId('group-tabs')
    expect([...groups.querySelectorAll('[role="button"]')].map((tab) => tab.textContent)).toEqual([
      'All',
      'Temples',
      'Later',
      'Evening',
    ])
    expect(groups.querySelector('.is-selected')?.textContent).toBe('All')
    // Taps further apart than the app-wide tap throttle.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
    const route = screen.getByRole('button', { name: 'Shrines and lanterns' })
    fireEvent.click(route)
    expect(controller.dataState.selectedMapRoute?.id).toBe(10)
    expect(route.className).toContain('is-selected')
    now.mockReturnValue(Date.now() + 20_000)
    fireEvent.click(route)
    expect(controller.dataState.selectedMapRoute).toBeNull()
    expect(route.className).not.toContain('is-selected')
    frame.unmount()
  })

  it('shows no route row for a map without routes', () => {
    const controller = controllerOf(
      CuratorMapEntity.fromJson({ ...curatorMapFixture(), mapRoutes: [], mapGroups: [] }),
    )
    const frame = renderInKitFrame(<CuratorMapBody controller={controller} />)
    expect(screen.queryByTestId('route-tabs')).toBeNull()
    expect(screen.getByTestId('group-tabs').textContent).toBe('All')
    frame.unmount()
  })
})

describe('marker views', () => {
  it('a stop title whose emoji fails is not ready; the plain title is', async () => {
    const poi = fixture().mapPoiIndex.get(1)!
    const withIcon = vi.fn()
    const plain = vi.fn()
    const view = render(
      <>
        <MapPoiTitleMarkerWidget mapPoi={poi} withIcon ready={withIcon} />
        <MapPoiTitleMarkerWidget mapPoi={poi} withIcon={false} ready={plain} />
      </>,
    )
    act(() => {
      fireEvent.error(view.container.querySelector('img')!)
    })
    await vi.waitFor(() => expect(plain).toHaveBeenCalledWith(true))
    expect(withIcon.mock.calls).toEqual([[false]])
    expect(view.container.textContent).toContain('Golden Pavilion')
    view.unmount()
  })

  it.each([
    ['nothing but its mode', { travelMode: 'walking' }, { first: 'Walk', second: null }],
    ['a note alone', { customNote: ' quiet lane ' }, { first: null, second: 'quiet lane' }],
    [
      'its own name and note',
      { customName: 'Ferry', customNote: 'every 20 min' },
      {
        first: 'Ferry',
        second: 'every 20 min',
      },
    ],
  ])('labels a leg with %s', (_, json, lines) => {
    expect(travelModeLines(CuratorMapRoutePathEntity.fromJson(json))).toEqual(lines)
  })

  it.each([
    [1, '1 place'],
    [2, '2 places'],
  ])('counts a route of %i stops as "%s"', (count, text) => {
    const route = fixture().mapRouteIndex.get(10)!
    route.poiCount = count
    const view = render(
      <RouterAggregationTitleMarkerWidget route={route} ready={() => {}} color={0xff00ff00} anchor="top" />,
    )
    expect(view.container.textContent).toContain(text)
    view.unmount()
  })

  it('fits ten dashes in 60 pixels', () => {
    expect([dashCount(60), dashCount(5), dashCount(0)]).toEqual([10, 0, 0])
  })
})
