import { toCssColor } from '../../../base/ext/color_ext'
import { ThemeCss } from '../../../base/values/theme_css'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { ClickOnce } from '../../../widgets/components/click_once'
import { MARKER_ACCENT, travelModeLines } from '../../map_widgets/map_marker_views'
import './map_edit_marker_views.css'

const { du } = ThemeCss

/**
 * The id of a leg's travel marker: both ends' route slots, which name one visit each, so that two legs never share
 * an id as joined place ids could (1 then 23, 12 then 3) or as a place pair the route passes twice would.
 */
export function travelMarkerId(leg: CuratorMapRoutePathEntity): string {
  return `${leg.originRouteContentId}>${leg.destinationRouteContentId}`
}

/**
 * How a leg is travelled: a round badge with the travel mode's picture, or with details a pill with the picture
 * and one or two lines. A leg from a place to itself shows nothing.
 */
export function MapEditTravelMarker({
  path,
  showDetail,
  onTap,
  borderColor,
}: {
  path: CuratorMapRoutePathEntity
  showDetail: boolean
  onTap: () => void
  borderColor?: number
}) {
  if (path.originMapPoiId === path.destinationMapPoiId) return <div style={{ width: 0, height: 0 }} />
  const color = toCssColor(borderColor ?? MARKER_ACCENT)
  const image = <img src={path.travelModeIcon} alt="" width={16} height={16} draggable={false} />
  return (
    <ClickOnce onTap={onTap} label={path.travelModeText}>
      {showDetail ? (
        <div
          className="edit-travel-marker edit-travel-marker--detail"
          data-marker="travel-detail"
          data-leg={travelMarkerId(path)}
          style={{ borderColor: color }}
        >
          {image}
          <TravelInfo path={path} color={color} />
        </div>
      ) : (
        <div
          className="edit-travel-marker edit-travel-marker--single"
          data-marker="travel"
          data-leg={travelMarkerId(path)}
          style={{ borderColor: color }}
        >
          {image}
        </div>
      )}
    </ClickOnce>
  )
}

function TravelInfo({ path, color }: { path: CuratorMapRoutePathEntity; color: string }) {
  const { first, second } = travelModeLines(path)
  return (
    <div className="edit-travel-info">
      {first !== null && (
        <span className="edit-travel-first" style={{ color, fontSize: du(10) }}>
          {first}
        </span>
      )}
      {second !== null && (
        <span className="edit-travel-second" style={{ fontSize: du(10) }}>
          {second}
        </span>
      )}
    </div>
  )
}
