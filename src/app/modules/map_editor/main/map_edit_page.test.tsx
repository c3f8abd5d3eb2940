/*
 * Renders the map editor's page view against a hand-built controller and checks which layers,
 * buttons and labels appear for a given state. `pageOf` builds a fresh observable state, wraps it
 * in a controller made of spies and fakes, renders the view and hands back both. A test then
 * changes the state through `changeState`, so that React has re-rendered before the next
 * expectation reads the screen. Language, translations and storage are set up once for the whole
 * run, while the clock moves on before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import type { LoadStatus } from '../../../base/controller/base_controller'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditFollowerEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { MapCanvasLayerState } from '../../../services/map_services/map_canvas_layer_state'
import { MapMarkerLayerState } from '../../../services/map_services/map_marker_layer_state'
import { MapEditParameter } from '../../map_widgets/map_edit_parameter'
import { MapMarkerSelector } from '../marker/map_marker_selector'
import { MapPictureCanvasState } from '../marker/map_picture_canvas'
import { SelectedMarkerData, SelectedMarkerType } from '../marker/selected_marker_data'
import { fakePanel } from '../panel/panel_test_fake'
import { editOf, fakeStickerHost, stickerOf } from '../sticker/sticker_test_host'
import { type MapEditPageController, MapEditPageView } from './map_edit_page'
import { MapEditState } from './map_edit_state'

// The map library needs WebGL; the page test needs only the layers around it.
vi.mock('../../../../platform/map/map_view', () => ({
  MapView: () => <div data-testid="map-edit-view" />,
}))

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // Labels missing from this table show up as their raw keys, which is why the tests below look
  // for `general_btn_back` and `general_btn_close`. The `replace` turns the follow text into
  // `Following ${spotlightPerson}`, with the dollar sign the placeholder needs.
  Translations.instance.addTable(AppLocale.enUS, {
    general_delete: 'Delete',
    curator_map_longpress_btn_moveout: 'Move out',
    curator_map_longpress_btn_addtogroup: 'Add to group',
    curator_map_longpress_btn_movetogroup: 'Move to group',
    map_long_press_poi_generate_route_btn: 'Make a route',
    creation_mode_view: 'Preview',
    collaboration_spotlight_status_follow: 'Following {spotlightPerson}'.replace('{', '${'),
  })
  useTestLanguage(AppLocale.enUS)
})

// Taps share the app's 300 ms throttle: each test starts a second later.
let clock = Date.now()
// `clock` lives outside the hook, so it keeps growing from test to test. Within one test the time
// stands still: a second tap there would come 0 ms after the first and fall inside the throttle.
beforeEach(() => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
})
afterEach(() => vi.restoreAllMocks())

/** Changes the editor's state as its controller would, inside an action. */
const changeState = (change: () => void) => act(() => runInAction(change))

/**
 * Any status but `success` leaves both the controller and its panel without a map. The map has a
 * single member, user 8 named Lin, whom the follow tests rely on.
 */
function pageOf(status: LoadStatus = 'success') {
  const state = new MapEditState()
  const map = CuratorMapEntity.fromJson({
    id: 5,
    members: [{ userId: 8, userInfo: { userId: 8, nickname: 'Lin' } }],
  })
  // The cast through `unknown` turns off type checking here, so a member the view starts to use
  // must be added by hand. A handler whose name is not in the list below is undefined, not a spy.
  const page = {
    status,
    value: status === 'success' ? map : null,
    appState: state,
    pageParameter: new MapEditParameter({ id: 5 }),
    canvases: {
      markerLayer: new MapMarkerLayerState(),
      poiCanvas: new MapPictureCanvasState('poi'),
      routeCanvas: new MapPictureCanvasState('route'),
      travelCanvas: new MapCanvasLayerState(),
      mapImageCanvas: new MapCanvasLayerState(),
      memberCanvas: new MapCanvasLayerState(),
    },
    defaultMapStyle: '/map/style.json',
    stickerEditHost: fakeStickerHost().host,
    panel: fakePanel(status === 'success' ? map : null, state),
    ...Object.fromEntries(
      [
        'onMapCreated',
        'onMapStyleLoaded',
        'onMapCameraChangedListener',
        'onMapIdle',
        'onMapClick',
        'onMapLongClick',
        'onPageCloseClick',
        'toPreviewMap',
        'onMoreButtonClick',
        'batchDeletePoi',
        'batchIntoGroup',
        'batchGenerateRoute',
        'exitFollow',
        'logPreviewTap',
      ].map((name) => [name, vi.fn()]),
    ),
  } as unknown as MapEditPageController
  render(<MapEditPageView controller={page} />)
  return { page, state }
}

const follower = (userId: number) => Object.assign(new MapEditFollowerEntity(), { userId, deviceId: 'd' })
const sticker = () => editOf(stickerOf())

describe('the top layer', () => {
  // The changes add up: the sticker edit is still set when following begins, so the last step
  // proves which of the two wins.
  it('shows the editing controls, a sticker edit in their place, and following over both', () => {
    const { state } = pageOf()
    expect(screen.getByTestId('map-edit-operations')).toBeTruthy()
    changeState(() => {
      state.editingMapImage = sticker()
    })
    expect(screen.queryByTestId('map-edit-operations')).toBeNull()
    expect(screen.getByTestId('sticker-edit')).toBeTruthy()
    changeState(() => {
      state.followingMember = follower(8)
    })
    expect(screen.queryByTestId('sticker-edit')).toBeNull()
    expect(screen.queryByLabelText('general_btn_back')).toBeNull()
    expect(screen.getByTestId('follow-mode').textContent).toContain('Lin')
  })

  it('gives the follow layer no banner for a followed user who is not a member', () => {
    const { state } = pageOf()
    changeState(() => {
      state.followingMember = follower(99)
    })
    // `getByTestId` throws when the element is absent, so the layer itself must be there and
    // merely hold no text: user 99 matches no member.
    expect(screen.getByTestId('follow-mode').textContent).toBe('')
  })
})

describe('the editing controls', () => {
  // The order reads from bottom to top: `route,poi` puts the places over the routes.
  it('orders the place layer above the routes on the all tab and below them on a group tab', () => {
    const { state } = pageOf()
    expect(screen.getByTestId('canvas-order').dataset.order).toBe('route,poi')
    changeState(() => {
      state.currentGroupTab = 7
    })
    expect(screen.getByTestId('canvas-order').dataset.order).toBe('poi,route')
  })

  it.each([
    ['places only', [SelectedMarkerType.poi], ['Delete', 'Add to group', 'Make a route']],
    ['a route among them', [SelectedMarkerType.poi, SelectedMarkerType.route], ['Delete', 'Add to group']],
  ])(
    'offers the selection bar for %s, closes with the back button and hides the toolbar',
    async (_c, types, labels) => {
      const { state, page } = pageOf()
      const selector = new MapMarkerSelector(() => {})
      // The index is passed as the first argument, so the second case adds entries 0 (a place) and
      // 1 (a route). They are awaited before the selector enters the state, so the bar first
      // renders with the full selection.
      for (const [i, type] of types.entries())
        await selector.addMarkerData(new SelectedMarkerData(i, 5, null, type))
      changeState(() => {
        state.markerSelector = selector
      })
      const bar = screen.getByTestId('long-press-bar')
      // Compares the whole list in order, so an extra button fails too; one selected route is
      // enough to drop `Make a route`.
      expect(
        within(bar)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(labels)
      expect(within(screen.getByTestId('map-edit-toolbar')).queryByText('Preview')).toBeNull()
      fireEvent.click(screen.getByLabelText('general_btn_close'))
      expect(page.onPageCloseClick).toHaveBeenCalled()
    },
  )

  it('labels the selection bar for a group tab', async () => {
    const { state } = pageOf()
    const selector = new MapMarkerSelector(() => {})
    await selector.addMarkerData(new SelectedMarkerData(1, 5, null, SelectedMarkerType.poi))
    changeState(() => {
      // The labels depend on `currentGroupId`, whereas the layer order test sets
      // `currentGroupTab`.
      state.currentGroupId = 7
      state.markerSelector = selector
    })
    expect(screen.getByText('Move out')).toBeTruthy()
    expect(screen.getByText('Move to group')).toBeTruthy()
  })
})

describe('the status', () => {
  it('covers the map with the failure view on error, whose retry loads again, and shows no toolbar', () => {
    const { page } = pageOf('error')
    const failure = screen.getByTestId('map-edit-error')
    // `getByRole` accepts exactly one match, so the failure view may hold no second button. Retry
    // goes through the style-loaded handler, which in the controller runs the start-up again while
    // the status is not `success`.
    fireEvent.click(within(failure).getByRole('button'))
    expect(page.onMapStyleLoaded).toHaveBeenCalled()
    expect(screen.queryByText('Preview')).toBeNull()
    expect(screen.getByLabelText('general_btn_back')).toBeTruthy()
  })

  it('shows the loading indicator while loading', () => {
    pageOf('loading')
    expect(screen.getByTestId('map-edit-loading')).toBeTruthy()
  })
})
