import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import type { Nav } from '../../../../platform/nav'
import { useNav } from '../../../../platform/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { MapUtil } from '../../../services/map_services/map_util'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useMeasure } from '../../../widgets/components/use_measure'
import { EditMapStyleView } from '../base/edit_map_style_view'
import { FramingMapView } from '../base/framing_map_view'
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
/** The hint's picture, from the emoji catalogue. */
const PINCHING_HAND = 'pinching-hand_1f90f.png'

/** The largest box of the ratio that fits the room, centred in it. */
export function fitBox(room: { width: number; height: number }, size: { width: number; height: number }) {
  const tall = room.height < (size.height * room.width) / size.width
  return tall
    ? { width: (size.width * room.height) / size.height, height: room.height }
    : { width: room.width, height: (size.height * room.width) / size.width }
}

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
  const [controller] = useState(
    () => new EditMapController(map, mapConfig, group, services ?? defaultEditMapServices()),
  )
  useEffect(() => () => controller.dispose(), [controller])
  const room = useRef<HTMLDivElement>(null)
  const [box, setBox] = useState<{ width: number; height: number } | null>(null)
  useMeasure(room, (element) => {
    const rect = { width: element.clientWidth, height: element.clientHeight }
    if (rect.width > 0 && rect.height > 0) setBox(fitBox(rect, mapSize))
  })
  const next = async () => {
    const result = await controller.clickNext()
    if (result) nav.back(result)
  }
  const items = [
    map.mapPois.length > 0 && {
      id: 'titles',
      icon: controller.showPoiMarker ? 59464 : 59466,
      label: controller.showPoiMarker
        ? 'generate_editor_edit_mapview_btn_hidemarker'
        : 'generate_editor_edit_mapview_btn_viewmarker',
      tap: () => void controller.switchPoiMarker(),
    },
    !controller.isOnlyOneRoute && {
      id: 'routes',
      icon: controller.showRoute ? 59498 : 59502,
      label: controller.showRoute
        ? 'generate_editor_edit_mapview_btn_hideroute'
        : 'generate_editor_edit_mapview_btn_viewroute',
      tap: () => void controller.switchShowRoute(),
    },
    {
      id: 'style',
      icon: 59445,
      label: 'map_export_edit_bar_map_style',
      tap: () => void controller.switchStyle(),
    },
  ].filter((item) => item !== false)
  return (
    <div className="poster-framing" data-testid="poster-framing">
      <header className="poster-framing-bar">
        <ClickOnce label="back" onTap={() => nav.back()}>
          <AppIcon icon={59421} size={24} color="#fff" />
        </ClickOnce>
        <ClickOnce className="poster-framing-next" onTap={() => void next()} native>
          {nextText}
        </ClickOnce>
      </header>
      <div className="poster-framing-room" ref={room}>
        {box && (
          <div className="poster-framing-map" style={box} data-testid="poster-framing-map">
            <FramingMapView
              controller={controller}
              testId="poster-framing-map-view"
              camera={mapConfig?.camera ?? MapUtil.defaultCenterPosition()}
              onStyleLoaded={() => void controller.onStyleLoadedCallback()}
            />
          </div>
        )}
      </div>
      <div className="poster-framing-hint">
        <img src={realPathWithoutCheck(PINCHING_HAND)} alt="" width={32} height={32} />
        <span>{tr('generate_editor_edit_mapview_hint')}</span>
      </div>
      <nav className="poster-framing-tools">
        {items.map((item, index) => (
          <div key={item.id} className="poster-framing-tool-slot">
            {index > 0 && <span className="poster-framing-divider" />}
            <ClickOnce className="poster-framing-tool" onTap={item.tap}>
              <span data-testid={`framing-${item.id}`} data-icon={item.icon}>
                <AppIcon icon={item.icon} size={24} color="#fff" />
                <span>{tr(item.label)}</span>
              </span>
            </ClickOnce>
          </div>
        ))}
      </nav>
      {controller.styleView && <EditMapStyleView state={controller.styleView} />}
    </div>
  )
})
