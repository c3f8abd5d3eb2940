import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import './map_edit_marker_views.css'

/**
 * A sticker on the map while it is not being edited: its picture at the size it has at this zoom, turned by its
 * rotation less the camera's bearing. A tap anywhere on it runs `onTap`.
 */
export function MapEditImageMarkerView({
  image,
  zoom,
  bearing,
  onTap,
}: {
  image: CuratorMapImageEntity
  zoom: number
  bearing: number
  onTap: () => void
}) {
  const width = image.getWidthOnMap(zoom)
  const height = image.getHeightOnMap(zoom)
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a picture on the map, tapped like the map's own markers
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div
      className="edit-image-marker"
      data-marker="sticker"
      onClick={onTap}
      style={{
        width,
        height,
        opacity: image.opacity / 100,
        borderRadius: 0.03 * Math.min(width, height),
        transform: `rotate(${image.rotate - bearing}deg)`,
      }}
    >
      <img src={image.getOssUrl()} alt="" draggable={false} />
    </div>
  )
}
