/*
 * Builds the settings sheet and connects it to the map editor. An adapter narrows the controller
 * to the interface the sheet state needs, and an opener creates the state, publishes it on the app
 * state and shows the sheet as an overlay. Taps call the state, the state previews through the
 * adapter, and MobX observers render the result. Closing runs the other way: the state hides the
 * sheet through a flag, and a reaction on that flag closes the overlay.
 */
import { runInAction, when } from 'mobx'
import { observer } from 'mobx-react-lite'
import emojiOverlapping from '../../../../../assets/images/map_edit/marker_overlap_icon/emoji_overlapping_sel.svg'
import emojiSmart from '../../../../../assets/images/map_edit/marker_overlap_icon/emoji_smart_sel.svg'
import labelOverlapping from '../../../../../assets/images/map_edit/marker_overlap_icon/label_overlapping_sel.svg'
import labelSmart from '../../../../../assets/images/map_edit/marker_overlap_icon/label_smart_sel.svg'
import { tr } from '../../../base/utils/translations'
import type { MapEditConfigEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomSwitch, type SwitchValue } from '../../../widgets/components/custom_switch'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import type { MapEditController } from '../main/map_edit_controller'
import { sendOperations } from '../manager/manager_operations'
import {
  MapEditSettingState,
  type MapEditSettingStyleState,
  type MapSettingsEditor,
  SETTING_TABS,
} from './map_edit_setting_state'
import './map_edit_sheets.css'

/**
 * Paired by index with SETTING_TABS: the label at position 2 belongs to 'travel'. Both lists must
 * change together, or a label would open another tab's content.
 */
const TAB_KEYS = [
  'map_edit_style_mapstyle',
  'map_edit_style_marker',
  'map_edit_style_transportation',
  'map_edit_style_action',
] as const
/** The sheet slides in and out this long. */
const SLIDE_MS = 250

/** The editor as the settings sheet sees it. */
export function settingsEditorOf(c: MapEditController): MapSettingsEditor {
  // The adapter holds no copy of the switches; reads and writes go straight to the app state, so
  // the rest of the editor sees a preview at once.
  const state = c.appState
  return {
    // The map, the shown route and the view style are getters so that a preview, commit or cancel
    // sees the controller's value at that moment, not the one from opening. The default style is
    // read once.
    get map() {
      return c.mapData
    },
    get shownRoute() {
      return c.currentMapLine
    },
    get viewStyle() {
      return c.styleUri
    },
    defaultMapStyle: c.services.defaultMapStyle,
    showStyle: (address) => c.showStyle(address),
    get isShowQuickLink() {
      return state.isShowQuickLink
    },
    set isShowQuickLink(value) {
      // The setter opens its own action, so the observable is changed inside one whoever calls it;
      // nesting in a caller's action is harmless in MobX.
      runInAction(() => (state.isShowQuickLink = value))
    },
    get isShowCheckbox() {
      return state.isShowCheckbox
    },
    set isShowCheckbox(value) {
      runInAction(() => (state.isShowCheckbox = value))
    },
    refreshMarker: (markerStyle) => void c.markers.refreshMarker({ markerStyle }),
    refreshRouteCollectionMarker: (markerMode) => void c.markers.refreshRouteCollectionMarker({ markerMode }),
    // Takes a plain boolean from the sheet and passes it on as an option; true draws the detailed
    // travel marker.
    refreshRouteTravelMarker: (route, showDetail) =>
      c.markers.refreshRouteTravelMarker(route, { showDetail }),
    send: (operations) => {
      // The batch needs a queue to go into; while that is null the call does nothing.
      if (c.queue !== null) sendOperations(c.queue, c.mapId, operations)
    },
    // This flag is what the reaction in openMapSettings watches, so clearing it starts the slide
    // out.
    hideSheet: () => runInAction(() => (state.isShowSetting = false)),
    // Both fields change in one action, so no observer sees settings mode on without its state.
    // The sheet calls this 300 ms after hiding, later than the 250 ms slide, so the state is still
    // in place while the sheet moves.
    leave: () => runInAction(() => Object.assign(state, { isSettingMode: false, settingState: null })),
    wait: (ms) => c.wait(ms),
  }
}

/**
 * Shows the settings sheet over the editor until the editor hides it. Touches outside the sheet reach the map,
 * and the back button goes to the editor, which cancels the sheet.
 */
export async function openMapSettings(c: MapEditController, config: MapEditConfigEntity): Promise<void> {
  const nav = UiKitHost.nav
  // Without a navigator there is nowhere to show the sheet, and a closed editor must not get one;
  // in both cases no state is published.
  if (nav === null || c.closed) return
  // A config without styles gives an empty style tab; the other three tabs do not depend on the
  // list.
  const sheet = new MapEditSettingState(settingsEditorOf(c), config.styles ?? [])
  // Published before the overlay opens, so the editor can already reach the sheet to cancel or
  // reset it when it appears.
  runInAction(() => (c.appState.settingState = sheet))
  const overlay = nav.overlays.open(() => <MapEditSetting state={sheet} />, {
    placement: 'bottom',
    transition: 'bottom-up',
    duration: SLIDE_MS,
    barrier: null,
    back: 'pass',
    page: nav.overlays.activePage,
  })
  // The caller must have set isShowSetting to true beforehand: when checks its condition
  // immediately, so a false flag here would close the overlay as soon as it opened.
  const hidden = when(
    () => !c.appState.isShowSetting,
    () => overlay.close(),
  )
  // Settles once the overlay is gone, so the promise returned to the caller lasts as long as the
  // sheet does.
  await overlay.result
  // Disposes the reaction. If the overlay ended without the flag being cleared, the reaction would
  // otherwise stay alive and call close on a finished overlay later.
  hidden()
}

/** The settings sheet: four tabs of choices, previewed at once, and the check mark that commits them. */
export const MapEditSetting = observer(function MapEditSetting({ state }: { state: MapEditSettingState }) {
  // The body is keyed by resetCount: when the count rises, React discards the shown tab and mounts
  // a new one that reads the reset values. The header sits outside that key and the selected tab
  // lives in the state, so the user stays on the same tab. Tapping the check mark again while the
  // sheet slides out has no effect, since commit returns early once closing has begun.
  return (
    <div className="map-setting" data-testid="map-setting">
      <div className="map-setting-header">
        <div className="map-setting-tabs">
          {TAB_KEYS.map((key, index) => (
            <div key={key} className="map-setting-tab-slot">
              {index > 0 && <span className="map-setting-tab-bar" />}
              <ClickOnce onTap={() => state.selectTab(index)}>
                <span
                  data-selected={state.selectedTab === index}
                  data-testid={`map-setting-tab-${SETTING_TABS[index]}`}
                  className={`map-setting-tab${state.selectedTab === index ? ' is-selected' : ''}`}
                >
                  {tr(key)}
                </span>
              </ClickOnce>
            </div>
          ))}
        </div>
        <ClickOnce
          className="map-setting-commit"
          label={tr('general_btn_save')}
          onTap={() => void state.commit()}
        >
          <AppIcon icon={AppIcons.tick} size={24} />
        </ClickOnce>
      </div>
      <div className="map-setting-separator" />
      <div className="map-setting-body" key={state.resetCount}>
        <SettingTab state={state} />
      </div>
    </div>
  )
})

const SettingTab = observer(function SettingTab({ state }: { state: MapEditSettingState }) {
  // The default branch covers 'style', and also an index outside the list, which yields undefined.
  // Reading a tab's state getter creates that state on first use, so opening a tab is what brings
  // its state into being.
  switch (SETTING_TABS[state.selectedTab]) {
    case 'marker':
      return <MarkerTab state={state} />
    case 'travel':
      return <TravelTab state={state} />
    case 'display':
      return <DisplayTab state={state} />
    default:
      return <StyleTab tab={state.styleState} />
  }
})

/**
 * With a selection of -1 no tile is marked. A tap on the selected tile, or on one without an
 * address, is ignored by switchMapStyle. The key falls back to the name because styles without an
 * address would otherwise share an empty key.
 */
const StyleTab = observer(function StyleTab({ tab }: { tab: MapEditSettingStyleState }) {
  return (
    <div className="map-setting-styles" data-testid="map-setting-styles">
      {tab.styles.map((entry, index) => (
        <ClickOnce key={entry.style || entry.name} onTap={() => tab.switchMapStyle(index)}>
          <div
            className={`map-setting-style${tab.selected === index ? ' is-selected' : ''}`}
            data-testid="map-setting-style"
            data-selected={tab.selected === index}
          >
            <div className="map-setting-style-frame">
              <AppNetworkImage url={entry.thumbnail} width={80} height={100} fit="cover" />
            </div>
            <span>{entry.name}</span>
          </div>
        </ClickOnce>
      ))}
    </div>
  )
})

/** A flag of a tab state as the switch reads and writes it. */
function flagOf<T, K extends keyof T & string>(owner: T, key: K): SwitchValue {
  return {
    get: () => owner[key] as boolean,
    // Object.assign performs an ordinary property set, so it triggers setters: for a marker tab it
    // writes the observable field, for the editor it runs the adapter's setter and reaches the app
    // state.
    set: (value) => runInAction(() => Object.assign(owner as object, { [key]: value })),
  }
}

/**
 * A picture with a caption that shows a choice but keeps none: the selection comes in from the
 * tab, and a tap goes out through onTap.
 */
function Tile({
  picture,
  label,
  selected,
  testId,
  onTap,
}: {
  picture: React.ReactNode
  label: string
  selected: boolean
  testId: string
  onTap: () => void
}) {
  return (
    <ClickOnce onTap={onTap} className="map-setting-tile-slot">
      <div
        className={`map-setting-tile${selected ? ' is-selected' : ''}`}
        data-testid={testId}
        data-selected={selected}
      >
        {picture}
        <span>{label}</span>
      </div>
    </ClickOnce>
  )
}

const MarkerTab = observer(function MarkerTab({ state }: { state: MapEditSettingState }) {
  // The switch and the tiles act differently: toggling labels redraws the markers at once through
  // onToggleMarkerStyle, while an overlap tile just records the choice until commit.
  const tab = state.markerState
  // Read once, since both pictures depend on it: with labels off, each tile shows its emoji
  // variant.
  const labels = tab.showLabel
  return (
    <div className="map-setting-marker">
      <div className="map-setting-row">
        <span>{tr('map_edit_style_marker_showmarker')}</span>
        <CustomSwitch
          label={tr('map_edit_style_marker_showmarker')}
          value={flagOf(tab, 'showLabel')}
          onChanged={async (value) => tab.onToggleMarkerStyle(value)}
        />
      </div>
      <div className="map-setting-tiles">
        <Tile
          testId="map-setting-adaptive"
          picture={<img src={labels ? labelSmart : emojiSmart} width={40} height={40} alt="" />}
          label={tr('map_edit_style_marker_adaptive')}
          selected={!tab.allowOverlap}
          onTap={() => tab.setOverlap(false)}
        />
        <Tile
          testId="map-setting-overlap"
          picture={<img src={labels ? labelOverlapping : emojiOverlapping} width={40} height={40} alt="" />}
          label={tr('map_edit_style_marker_overlap')}
          selected={tab.allowOverlap}
          onTap={() => tab.setOverlap(true)}
        />
      </div>
      <p className="map-setting-note">{tr('map_edit_style_marker_warning')}</p>
    </div>
  )
})

/** The travel icon: a small car. */
function TravelGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={14} height={14} fill="currentColor" aria-hidden="true">
      <path d="M6.5 6h11l2 5.5V18h-2v-2h-11v2h-2v-6.5zm1.4 2-1.2 3.5h10.6L16.1 8zM7.5 13a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm9 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
    </svg>
  )
}

const TravelTab = observer(function TravelTab({ state }: { state: MapEditSettingState }) {
  // Index 0 is stored as 'default' and index 1 as 'detail' on commit. A tap redraws the travel
  // markers only while a route is shown; otherwise it just moves the selection.
  const index = state.travelStyleIndex
  return (
    <div className="map-setting-tiles">
      <Tile
        testId="map-setting-travel-brief"
        picture={
          <span className="map-setting-travel-badge">
            <TravelGlyph />
          </span>
        }
        label={tr('map_edit_style_transportation_brief')}
        selected={index === 0}
        onTap={() => state.setTravelStyleIndex(0)}
      />
      <Tile
        testId="map-setting-travel-detail"
        picture={
          <span className="map-setting-travel-pill">
            <TravelGlyph />
            <span className="map-setting-travel-lines">
              <span />
              <span />
            </span>
          </span>
        }
        label={tr('map_edit_style_transportation_detail')}
        selected={index === 1}
        onTap={() => state.setTravelStyleIndex(1)}
      />
    </div>
  )
})

const DisplayTab = observer(function DisplayTab({ state }: { state: MapEditSettingState }) {
  // Made here so that commit and cancel know the tab was shown.
  void state.displayState
  // The switches write to the editor itself, not to a tab state, and the stored map remains the
  // baseline. Commit compares the two and sends what differs; cancel copies the map's values back.
  // Their onChanged handlers return the value unchanged, as no extra redraw is requested here.
  const { editor } = state
  return (
    <div className="map-setting-display">
      <div className="map-setting-row is-bold">
        <span>{tr('map_edit_style_feature_showQuicklink')}</span>
        <CustomSwitch
          label={tr('map_edit_style_feature_showQuicklink')}
          value={flagOf(editor, 'isShowQuickLink')}
          onChanged={async (v) => v}
        />
      </div>
      <div className="map-setting-separator" />
      <div className="map-setting-row is-bold">
        <span>{tr('map_edit_style_feature_showChecks')}</span>
        <CustomSwitch
          label={tr('map_edit_style_feature_showChecks')}
          value={flagOf(editor, 'isShowCheckbox')}
          onChanged={async (v) => v}
        />
      </div>
    </div>
  )
})
