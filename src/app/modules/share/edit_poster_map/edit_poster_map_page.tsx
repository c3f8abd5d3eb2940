import { observer } from 'mobx-react-lite'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { MapUtil } from '../../../services/map_services/map_util'
import { FramingMapView } from '../base/framing_map_view'
import { FramingScaffold, styleTool, titlesTool } from '../base/framing_scaffold'
import type { ShareEditMapConfig } from '../share_edit_map_config'
import {
  defaultEditMapServices,
  EditMapController,
  type EditMapServices,
  type EditPosterMapResult,
} from './edit_map_controller'
import '../base/edit_poster_map.css'

export interface EditPosterMapPageProps {
  map: CuratorMapEntity
  /** Only its ratio counts; 500 × 500 when not given. */
  mapSize?: { width: number; height: number }
  nextText?: string
  mapConfig?: ShareEditMapConfig | null
  group?: CuratorMapGroupEntity | null
  services?: EditMapServices
}

const DEFAULT_SIZE = { width: 500, height: 500 }
/** Opens the whole-map (or one-group) framing page; resolves with its capture, or nothing when left by back. */
export function openEditPosterMapPage(
  nav: Nav,
  props: EditPosterMapPageProps,
): Promise<EditPosterMapResult | undefined> {
  return nav.toPage<EditPosterMapResult>(() => <EditPosterMapPage {...props} />, { transition: 'fade-in' })
}

/** Frames a whole map, or one group, on a live map shaped like the poster's map area. */
export const EditPosterMapPage = observer(function EditPosterMapPage({
  map,
  mapSize = DEFAULT_SIZE,
  nextText = tr('general_btn_confirm'),
  mapConfig = null,
  group = null,
  services,
}: EditPosterMapPageProps) {
  const nav = useNav()
  const controller = useOwnedController(
    () => new EditMapController(map, mapConfig, group, services ?? defaultEditMapServices()),
  )
  if (controller === null) return null
  const next = async () => {
    const result = await controller.clickNext()
    if (result) nav.back(result)
  }
  const items = [
    map.mapPois.length > 0 && titlesTool(controller.showPoiMarker, () => void controller.switchPoiMarker()),
    !controller.isOnlyOneRoute && {
      id: 'routes',
      icon: controller.showRoute ? 59498 : 59502,
      label: controller.showRoute
        ? 'generate_editor_edit_mapview_btn_hideroute'
        : 'generate_editor_edit_mapview_btn_viewroute',
      tap: () => void controller.switchShowRoute(),
    },
    styleTool(() => void controller.switchStyle()),
  ].filter((item) => item !== false)
  return (
    <FramingScaffold
      nextText={nextText}
      onNext={() => void next()}
      mapSize={mapSize}
      tools={items}
      styleView={controller.styleView}
    >
      <FramingMapView
        controller={controller}
        testId="poster-framing-map-view"
        camera={mapConfig?.camera ?? MapUtil.defaultCenterPosition()}
        onStyleLoaded={() => void controller.onStyleLoadedCallback()}
      />
    </FramingScaffold>
  )
})
