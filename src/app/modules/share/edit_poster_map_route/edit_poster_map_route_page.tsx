import { observer } from 'mobx-react-lite'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { PixelSize } from '../../../../platform/map/image_bytes'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapUtil } from '../../../services/map_services/map_util'
import { EditMapLineColorView } from '../base/edit_map_line_color_view'
import { FramingMapView } from '../base/framing_map_view'
import { FramingScaffold, type FramingTool, styleTool } from '../base/framing_scaffold'
import type { ShareEditMapConfig } from '../share_edit_map_config'
import {
  defaultRouteFramingServices,
  EditMapRouteController,
  type EditMapRouteResult,
  type PoiMarkerStatus,
  type RouteFramingServices,
} from './edit_map_route_controller'

export interface EditPosterMapRoutePageProps {
  map: CuratorMapEntity
  route: CuratorMapRouteEntity
  /** Only its ratio counts; square when not given. */
  mapSize?: PixelSize
  mapConfig?: ShareEditMapConfig | null
  services?: RouteFramingServices
}

const DEFAULT_SIZE = { width: 500, height: 500 }

/** The marker item by status: what a tap does next. */
const MARKER_ITEM: Record<PoiMarkerStatus, { icon: number; label: string }> = {
  0: { icon: 59464, label: 'generate_editor_edit_mapview_btn_hidemarker' },
  1: { icon: 59499, label: 'generate_editor_edit_mapview_btn_routeonly' },
  2: { icon: 59466, label: 'generate_editor_edit_mapview_btn_viewmarker' },
}

/** Opens the route framing page; resolves with its capture, or nothing when left by back. */
export function openEditPosterMapRoutePage(
  nav: Nav,
  props: EditPosterMapRoutePageProps,
): Promise<EditMapRouteResult | undefined> {
  return nav.toPage<EditMapRouteResult>(() => <EditPosterMapRoutePage {...props} />, {
    transition: 'fade-in',
  })
}

/** Frames one route on a live map shaped like the poster's map area: line colour, markers shown, style. */
export const EditPosterMapRoutePage = observer(function EditPosterMapRoutePage({
  map,
  route,
  mapSize = DEFAULT_SIZE,
  mapConfig = null,
  services,
}: EditPosterMapRoutePageProps) {
  const nav = useNav()
  const controller = useOwnedController(
    () => new EditMapRouteController(map, route, mapConfig, services ?? defaultRouteFramingServices()),
  )
  if (controller === null) return null
  const closePanels = () => {
    controller.closeRouteColorView()
    controller.closeMapStyleView()
  }
  const save = async () => {
    const result = await controller.clickSave()
    if (result) nav.back(result)
  }
  const items: FramingTool[] = [
    ...(map.routeCount > 0
      ? [
          {
            id: 'markers',
            ...MARKER_ITEM[controller.poiMarkerStatus],
            tap: () => void controller.switchPoiMarker(),
          },
        ]
      : []),
    {
      id: 'colour',
      icon: 59423,
      label: 'generate_editor_edit_mapview_btn_routecolor',
      tap: () => controller.switchRouteColor(),
    },
    styleTool(() => void controller.switchStyle()),
  ]
  return (
    <FramingScaffold
      nextText={tr('general_btn_confirm')}
      onNext={() => void save()}
      mapSize={mapSize}
      tools={items}
      styleView={controller.stylePanel.styleView}
      panel={controller.lineColorView && <EditMapLineColorView state={controller.lineColorView} />}
      onMapBox={(box) => {
        controller.mapArea = box
      }}
      onHintTap={closePanels}
    >
      <FramingMapView
        controller={controller}
        testId="poster-framing-map-view"
        camera={mapConfig?.camera ?? MapUtil.defaultCenterPosition()}
        onStyleLoaded={() => void controller.onStyleLoadedCallback()}
        onTap={closePanels}
      />
    </FramingScaffold>
  )
})
