/*
 * Draws the editor's bottom tool panel and passes its taps to the panel controller, which does the
 * actual work. The parts re-render from two sources: observable app state, and update ids whose
 * version they read while rendering. The only state kept here is whether the route menu replaces
 * the tool row. That state lives in the body, which is keyed by the map, so it survives hiding but
 * not a change of map.
 */
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type ReactElement, useState } from 'react'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomSwitchTextBottomTopView } from '../../../widgets/components/custom_switch_text_bottom_top_view'
import { BreathingLight } from './breathing_light'
import { mapKey } from './map_key'
import { PanelIcon, type PanelIconName } from './panel_icons'
import './map_edit_panel.css'
import { MapEditUpdateIds } from '../shared/map_update_signals'
import type { MapEditPanelController } from './map_edit_panel_controller'

/** Update ids of the collaboration strip: collaboration switched, and the online list changed. */
export const CollaborationUpdateIds = {
  collaborationSwitch: 'onCollaborationSwitch',
  onlineMembers: 'onlineMemberDataChanged',
} as const

/** The rising text of the strip. */
const SWITCH_TEXT_MS = 500

/** The one-time tip about long-press selection. */
const TipRow = observer(function TipRow({ controller }: { controller: MapEditPanelController }) {
  const state = controller.appState
  // Closing the tip clears this same flag in app state, so the tip remains closed when the panel
  // is mounted again.
  if (!state.isShowLongTappedTip) return null
  return (
    <div className="bottom-panel-tip" data-testid="long-press-tip">
      <PanelIcon name="tip" size={20} />
      <span className="bottom-panel-tip-text">{tr('curator_map_teaching_press')}</span>
      <ClickOnce
        className="bottom-panel-tip-close"
        label={tr('general_btn_close')}
        onTap={() => runInAction(() => (state.isShowLongTappedTip = false))}
      >
        <PanelIcon name="close" size={16} />
      </ClickOnce>
    </div>
  )
})

/** The strip of live collaboration: how many edit now, or how many follow this device. */
const CollaborateEditing = observer(function CollaborateEditing({
  controller,
}: {
  controller: MapEditPanelController
}) {
  const { updates } = controller
  // Read before the early return: reading the version is what subscribes the strip, so without it
  // a strip showing nothing would not hear that collaboration was switched on.
  updates.version(CollaborationUpdateIds.collaborationSwitch)
  if (controller.value?.isOpenCollaboration !== true) return null
  // Read only once the strip is visible, so changes of the online list do not re-render it while
  // collaboration is off.
  updates.version(CollaborationUpdateIds.onlineMembers)
  // Followers take precedence: with 2 editors online and 1 follower, the strip reads 1 and the
  // followed texts.
  const followed = controller.beFollowed
  const count = String(followed ? controller.myFollowerCount : controller.onlineMemberCount)
  // Only this part, which holds the count, goes through the switching text; the second part is
  // plain grey text beside it.
  const first = trParams(
    followed
      ? 'collaboration_spotlight_status_befollowed_person'
      : 'curator_map_collaboration_status_personamount',
    { collaborationPerson: count },
  )
  const second = tr(
    followed
      ? 'collaboration_spotlight_status_befollowed_content'
      : 'curator_map_collaboration_status_editing',
  )
  return (
    <ClickOnce className="bottom-panel-collaboration" onTap={() => controller.onCollaborateEditingClick()}>
      <span className="bottom-panel-light-slot">
        <BreathingLight />
      </span>
      <span className="bottom-panel-collaboration-text" data-testid="collaboration-text">
        <CustomSwitchTextBottomTopView text={first} duration={SWITCH_TEXT_MS} />
        <span className="bottom-panel-collaboration-grey">{second}</span>
      </span>
    </ClickOnce>
  )
})

/**
 * One button of the tool row or route menu. The key given to it by its caller also names its
 * divider and, in the tool row, its entry in data-items.
 */
function ToolItem({
  icon,
  label,
  onTap,
  disabled = false,
}: {
  icon: PanelIconName
  label: string
  onTap: () => void
  disabled?: boolean
}) {
  return (
    <ClickOnce
      className={`bottom-panel-tool${disabled ? ' is-disabled' : ''}`}
      onTap={() => {
        // The disabled class alone does not stop a tap, so the callback is guarded here as well.
        if (!disabled) onTap()
      }}
    >
      <PanelIcon name={icon} size={24} />
      <span className="bottom-panel-tool-label">{label}</span>
    </ClickOnce>
  )
}

/** Dividers between the items of a row. */
function withDividers(items: ReactElement[], { before = false } = {}): ReactElement[] {
  // Each divider goes in front of its item and takes its key from it, so keys stay unique in the
  // flat list. Place and route become place, line-route, route; with before set, the first item
  // gets a divider too.
  return items.flatMap((item, i) =>
    i === 0 && !before
      ? [item]
      : [<span key={`line-${String(item.key)}`} className="bottom-panel-divider" />, item],
  )
}

/** The tools of the current tab: place, then route and import or colour, image, and a route's loop. */
const ToolRow = observer(function ToolRow({
  controller,
  openRouteMenu,
  onAddSticker,
}: {
  controller: MapEditPanelController
  /**
   * Called only after the controller has agreed that another route may be added.
   */
  openRouteMenu: () => void
  onAddSticker?: () => void
}) {
  // Subscribes the row to its update id; whoever changes the current route announces this id so
  // that the tools are chosen again.
  controller.updates.version(MapEditUpdateIds.bottomRow)
  const route = controller.currentMapLine
  // The order of the pushes below is the order on screen and in data-items.
  const items: ReactElement[] = [
    <ToolItem
      key="place"
      icon="place"
      label={tr('creation_btn_place')}
      onTap={() => controller.onBottomAddPoiClick()}
    />,
  ]
  // No current route means that routes can be added or imported; with one, its colour takes the
  // place of both tools.
  if (route === null) {
    items.push(
      <ToolItem
        key="route"
        icon="route"
        label={tr('creation_btn_route')}
        onTap={() => {
          // Logged before the limit is asked, so a refused tap counts as well.
          controller.logFeatureTap('Add Route', 'Edit map', 'Editor ToolBar', 'Entry')
          void controller.canAddRoute().then((can) => {
            if (can) openRouteMenu()
          })
        }}
      />,
      <ToolItem
        key="import"
        icon="import"
        label={tr('map_import_from_third_party_pop_btn')}
        onTap={() => {
          controller.onBottomImportClick()
          controller.logFeatureTap('Import', 'Import', 'Editor ToolBar', 'Entry')
        }}
      />,
    )
  } else {
    items.push(
      <ToolItem
        key="colour"
        icon="colour"
        label={tr('general_color')}
        onTap={() => controller.onRouteColorChangeButtonClick()}
      />,
    )
  }
  // Present in both cases. Without a sticker callback it is disabled rather than left out, so the
  // number of tools does not depend on the callback.
  items.push(
    <ToolItem
      key="image"
      icon="image"
      label={tr('creation_btn_image')}
      disabled={onAddSticker === undefined}
      onTap={() => onAddSticker?.()}
    />,
  )
  // A loop needs at least three places: a route of 2 shows place, colour and image, and a route of
  // 3 adds the loop tool.
  if (route !== null && route.poiCount > 2) {
    items.push(
      <ToolItem
        key="loop"
        icon={route.isClosedLoop ? 'loopClosed' : 'loopOpen'}
        label={tr('route_edit_route_closed_title')}
        onTap={() => controller.onRouteCloseButtonClick(route)}
      />,
    )
  }
  // Counts tools, not dividers, which are added below. Without a route there are 4 and the row
  // scrolls; a route of 2 places has 3 and does not; one of 3 places has 4 again.
  const scrolls = items.length >= 4
  return (
    <div
      className={`bottom-panel-tool-row${scrolls ? ' is-scrolling' : ''}`}
      data-testid="bottom-tool-row"
      data-items={items.map((item) => item.key).join(',')}
    >
      {withDividers(items)}
    </div>
  )
})

/**
 * The two ways to add a route, shown in place of the tool row. Each entry closes the menu before
 * it calls the controller, so the panel is back at its tools when the user returns from choosing
 * points or drawing.
 */
function RouteMenu({ controller, close }: { controller: MapEditPanelController; close: () => void }) {
  const entries = [
    <ToolItem
      key="automatic"
      icon="automatic"
      label={tr('creation_btn_route_automatic')}
      onTap={() => {
        close()
        controller.toSelectedRoutePoint()
        controller.logFeatureTap('Add Route', 'Edit map', 'Auto Plan', 'Entry')
      }}
    />,
    <ToolItem
      key="freeform"
      icon="freeform"
      label={tr('creation_btn_route_freeform')}
      onTap={() => {
        close()
        controller.toDrawRoutePage()
        controller.logFeatureTap('Add Route', 'Edit map', 'Freeform', 'Entry')
      }}
    />,
  ]
  // The leading divider separates the first entry from the back button on its left.
  return (
    <div className="bottom-panel-tool-row bottom-panel-route-menu" data-testid="route-menu">
      {withDividers(entries, { before: true })}
    </div>
  )
}

/**
 * The editor's tool panel: the tip, the collaboration strip with the location and settings buttons, and the tools
 * of the current tab beside the curation button. It slides away during a selection and in settings mode, keeping
 * its route menu as it was. `onAddSticker` opens the sticker strip; without it the image tool is disabled.
 */
export const MapEditBottomPanel = observer(function MapEditBottomPanel(props: {
  controller: MapEditPanelController
  onAddSticker?: () => void
}) {
  // A reloaded map starts a new panel, its route menu closed.
  return <BottomPanelBody key={mapKey(props.controller.value)} {...props} />
})

/**
 * Holds the route menu state and lays out the panel. It is separate from the exported component
 * because a key resets only the component it is set on: the wrapper computes the key from the map,
 * and a new key discards this state.
 */
const BottomPanelBody = observer(function BottomPanelBody({
  controller,
  onAddSticker,
}: {
  controller: MapEditPanelController
  onAddSticker?: () => void
}) {
  const [routeMenu, setRouteMenu] = useState(false)
  const state = controller.appState
  // Either condition is enough: a marker selection in progress or settings mode.
  const hidden = state.markerSelector !== null || state.isSettingMode
  // The panel stays mounted while hidden, which keeps the route menu and the state of its
  // children. As it is still in the document, inert keeps focus and clicks out and aria-hidden
  // keeps it from screen readers.
  return (
    <div
      className={`bottom-panel${hidden ? ' is-hidden' : ''}`}
      data-testid="map-edit-bottom-panel"
      aria-hidden={hidden}
      inert={hidden}
    >
      <TipRow controller={controller} />
      <div className="bottom-panel-row">
        <CollaborateEditing controller={controller} />
        <div className="bottom-panel-column">
          <ClickOnce
            className="bottom-panel-square"
            label={tr('general_my_location')}
            onTap={() => controller.onLocationClick()}
          >
            <PanelIcon name="location" />
          </ClickOnce>
          <span className="bottom-panel-column-line" />
          <ClickOnce
            className="bottom-panel-square"
            label={tr('profile_setting_title')}
            onTap={() => controller.onMapSettingClick()}
          >
            <PanelIcon name="settings" />
          </ClickOnce>
        </div>
      </div>
      <div className="bottom-panel-tools">
        <ClickOnce
          className="bottom-panel-curation"
          label={tr(routeMenu ? 'general_btn_back' : 'map_edit_btn_curation')}
          onTap={() => {
            // One button has two roles: with the menu open it only goes back to the tools, and
            // curation can be reached again after that.
            if (routeMenu) setRouteMenu(false)
            else controller.onCurationButtonClick()
          }}
        >
          <PanelIcon name={routeMenu ? 'back' : 'curation'} size={24} />
        </ClickOnce>
        <div className="bottom-panel-switch" key={routeMenu ? 'menu' : 'tools'}>
          {routeMenu ? (
            <RouteMenu controller={controller} close={() => setRouteMenu(false)} />
          ) : (
            <ToolRow
              controller={controller}
              openRouteMenu={() => setRouteMenu(true)}
              onAddSticker={onAddSticker}
            />
          )}
        </div>
      </div>
    </div>
  )
})
