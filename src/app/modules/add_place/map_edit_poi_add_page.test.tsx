/*
 * Renders the add-place page in a real navigation frame, with the map view mocked away, and checks
 * which of its parts appear. Each test calls `show`, which builds a controller over recording
 * services, binds it to a one-route `Nav` and returns that same controller with its recorders, so
 * a test can answer searches and read state directly. The undo steps go on the shared `cleanup`
 * list and run after the test.
 */
import '../../../generated/json/all_entities'
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { type MapEditPoiAddPageParameterInit, SearchPoiEntity } from '../map_widgets/search_poi_entity'
import { MapEditPoiAddController } from './map_edit_poi_add_controller'
import { MapEditPoiAddPage } from './map_edit_poi_add_page'
import { hit, makeAddPlace, place } from './map_edit_poi_add_test_kit'

// The map itself needs WebGL; the page's own views are what is tested here.
vi.mock('../../../platform/map/map_view', () => ({ MapView: () => null }))

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  useTestLanguage(AppLocale.enUS)
})

const cleanup: (() => void)[] = []
afterEach(() => {
  // Undone in reverse, so the view unmounts before the UI host and the recording screen are taken
  // away; `splice(0)` also empties the list for the next test.
  for (const undo of cleanup.splice(0).reverse()) undo()
})

function show(init: Partial<MapEditPoiAddPageParameterInit>) {
  cleanup.push(new RecordingScreen().install())
  const made = makeAddPlace(init)
  const { controller } = made
  const nav = new Nav({
    routes: [
      {
        name: '/',
        page: () => <MapEditPoiAddPage />,
        transition: 'none',
        // The page looks its controller up in the route's scope, so it gets the very instance the
        // test holds.
        binding: (scope) => scope.put(MapEditPoiAddController, controller),
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  cleanup.push(UiKitHost.bind(nav))
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  return made
}

describe('the add-place page', () => {
  it('shows no tabs when the opener offers none of the map’s places', () => {
    show({})
    expect(screen.queryByTestId('add-place-tabs')).toBeNull()
  })

  it('shows the tabs and, on tab 0, the map’s own places without the location row', async () => {
    const { searches } = show({
      allPoiListForRoute: [new SearchPoiEntity(3, place(1, 'Lingyin Temple', 'Faxiang'))],
    })
    await act(async () => {
      // The controller becomes ready after the first frame.
      await new Promise((resolve) => setTimeout(resolve, 50))
      // Searches stay pending until answered here. The nearby hit does arrive, yet tab 0 must go
      // on listing the marked place alone.
      for (const search of searches) search.answer(Result.success([hit({ id: 9, title: 'Nearby' })]))
    })
    expect(screen.getByTestId('add-place-tabs')).toBeTruthy()
    expect(screen.getAllByTestId('add-place-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('Lingyin Temple'),
    ])
    expect(screen.queryByTestId('add-place-city')).toBeNull()
  })

  it('moves the map tip into the sheet at the first touch', () => {
    const { controller } = show({})
    // One card: the map and the sheet have separate flags, and at this point the sheet's is still
    // false.
    expect(screen.getAllByTestId('add-place-tip').length).toBe(1)
    act(() => controller.dismissMapTip())
    expect([controller.appState.showMapTip, controller.appState.showListTip]).toEqual([false, true])
  })
})
