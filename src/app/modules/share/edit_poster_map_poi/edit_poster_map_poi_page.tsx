import { observer } from 'mobx-react-lite'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { MapUtil } from '../../../services/map_services/map_util'
import { FramingMapView } from '../base/framing_map_view'
import { FramingScaffold, styleTool, titlesTool } from '../base/framing_scaffold'
import type { ShareEditMapConfig } from '../share_edit_map_config'
import type { MergedFramingResult } from '../share_select_poi/share_selected_poi_controller'
import { EditMapPoiController, type EditMapPoiServices } from './edit_map_poi_controller'

export interface EditPosterMapPoiPageProps {
  map: CuratorMapEntity
  selectedPois: readonly CuratorMapPoiEntity[]
  /** Only its ratio counts; 500 × 500 when not given. */
  mapSize?: { width: number; height: number }
  nextText?: string
  mapConfig?: ShareEditMapConfig | null
  services?: EditMapPoiServices
}

const DEFAULT_SIZE = { width: 500, height: 500 }

/** Opens the framing page of several POIs; resolves with its capture, or nothing when left by back. */
export function openEditPosterMapPoiPage(
  nav: Nav,
  props: EditPosterMapPoiPageProps,
): Promise<MergedFramingResult | undefined> {
  return nav.toPage<MergedFramingResult>(() => <EditPosterMapPoiPage {...props} />)
}

/** Frames several chosen POIs on one live map shaped like the poster's map area. */
export const EditPosterMapPoiPage = observer(function EditPosterMapPoiPage({
  map,
  selectedPois,
  mapSize = DEFAULT_SIZE,
  nextText = tr('general_btn_confirm'),
  mapConfig = null,
  services,
}: EditPosterMapPoiPageProps) {
  const nav = useNav()
  const controller = useOwnedController(
    () => new EditMapPoiController(map, selectedPois, mapConfig, services),
  )
  if (controller === null) return null
  const next = async () => {
    const result = await controller.clickNext()
    if (result) nav.back(result)
  }
  return (
    <FramingScaffold
      nextText={nextText}
      onNext={() => void next()}
      mapSize={mapSize}
      tools={[
        titlesTool(controller.showPoiMarker, () => void controller.switchPoiMarker()),
        styleTool(() => void controller.switchStyle()),
      ]}
      styleView={controller.stylePanel.styleView}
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
