import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import bgMapHide from '../../../../assets/images/bg_map_hide.svg'
import noQuery from '../../../../assets/images/illustration_no_query_gray.svg'
import { MapView } from '../../../platform/map/map_view'
import { useController, useNav, useRoute } from '../../../platform/navigation/nav_context'
import { ObxAnimated } from '../../base/ext/obx_animated'
import type { LatLng } from '../../base/map/lat_lng'
import { tr } from '../../base/utils/translations'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import { MapMarkerLayer } from '../../services/map_services/map_marker_layer'
import { MapUtil, mapStyleOrDefault } from '../../services/map_services/map_util'
import { MapboxExtension } from '../../services/map_services/mapbox_extension'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { ClickOnce } from '../../widgets/components/click_once'
import { LoadingFailWidget } from '../../widgets/scrollable/loading_fail_widget'
import { curatorMapParametersOf } from '../map_widgets/curator_map_page_parameters'
import { CuratorMapController } from './curator_map_controller'
import { MapBrowseFooterRecoverWidget, MapFooterWidget } from './widgets/map_footer_widget'
import { ViewerAppBarActions } from './widgets/viewer_app_bar_actions'
import './curator_map_page.css'

/** The map style when the page is not given one: the backend's base map. */
const MAX_ZOOM = 18
const OPENING_ZOOM = 2.5

/** Load codes the page shows a view of its own for. */
export const CONTENT_VIOLATION = '4050'
export const PRIVATE_MAP = '4031'

function openingCamera(center: LatLng | null, zoom: number | null, countryName: string | null) {
  if (center !== null) return { center: center.toGeoJsonCoordinates(), zoom: zoom ?? OPENING_ZOOM }
  return MapUtil.defaultCenterPosition({ countryName: countryName ?? undefined })
}

function BackButton({ icon = AppIcons.back }: { icon?: number }) {
  const nav = useNav()
  return (
    <ClickOnce className="curator-map-back" label={tr('general_btn_back')} onTap={() => nav.back()}>
      <AppIcon icon={icon} size={22} />
    </ClickOnce>
  )
}

/** A failure view over the map: the plain app bar and a centred message. */
function StatusView({
  className,
  children,
  testId,
}: {
  className: string
  children: ReactNode
  testId: string
}) {
  return (
    <div className={`curator-map-status ${className}`} data-testid={testId}>
      <div className="curator-map-bar">
        <BackButton />
      </div>
      <div className="curator-map-status-body">{children}</div>
    </div>
  )
}

function Notice({
  picture,
  width,
  height,
  text,
}: {
  picture: string
  width: number
  height: number
  text: string
}) {
  return (
    <div className="curator-map-notice">
      <img
        src={picture}
        alt=""
        style={{ width: `calc(${width} * var(--u, 1px))`, height: `calc(${height} * var(--u, 1px))` }}
      />
      <p>{text}</p>
    </div>
  )
}

const GroupTabs = observer(function GroupTabs({ controller }: { controller: CuratorMapController }) {
  const state = controller.dataState
  const tab = (group: CuratorMapGroupEntity | null, title: string) => {
    const selected = state.selectedMapGroup === group
    return (
      <ClickOnce
        key={group?.id ?? 'all'}
        className={`curator-map-group-tab${selected ? ' is-selected' : ''}`}
        onTap={() => controller.selectMapGroup(group)}
      >
        {title}
      </ClickOnce>
    )
  }
  return (
    <div className="curator-map-tabs" data-testid="group-tabs">
      {tab(null, tr('map_filter_all'))}
      {state.mapGroupList.map((group) => tab(group, group.title))}
    </div>
  )
})

const RouteTabs = observer(function RouteTabs({ controller }: { controller: CuratorMapController }) {
  const state = controller.dataState
  const routes = controller.routeTabs(state.selectedMapGroup)
  if (routes.length === 0) return null
  return (
    <div className="curator-map-tabs" data-testid="route-tabs">
      {routes.map((route) => {
        const selected = state.selectedMapRoute?.id === route.id
        return (
          <ClickOnce
            key={route.id}
            className={`curator-map-route-tab${selected ? ' is-selected' : ''}`}
            onTap={() =>
              selected ? controller.selectMapGroup(state.selectedMapGroup) : controller.selectMapRoute(route)
            }
          >
            {route.title}
          </ClickOnce>
        )
      })}
    </div>
  )
})

function ContentView({ controller }: { controller: CuratorMapController }) {
  if (controller.parameters.versionSnapshot !== null) {
    return (
      <div className="curator-map-content">
        <div className="curator-map-bar">
          <BackButton icon={AppIcons.close} />
        </div>
        <MapBrowseFooterRecoverWidget controller={controller} />
      </div>
    )
  }
  return (
    <div className="curator-map-content" data-testid="curator-map-content">
      <div className="curator-map-header">
        <div className="curator-map-bar">
          <BackButton />
          <ViewerAppBarActions controller={controller} />
        </div>
        <GroupTabs controller={controller} />
        <RouteTabs controller={controller} />
      </div>
      <MapFooterWidget controller={controller} />
    </div>
  )
}

/** What lies over the map, by the load's status. */
export const CuratorMapBody = observer(function CuratorMapBody({
  controller,
}: {
  controller: CuratorMapController
}) {
  return (
    <div className="curator-map-body">
      <ObxAnimated
        controller={controller}
        builder={() => <ContentView controller={controller} />}
        onLoading={
          <div className="curator-map-loading" data-testid="curator-map-loading">
            <div className="curator-map-bar">
              <BackButton />
            </div>
            <div className="curator-map-loading-indicator">
              <AppLoading height={48} />
            </div>
          </div>
        }
        onEmpty={
          <StatusView className="curator-map-empty" testId="curator-map-empty">
            <Notice
              picture={noQuery}
              width={130}
              height={50}
              text={tr('collection_viewOriginal_fail_placeholder')}
            />
          </StatusView>
        }
        onError={(message) => {
          if (message === CONTENT_VIOLATION)
            return (
              <StatusView className="curator-map-opaque" testId="curator-map-violation">
                <Notice
                  picture={noQuery}
                  width={130}
                  height={50}
                  text={tr('default_page_content_violation_body')}
                />
              </StatusView>
            )
          if (message === PRIVATE_MAP)
            return (
              <StatusView className="curator-map-opaque" testId="curator-map-private">
                <div className="curator-map-private">
                  <img src={bgMapHide} alt="" />
                  <p>{tr('map_default_page_set_as_private')}</p>
                </div>
              </StatusView>
            )
          return (
            <StatusView className="curator-map-error" testId="curator-map-error">
              <LoadingFailWidget onRetry={() => void controller.onMapStyleLoadedCallback(true)} />
            </StatusView>
          )
        }}
      />
    </div>
  )
})

/**
 * The viewer page: the map, the off-screen layer its markers are drawn in, and over them a body that follows the
 * controller's load: loading, empty, failure (with retry), content violation, private map, or the map's header.
 */
export const CuratorMapPage = observer(function CuratorMapPage() {
  const route = useRoute()
  const parameters = curatorMapParametersOf(route)
  const controller = useController(CuratorMapController, parameters.tag)
  const state = controller.dataState
  const style = mapStyleOrDefault(parameters.mapStyle)

  return (
    <div
      className="curator-map-page"
      data-testid="curator-map-page"
      data-status={controller.status}
      data-markers-shown={controller.markersShown}
    >
      <MapView
        testId="curator-map-view"
        styleUri={style}
        camera={openingCamera(parameters.center, parameters.zoom, parameters.countryName)}
        maxZoom={MAX_ZOOM}
        onMapCreated={(map) => {
          controller.setMap(map)
          MapboxExtension.setDecorationEnable(map)
        }}
        onStyleLoaded={() => void controller.onMapStyleLoadedCallback()}
        onMapIdle={() => controller.onMapCameraIdleCallback()}
        onTap={(tap) => controller.onMapClick(tap)}
        onCameraChanged={() => controller.onMapCameraChanged()}
      />
      <MapMarkerLayer state={state.markerLayer} />
      <CuratorMapBody controller={controller} />
    </div>
  )
})
