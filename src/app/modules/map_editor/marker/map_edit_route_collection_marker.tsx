import { toCssColor } from '../../../base/ext/color_ext'
import { trPlural2 } from '../../../base/ext/translation_ext'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import {
  Pointer,
  type ReadyCallback,
  RouteCircleIconMarkerWidget,
  RouteGlyph,
  useReadyAfterFirstFrame,
} from '../../map_widgets/map_marker_views'
import { ONLY_EMOJI } from './map_edit_poi_marker_view'
import './map_edit_marker_views.css'

/** "1 place", "2 places": a place the route passes twice counts twice. */
export function routePlaceCountText(count: number): string {
  return trPlural2(count, { count: String(count) })
}

/**
 * A whole route on the all-places and group tabs: its label with a pointer to its dot, or hanging below its anchor
 * with an upward pointer; compact, a round badge with a small dot.
 */
export function MapEditRouteCollectionMarker({
  route,
  markerStyle,
  hangBelow,
  ready,
}: {
  route: CuratorMapRouteEntity
  markerStyle: string
  hangBelow: boolean
  ready: ReadyCallback
}) {
  const color = route.routeColorValue
  const css = toCssColor(color)
  useReadyAfterFirstFrame(ready)
  if (markerStyle === ONLY_EMOJI) {
    const badge = (
      <div className="edit-route-badge" style={{ borderColor: css }}>
        <RouteGlyph color={color} />
      </div>
    )
    const dot = <div className="edit-route-dot" style={{ background: css }} />
    return (
      <div className="marker-view-column" data-marker="route-compact" style={{ gap: 1 }}>
        {hangBelow ? dot : badge}
        {hangBelow ? badge : dot}
      </div>
    )
  }
  const label = (
    <div className="edit-route-label" style={{ borderColor: css }}>
      <RouteGlyph color={color} />
      <div className="edit-route-label-texts">
        <span className="edit-route-label-title" style={{ color: css }}>
          {route.title}
        </span>
        <span className="edit-route-label-count" style={{ color: '#797679' }}>
          {routePlaceCountText(route.includedPoiIds.length)}
        </span>
      </div>
    </div>
  )
  if (hangBelow) {
    return (
      <div className="marker-view-column" data-marker="route-below">
        <div style={{ height: 2 }} />
        <Pointer color={color} up />
        <div style={{ height: 1 }} />
        {label}
      </div>
    )
  }
  return (
    <div className="marker-view-column" data-marker="route">
      {label}
      <div style={{ height: 1 }} />
      <Pointer color={color} />
      <div style={{ height: 2 }} />
      <RouteCircleIconMarkerWidget ready={() => {}} color={color} />
    </div>
  )
}
