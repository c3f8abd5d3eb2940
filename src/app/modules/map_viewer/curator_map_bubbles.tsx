import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { MapMarkerLayerManager } from '../../services/map_services/map_marker_layer_manager'
import type { MapChildrenMarkerData } from '../../services/map_services/map_view_annotation_layer_manager'
import {
  generatePoiMarkerId,
  generateRoutePoiMarkerId,
  ViewerLayers,
} from '../map_widgets/curator_map_marker_ids'
import {
  MARKER_ACCENT,
  MapPoiTitleActionWidget,
  MapPoiTitleCheckboxActionWidget,
  quickLinkIconAddress,
} from '../map_widgets/map_marker_views'
import { bubbleId, type RouteStops } from './curator_map_scope'

/** What placing bubbles beside the titles needs: the title layer and the screen's scale. */
export interface BubbleContext {
  titles: MapMarkerLayerManager
  /** Design units to logical pixels. */
  scale: number
  /** Device pixels per logical pixel. */
  pixelRatio: number
}

interface BubbleEntry {
  poi: CuratorMapPoiEntity
  titleId: string
  id: string
}

/** The stops (with a stop map) or the distinct POIs that pass the test, each with its title's and bubble's id. */
function entries(
  pois: readonly CuratorMapPoiEntity[],
  stops: RouteStops | null,
  routeId: number | null,
  kind: 'checkbox' | 'quickLink',
  test: (poi: CuratorMapPoiEntity) => boolean,
): BubbleEntry[] {
  const found: BubbleEntry[] = []
  if (stops !== null && routeId !== null) {
    for (const [contentId, poi] of stops) {
      if (!test(poi)) continue
      found.push({
        poi,
        titleId: generateRoutePoiMarkerId(poi.id, contentId, routeId, 'title'),
        id: bubbleId(poi.id, routeId, kind),
      })
    }
    return found
  }
  for (const poi of new Set(pois)) {
    if (test(poi))
      found.push({ poi, titleId: generatePoiMarkerId(poi.id, 'title'), id: bubbleId(poi.id, null, kind) })
  }
  return found
}

function titleFeature(context: BubbleContext, titleId: string) {
  const info = context.titles.getFeatureInfo(titleId)
  return info === null
    ? { feature: null, size: null }
    : { feature: { layerId: ViewerLayers.marker, featureId: info.annotationId }, size: info.size }
}

/** Check-box bubbles at the left top of the titles of the POIs (or stops) with check-box items. */
export function checkboxBubbles(
  context: BubbleContext,
  pois: readonly CuratorMapPoiEntity[],
  stops: RouteStops | null,
  routeId: number | null,
  onTap: (poi: CuratorMapPoiEntity) => void,
): MapChildrenMarkerData[] {
  const inRoute = stops !== null
  return entries(pois, stops, routeId, 'checkbox', (poi) => poi.checkbox.length > 0).map(
    ({ poi, titleId, id }) => {
      const { feature, size } = titleFeature(context, titleId)
      return {
        id,
        feature,
        // Read at each drawing, so a redraw after a punch shows the box's new state.
        viewBuilder: (ready) => (
          <MapPoiTitleCheckboxActionWidget ready={ready} ticked={poi.checkbox[0]?.userPunchData != null} />
        ),
        offset:
          size === null
            ? undefined
            : () => [-size.width / 2, size.height - (inRoute ? 4 * context.scale * context.pixelRatio : 0)],
        onTap: () => onTap(poi),
      }
    },
  )
}

/** The pictures the POIs' quick-link bubbles show, each once. */
export function quickLinkPictures(pois: readonly CuratorMapPoiEntity[]): string[] {
  const addresses = pois.flatMap((poi) =>
    poi.quickLink === null ? [] : (quickLinkIconAddress(poi.quickLink) ?? []),
  )
  return [...new Set(addresses)]
}

/** Quick-link bubbles at the right top of the titles, in the route's colour inside a route. */
export function quickLinkBubbles(
  context: BubbleContext,
  pois: readonly CuratorMapPoiEntity[],
  stops: RouteStops | null,
  routeId: number | null,
  routeColor: number | null,
  onTap: (poi: CuratorMapPoiEntity) => void,
): MapChildrenMarkerData[] {
  const inRoute = stops !== null
  const color = routeColor ?? MARKER_ACCENT
  const { scale, pixelRatio } = context
  return entries(pois, stops, routeId, 'quickLink', (poi) => poi.quickLink !== null).map(
    ({ poi, titleId, id }) => {
      const { feature, size } = titleFeature(context, titleId)
      const link = poi.quickLink
      return {
        id,
        feature,
        viewBuilder: (ready) =>
          link === null ? null : <MapPoiTitleActionWidget quickLink={link} ready={ready} color={color} />,
        offset:
          size === null
            ? undefined
            : (bubble) => [
                bubble.width / 2 + size.width / 2 + 2 * scale * pixelRatio,
                (inRoute ? 8 : 12) * scale * pixelRatio + size.height - bubble.height,
              ],
        onTap: () => onTap(poi),
      }
    },
  )
}
