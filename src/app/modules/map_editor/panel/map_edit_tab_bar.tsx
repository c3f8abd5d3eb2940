import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useRef } from 'react'
import { Vibration } from '../../../../platform/device/vibration'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useLongPress } from '../../../widgets/components/use_long_press'
import { GroupEditView, RouteEditView, routesOf, shownGroupId } from './label_edit_view'
import { mapKey } from './map_key'
import { PanelIcon } from './panel_icons'
import './map_edit_panel.css'
import { MapEditUpdateIds } from '../shared/map_update_signals'
import type { MapEditPanelController } from './map_edit_panel_controller'

/** A map takes at most this many groups; the add-group tab goes at the limit. */
export const GROUP_LIMIT = 20
/** A press that travels this far (CSS pixels) is a scroll, not a long press. */
const PRESS_SLOP = 8

/**
 * A long press anywhere on a strip; the click that ends it is swallowed so that it taps no tab. Moving the finger
 * (scrolling the strip) gives the press up.
 */
function StripPress({
  onLong,
  className,
  testId,
  children,
}: {
  onLong: () => void
  className: string
  testId: string
  children: ReactNode
}) {
  const press = useLongPress()
  const origin = useRef<{ x: number; y: number } | null>(null)
  const give = () => {
    press.cancel()
    origin.current = null
  }
  return (
    <div
      role="tablist"
      className={className}
      data-testid={testId}
      onPointerDown={(event: PointerEvent) => {
        origin.current = { x: event.clientX, y: event.clientY }
        press.start(() => {
          Vibration.tick('selection')
          onLong()
        })
      }}
      onPointerMove={(event: PointerEvent) => {
        const start = origin.current
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP) give()
      }}
      onPointerUp={give}
      onPointerCancel={give}
      onClickCapture={(event) => {
        if (press.takeFired()) event.stopPropagation()
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </div>
  )
}

/** The group tab strip: the all tab, a tab per group and, below the limit, the add-group tab. */
export const GroupListView = observer(function GroupListView({
  controller,
}: {
  controller: MapEditPanelController
}) {
  const { appState: state, updates } = controller
  updates.version(MapEditUpdateIds.groupList)
  const map = controller.value
  if (map === null) return null
  const groups = map.mapGroups
  // The current group is plain state; its changes come with the group list's update id.
  const current = state.currentGroupId
  /** A tap on the strip first ends route label editing, and does nothing else then. */
  const ended = () => {
    if (!state.isRouteEditMode) return false
    runInAction(() => (state.isRouteEditMode = false))
    return true
  }
  const onLong = () => {
    if (ended()) return
    if ((controller.value?.mapGroups.length ?? 0) > 0) runInAction(() => (state.isGroupEditMode = true))
  }
  return (
    <StripPress className="tab-bar-groups" testId="group-tab-strip" onLong={onLong}>
      <GroupTab
        title={tr('general_all')}
        selected={current === state.allGroupId}
        onTap={() => {
          if (!ended()) controller.switchGroup(state.allGroupId)
        }}
      />
      {groups.map((group) => (
        <GroupTab
          key={group.id}
          title={group.title}
          selected={current === group.id}
          onTap={() => {
            if (ended()) return
            if (group.id !== state.currentGroupId) controller.switchGroup(group.id)
            else if (state.currentRouteId === state.noRouteId) controller.updateGroupTitle(group)
            else controller.mapRouteTabChanged(state.noRouteId)
          }}
        />
      ))}
      {groups.length < GROUP_LIMIT && (
        <ClickOnce
          className="tab-bar-group tab-bar-group--add"
          onTap={() => {
            if (ended()) return
            controller.addGroup()
            controller.logFeatureTap('Add Group', 'Edit map', 'Editor Group TabBar', 'Entry')
          }}
        >
          <PanelIcon name="plus" size={14} />
          <span>{tr('map_filter_group')}</span>
        </ClickOnce>
      )}
    </StripPress>
  )
})

function GroupTab({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <ClickOnce className={`tab-bar-group${selected ? ' is-selected' : ''}`} onTap={onTap}>
      <span className="tab-bar-title">{title}</span>
    </ClickOnce>
  )
}

/** One route pill; it follows the selected route by itself. */
const RoutePill = observer(function RoutePill({
  controller,
  route,
}: {
  controller: MapEditPanelController
  route: CuratorMapRouteEntity
}) {
  const state = controller.appState
  const selected = state.currentRouteId === route.id
  return (
    <ClickOnce
      className={`tab-bar-route${selected ? ' is-selected' : ''}`}
      style={{ minWidth: ThemeCss.du(50), maxWidth: ThemeCss.du(150) }}
      onTap={() => {
        if (state.currentRouteId === route.id) {
          controller.updateRouteTitle(route)
          return
        }
        state.settingState?.resetState()
        controller.mapRouteTabChanged(route.id)
      }}
    >
      <span className="tab-bar-title">{route.title}</span>
    </ClickOnce>
  )
})

/** The routes of the current tab, or their label editor in route label edit mode. */
export const RouteListView = observer(function RouteListView({
  controller,
}: {
  controller: MapEditPanelController
}) {
  const { appState: state, updates } = controller
  updates.version(MapEditUpdateIds.routeList)
  updates.version(MapEditUpdateIds.groupList)
  if (state.isRouteEditMode) return <RouteEditView controller={controller} />
  const routes = routesOf(controller, shownGroupId(state))
  if (routes.length === 0) return null
  return (
    <StripPress
      className="tab-bar-routes"
      testId="route-tab-list"
      onLong={() => runInAction(() => (state.isRouteEditMode = true))}
    >
      {routes.map((route) => (
        <RoutePill key={route.id} controller={controller} route={route} />
      ))}
    </StripPress>
  )
})

/**
 * The editor's tab bar: nothing during a selection or in settings mode; the group label editor in group label edit
 * mode; else the group strip over the route list.
 */
export const MapEditTabBar = observer(function MapEditTabBar({
  controller,
}: {
  controller: MapEditPanelController
}) {
  const state = controller.appState
  if (state.markerSelector !== null || state.isSettingMode) return null
  // A reloaded map builds the strips and label editors anew from its own lists.
  return (
    <div className="tab-bar" data-testid="map-edit-tab-bar" key={mapKey(controller.value)}>
      {state.isGroupEditMode ? (
        <GroupEditView controller={controller} />
      ) : (
        <>
          <GroupListView controller={controller} />
          <RouteListView controller={controller} />
        </>
      )}
    </div>
  )
})
