import { act } from '@testing-library/react'
import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { afterEach, beforeAll, beforeEach, type Mock, vi } from 'vitest'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapMarkerSelector } from '../marker/map_marker_selector'
import { MapUpdateSignals } from '../shared/map_update_signals'
import type { MapEditPanelController, MapEditPanelState } from './map_edit_panel_controller'

const OPERATIONS = [
  'switchGroup',
  'mapRouteTabChanged',
  'updateGroupTitle',
  'updateRouteTitle',
  'addGroup',
  'reorderGroup',
  'removeGroup',
  'reorderRoute',
  'removeRoute',
  'onCollaborateEditingClick',
  'onLocationClick',
  'onMapSettingClick',
  'onCurationButtonClick',
  'onBottomAddPoiClick',
  'canAddRoute',
  'onBottomImportClick',
  'onRouteColorChangeButtonClick',
  'onRouteCloseButtonClick',
  'toSelectedRoutePoint',
  'toDrawRoutePage',
  'logFeatureTap',
] as const

type Operations = { [K in (typeof OPERATIONS)[number]]: Mock<MapEditPanelController[K]> }

/** The editor's state as the panel reads it, with the editor's defaults, observed where the editor's is. */
export class PanelTestState implements MapEditPanelState {
  readonly allGroupId = -1
  readonly noRouteId = -1
  currentGroupId = -1
  currentRouteId = -1
  currentGroupTab = -1
  markerSelector: MapMarkerSelector | null = null
  settingState: MapEditPanelState['settingState'] = null
  isSettingMode = false
  isGroupEditMode = false
  isRouteEditMode = false
  isShowLongTappedTip = false

  constructor() {
    makeObservable(this, {
      currentRouteId: observable,
      currentGroupTab: observable,
      markerSelector: observableRef,
      isSettingMode: observable,
      isGroupEditMode: observable,
      isRouteEditMode: observable,
      isShowLongTappedTip: observable,
    })
  }
}

/** A panel controller over `map` and `state` whose operations record their calls; the rest may be set. */
export function fakePanel(map: CuratorMapEntity | null, state: MapEditPanelState) {
  const operations = Object.fromEntries(OPERATIONS.map((name) => [name, vi.fn()])) as Operations
  operations.reorderGroup.mockReturnValue(true)
  operations.reorderRoute.mockReturnValue(true)
  operations.canAddRoute.mockResolvedValue(true)
  // The map is observable as the controller's is, so a test can load another one.
  const value = observable.box(map, { deep: false })
  const panel = {
    get value() {
      return value.get()
    },
    set value(next: CuratorMapEntity | null) {
      value.set(next)
    },
    appState: state,
    updates: new MapUpdateSignals(),
    currentMapLine: null as MapEditPanelController['currentMapLine'],
    onlineMemberCount: 0,
    myFollowerCount: 0,
    beFollowed: false,
    ...operations,
  }
  return panel satisfies MapEditPanelController
}

/**
 * The set-up of the panel's component tests: the store and English keys, and a clock a second on for each test
 * and each `nextTap`, past the app's tap throttle.
 */
export function panelTestSetup(): { nextTap: () => void } {
  let clock = Date.now()
  beforeAll(async () => {
    await StorageUtil.instance.init(null)
    useTestLanguage(AppLocale.enUS)
  })
  beforeEach(() => {
    clock += 1000
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return { nextTap: () => (clock += 1000) }
}

/** Changes observed state as the editor does, in an action, and lets the views redraw. */
export function change(apply: () => void): void {
  act(() => runInAction(apply))
}
