import { useRef, useState } from 'react'
import type { PixelSize } from '../../../../platform/map/image_bytes'
import type { CameraOptions } from '../../../../platform/map/map_types'
import { MapView } from '../../../../platform/map/map_view'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { tr } from '../../../base/utils/translations'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { MapMarkerLayer } from '../../../services/map_services/map_marker_layer'
import type { MapMarkerLayerState } from '../../../services/map_services/map_marker_layer_state'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useMeasure } from '../../../widgets/components/use_measure'
import './edit_poster_map.css'

/** The hint's picture, from the emoji catalogue. */
const PINCHING_HAND = 'pinching-hand_1f90f.png'

/** The largest box of the ratio that fits the room, centred in it. */
export function fitBox(room: PixelSize, size: PixelSize): PixelSize {
  const tall = room.height < (size.height * room.width) / size.width
  return tall
    ? { width: (size.width * room.height) / size.height, height: room.height }
    : { width: room.width, height: (size.height * room.width) / size.width }
}

/** The framing page's top bar: back, and the confirming button. */
export function FramingBar({
  onBack,
  nextText,
  onNext,
}: {
  onBack: () => void
  nextText: string
  onNext: () => void
}) {
  return (
    <header className="poster-framing-bar">
      <ClickOnce label="back" onTap={onBack}>
        <AppIcon icon={59421} size={24} color="#fff" />
      </ClickOnce>
      <ClickOnce className="poster-framing-next" onTap={onNext} native>
        {nextText}
      </ClickOnce>
    </header>
  )
}

/** What the map area needs of a framing controller. */
export interface FramingMapController {
  readonly mapStyle: string
  readonly markerLayer: MapMarkerLayerState
  mapboxMap: SdkMap | null
  onStyleLoadedCallback(): Promise<void>
}

export interface FramingMapProps {
  controller: FramingMapController
  /** Only its ratio counts; the map fills the room when not given. */
  mapSize?: PixelSize
  camera: CameraOptions
  /** Told the area's logical size whenever it is laid out. */
  onArea?: (area: PixelSize) => void
  onMapTap?: () => void
}

/** The live map in the largest box of the poster's ratio that the room leaves (or in all of it), with its marker render layer. */
export function FramingMap(props: FramingMapProps) {
  const { controller } = props
  const room = useRef<HTMLDivElement>(null)
  const [box, setBox] = useState<PixelSize | null>(null)
  useMeasure(room, (element) => {
    const rect = { width: element.clientWidth, height: element.clientHeight }
    if (rect.width <= 0 || rect.height <= 0) return
    const fitted = props.mapSize ? fitBox(rect, props.mapSize) : rect
    setBox(fitted)
    props.onArea?.(fitted)
  })
  return (
    <div className="poster-framing-room" ref={room}>
      {box && (
        <div className="poster-framing-map" style={box} data-testid="poster-framing-map">
          <MapView
            testId="poster-framing-map-view"
            styleUri={controller.mapStyle}
            camera={props.camera}
            preserveDrawingBuffer
            onMapCreated={(sdk) => {
              controller.mapboxMap = sdk
            }}
            onStyleLoaded={() => void controller.onStyleLoadedCallback()}
            onTap={props.onMapTap}
          />
          <MapMarkerLayer state={controller.markerLayer} />
        </div>
      )}
    </div>
  )
}

/** The bubble telling how to frame the map; a tap on it runs `onTap` when given. */
export function FramingHint({ onTap }: { onTap?: () => void }) {
  const bubble = (
    <div className="poster-framing-hint">
      <img src={realPathWithoutCheck(PINCHING_HAND)} alt="" width={32} height={32} />
      <span>{tr('generate_editor_edit_mapview_hint')}</span>
    </div>
  )
  return onTap ? (
    <ClickOnce className="poster-framing-hint-tap" onTap={onTap}>
      {bubble}
    </ClickOnce>
  ) : (
    bubble
  )
}

export interface FramingTool {
  id: string
  icon: number
  label: string
  tap: () => void
}

/** The bottom bar of equal items between dividers. */
export function FramingTools({ items }: { items: readonly FramingTool[] }) {
  return (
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
  )
}
