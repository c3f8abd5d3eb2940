import { observer } from 'mobx-react-lite'
import { memo, type ReactElement, type ReactNode, useMemo } from 'react'
import type { MapTap } from '../../../../platform/map/map_types'
import { MapView } from '../../../../platform/map/map_view'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { useController } from '../../../../platform/navigation/nav_context'
import type { LoadStatus } from '../../../base/controller/base_controller'
import { ObxAnimated } from '../../../base/ext/obx_animated'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapCanvasLayer } from '../../../services/map_services/map_canvas_layer'
import { MapMarkerLayer } from '../../../services/map_services/map_marker_layer'
import { MapUtil } from '../../../services/map_services/map_util'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ViolateTipView } from '../../../widgets/components/violate_tip_view'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import type { MapEditParameter } from '../../map_widgets/map_edit_parameter'
import { MapEditBottomPanel } from '../panel/map_edit_bottom_panel'
import { MapEditTabBar } from '../panel/map_edit_tab_bar'
import type { MapImageEditHost } from '../sticker/map_image_edit_host'
import { MapImageEditView } from '../sticker/map_image_edit_view'
import { FollowModeView } from '../widgets/follow_mode_view'
import type { MarkerCanvases } from './helper/map_edit_marker_helper'
import { MapEditController } from './map_edit_controller'
import { mapEditPageControllerOf } from './map_edit_page_controller'
import type { MapEditState } from './map_edit_state'
import './map_edit_page.css'
import type { MapEditPanelController } from '../panel/map_edit_panel_controller'

/** The zoom the map opens at around a handed-over centre that came without one. */
const CENTRE_ZOOM = 2.07
/** The violation banner's large form. */
const VIOLATION_BIG = 1

/** What the editor page reads of the editor controller and what its controls call. */
export interface MapEditPageController {
  readonly status: LoadStatus
  readonly value: CuratorMapEntity | null
  readonly appState: MapEditState
  readonly pageParameter: MapEditParameter
  readonly canvases: MarkerCanvases
  readonly defaultMapStyle: string
  /** What the tab bars and the bottom panel read and call. */
  readonly panel: MapEditPanelController
  /** Opens the sticker strip from the bottom panel's image tool. */
  readonly onBottomAddStickerClick: () => void
  onMapCreated(map: SdkMap): void
  onMapStyleLoaded(): Promise<void> | void
  onMapCameraChangedListener(): void
  onMapIdle(): void
  onMapClick(tap: MapTap): void
  onMapLongClick(tap: MapTap): void
  /** The back button: ends the settings sheet or the selection, else drains the queue and leaves. */
  onPageCloseClick(): void
  toPreviewMap(): void
  onMoreButtonClick(): void
  batchDeletePoi(): void
  batchIntoGroup(): void
  batchGenerateRoute(): void
  /** Stops following: clears the follow target and tells the other editors. */
  exitFollow(): void
  /** What the sticker overlay reaches of the editor. */
  readonly stickerEditHost: MapImageEditHost
  logPreviewTap(): void
}

/** The map, built once and kept: no state change rebuilds it. */
const EditorMap = memo(function EditorMap({ controller }: { controller: MapEditPageController }) {
  const parameter = controller.pageParameter
  const style = parameter.mapStyle?.trim() ? parameter.mapStyle : controller.defaultMapStyle
  const camera =
    parameter.center !== null
      ? { center: parameter.center.toGeoJsonCoordinates(), zoom: parameter.zoom ?? CENTRE_ZOOM }
      : MapUtil.defaultCenterPosition({ countryName: parameter.country ?? undefined })
  return (
    <MapView
      testId="map-edit-view"
      styleUri={style}
      camera={camera}
      onMapCreated={(map) => controller.onMapCreated(map)}
      onStyleLoaded={() => void controller.onMapStyleLoaded()}
      onCameraChanged={() => controller.onMapCameraChangedListener()}
      onMapIdle={() => controller.onMapIdle()}
      onTap={(tap) => controller.onMapClick(tap)}
      onLongPress={(tap) => controller.onMapLongClick(tap)}
    />
  )
})

/** Status over the map: the loading indicator, or the failure view whose retry loads again. */
const StatusOverlay = observer(function StatusOverlay({ controller }: { controller: MapEditPageController }) {
  if (controller.status === 'loading')
    return (
      <div className="map-edit-status" data-testid="map-edit-loading">
        <AppLoading height={48} />
      </div>
    )
  if (controller.status === 'error')
    return (
      <div className="map-edit-status map-edit-status--error" data-testid="map-edit-error">
        <LoadingFailWidget onRetry={() => void controller.onMapStyleLoaded()} />
      </div>
    )
  return null
})

/**
 * The map layers bottom to top: the map, the render layer pictures are drawn in, the leg and sticker canvases,
 * the member canvas, the status. Place and route markers are pictures on the map itself, the route layer above
 * the places while a group is shown.
 */
function MapWidgets({ controller }: { controller: MapEditPageController }) {
  const { canvases } = controller
  return (
    <>
      <EditorMap controller={controller} />
      <MapMarkerLayer state={canvases.markerLayer} />
      <MapCanvasLayer state={canvases.travelCanvas} />
      <MapCanvasLayer state={canvases.mapImageCanvas} />
      <CanvasOrder state={controller.appState} />
      <MapCanvasLayer state={canvases.memberCanvas} />
      <StatusOverlay controller={controller} />
    </>
  )
}

/** Marks which of the place and route layers is on top, for the page's readers and tests. */
const CanvasOrder = observer(function CanvasOrder({ state }: { state: MapEditState }) {
  const order = state.currentGroupTab === state.allGroupId ? 'route,poi' : 'poi,route'
  return <div hidden data-testid="canvas-order" data-order={order} />
})

const BackButton = observer(function BackButton({ controller }: { controller: MapEditPageController }) {
  const state = controller.appState
  const close = state.markerSelector !== null || state.isSettingMode
  return (
    <ClickOnce
      className="map-edit-back"
      label={tr(close ? 'general_btn_close' : 'general_btn_back')}
      onTap={() => controller.onPageCloseClick()}
    >
      <AppIcon icon={close ? AppIcons.close : AppIcons.back} size={22} />
    </ClickOnce>
  )
})

/** Preview and more, hidden in settings mode and during a selection. */
export const MapEditToolbarActionView = observer(function MapEditToolbarActionView({
  controller,
}: {
  controller: MapEditPageController
}) {
  const state = controller.appState
  const hidden = state.isSettingMode || state.markerSelector !== null
  return (
    <div className={`map-edit-toolbar${hidden ? ' is-hidden' : ''}`} data-testid="map-edit-toolbar">
      {!hidden && (
        <>
          <ClickOnce
            className="map-edit-preview"
            onTap={() => {
              controller.toPreviewMap()
              controller.logPreviewTap()
            }}
          >
            <span className="map-edit-preview-tile">
              <AppIcon icon={AppIcons.eyeOpen} size={20} />
            </span>
            <span>{tr('creation_mode_view')}</span>
          </ClickOnce>
          <ClickOnce
            className="map-edit-more"
            label={tr('general_btn_more')}
            onTap={() => controller.onMoreButtonClick()}
          >
            <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" fill="currentColor">
              <circle cx="5" cy="12" r="2" />
              <circle cx="12" cy="12" r="2" />
              <circle cx="19" cy="12" r="2" />
            </svg>
          </ClickOnce>
        </>
      )}
    </div>
  )
})

/** The bar of a long-press selection: delete or move out, add or move to a group, and a route of the places. */
export const LongPressBottomAction = observer(function LongPressBottomAction({
  controller,
}: {
  controller: MapEditPageController
}) {
  const state = controller.appState
  const selector = state.markerSelector
  if (selector === null) return null
  const inGroup = state.currentGroupId !== state.allGroupId
  const noRoute = state.currentRouteId === state.noRouteId
  const buttons: ReactElement[] = [
    <LongAction
      key="delete"
      icon={<AppIcon icon={AppIcons.delete} size={22} color="#fa4263" />}
      label={tr(inGroup && noRoute ? 'curator_map_longpress_btn_moveout' : 'general_delete')}
      onTap={() => controller.batchDeletePoi()}
    />,
    <LongAction
      key="group"
      icon={<AppIcon icon={AppIcons.follow} size={22} />}
      label={tr(inGroup ? 'curator_map_longpress_btn_movetogroup' : 'curator_map_longpress_btn_addtogroup')}
      onTap={() => controller.batchIntoGroup()}
    />,
  ]
  if (state.showGenerateRouteButton) {
    buttons.push(
      <LongAction
        key="route"
        icon={<AppIcon icon={AppIcons.send} size={22} />}
        label={tr('map_long_press_poi_generate_route_btn')}
        onTap={() => controller.batchGenerateRoute()}
      />,
    )
  }
  return (
    <div className="map-edit-long-press" data-testid="long-press-bar">
      {buttons.flatMap((button, i) =>
        i === 0
          ? [button]
          : [<div key={`line-${String(button.key)}`} className="map-edit-divider" />, button],
      )}
    </div>
  )
})

function LongAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ClickOnce className="map-edit-long-action" onTap={onTap}>
      {icon}
      <span>{label}</span>
    </ClickOnce>
  )
}

/** While a label is edited, a tap anywhere outside the tab bar ends the editing. */
const LabelEditDismissLayer = observer(function LabelEditDismissLayer({ state }: { state: MapEditState }) {
  if (!state.isGroupEditMode && !state.isRouteEditMode) return null
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a barrier over the map, as a sheet's is
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div
      className="map-edit-dismiss"
      data-testid="label-edit-dismiss"
      onClick={() => {
        if (state.isGroupEditMode) state.isGroupEditMode = false
        else state.isRouteEditMode = false
      }}
    />
  )
})

const ViolationTip = observer(function ViolationTip({ controller }: { controller: MapEditPageController }) {
  const state = controller.appState
  if (!state.isShowViolationTip || state.isSettingMode) return null
  return (
    <div className="map-edit-violation">
      <ViolateTipView style={VIOLATION_BIG} violationId={controller.value?.violationId ?? 0} />
    </div>
  )
})

/** The tab bar below the top buttons, once the map is loaded. */
const TabBarSlot = observer(function TabBarSlot({ controller }: { controller: MapEditPageController }) {
  if (controller.status !== 'success' || controller.value === null) return null
  return (
    <div className="map-edit-tab-slot">
      <MapEditTabBar controller={controller.panel} />
    </div>
  )
})

/** The bottom panel, once the map is loaded. */
const BottomPanelSlot = observer(function BottomPanelSlot({
  controller,
}: {
  controller: MapEditPageController
}) {
  if (controller.status !== 'success' || controller.value === null) return null
  return (
    <MapEditBottomPanel controller={controller.panel} onAddSticker={controller.onBottomAddStickerClick} />
  )
})

/**
 * The editing controls, bottom to top: back and toolbar, the bottom panel, the selection bar, the label-edit
 * barrier, the tab bar and the violation banner.
 */
const OperationWidgets = observer(function OperationWidgets({
  controller,
}: {
  controller: MapEditPageController
}) {
  const loaded = (build: () => ReactNode) => (
    <ObxAnimated
      controller={controller}
      builder={build}
      onLoading={null}
      onEmpty={null}
      onError={() => null}
    />
  )
  return (
    <div className="map-edit-operations" data-testid="map-edit-operations">
      <div className="map-edit-top">
        <BackButton controller={controller} />
        {loaded(() => (
          <MapEditToolbarActionView controller={controller} />
        ))}
      </div>
      <BottomPanelSlot controller={controller} />
      <LongPressBottomAction controller={controller} />
      <LabelEditDismissLayer state={controller.appState} />
      <TabBarSlot controller={controller} />
      <ViolationTip controller={controller} />
    </div>
  )
})

/** The follow layer: the banner of the followed member over the whole map. */
const FollowWidgets = observer(function FollowWidgets({ controller }: { controller: MapEditPageController }) {
  const userId = controller.appState.followingMember?.userId
  const member = controller.value?.members.find((candidate) => candidate.userId === userId) ?? null
  return (
    <div className="map-edit-follow-layer" data-testid="map-edit-follow">
      <TabBarSlot controller={controller} />
      <FollowModeView member={member} onExit={() => controller.exitFollow()} />
    </div>
  )
})

/** Exactly one top layer: following first, then a sticker edit, else the editing controls. */
const TopLayer = observer(function TopLayer({ controller }: { controller: MapEditPageController }) {
  const state = controller.appState
  if (state.followingMember !== null) return <FollowWidgets controller={controller} />
  if (state.editingMapImage !== null)
    return <MapImageEditView host={controller.stickerEditHost} data={state.editingMapImage} />
  return <OperationWidgets controller={controller} />
})

/** The editor of a curator map, as the editor controller has it. */
export const MapEditPageView = observer(function MapEditPageView({
  controller,
}: {
  controller: MapEditPageController
}) {
  return (
    <div className="map-edit-page" data-testid="map-edit-page" data-status={controller.status}>
      <MapWidgets controller={controller} />
      <TopLayer controller={controller} />
    </div>
  )
})

/** The page of "/curator_map/edit", on the controller its binding registered. */
export const MapEditPage = observer(function MapEditPage() {
  const controller = useController(MapEditController)
  const view = useMemo(() => mapEditPageControllerOf(controller), [controller])
  return <MapEditPageView controller={view} />
})
