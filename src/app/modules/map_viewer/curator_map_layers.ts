import type { PointAnnotationManager } from '../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { MapAreaLayerManager } from '../../services/map_services/map_area_layer_manager'
import { MapImageLayerManager } from '../../services/map_services/map_image_layer_manager'
import type { MapMarkerData } from '../../services/map_services/map_marker_data'
import { MapMarkerLayerManager } from '../../services/map_services/map_marker_layer_manager'
import type { MapMarkerLayerState } from '../../services/map_services/map_marker_layer_state'
import { MapRouteArrowLayerManager } from '../../services/map_services/map_route_arrow_layer_manager'
import { MapRouteLayerManager } from '../../services/map_services/map_route_layer_manager'
import { MapViewAnnotationLayerManager } from '../../services/map_services/map_view_annotation_layer_manager'
import { keepPinsDrawn } from '../map_widgets/curator_map_marker_builder'
import { ViewerLayers } from '../map_widgets/curator_map_marker_ids'

/** How one style load's layers are made. */
export interface CuratorMapLayerOptions {
  /** Titles may overlap and keep their place. */
  markerOverlap: boolean
  /** The user's area unit, for area labels. */
  areaUnit: () => string
}

/**
 * How the viewer places its pins and titles: pins never give way, titles overlap and keep their place when the map
 * allows it.
 */
export function placePinsAndTitles(
  icons: PointAnnotationManager,
  titles: PointAnnotationManager,
  markerOverlap: boolean,
): void {
  keepPinsDrawn(icons)
  letTitlesOverlap(titles, markerOverlap)
}

/** Titles overlap and keep their place, or give way to each other. */
export function letTitlesOverlap(titles: PointAnnotationManager, overlap: boolean): void {
  titles.setIconAllowOverlap(overlap)
  titles.setIconIgnorePlacement(overlap)
}

/**
 * The viewer's layers of one style load, made in their fixed order: areas and images under the route line, its
 * arrows over it, then the own position, the pins with the travel labels under the titles, and the bubbles.
 */
export class CuratorMapLayers {
  readonly icons: MapMarkerLayerManager
  readonly titles: MapMarkerLayerManager
  readonly travels: MapMarkerLayerManager
  readonly travelDetails: MapMarkerLayerManager
  readonly ownPosition: MapMarkerLayerManager
  readonly bubbles: MapViewAnnotationLayerManager
  readonly routes: MapRouteLayerManager
  readonly arrows: MapRouteArrowLayerManager
  readonly areas: MapAreaLayerManager
  readonly images: MapImageLayerManager

  constructor(map: SdkMap, layer: MapMarkerLayerState, options: CuratorMapLayerOptions) {
    // The viewer's marker views draw from their data alone, never reading their own layout.
    const pointManager = (id: string, position?: Parameters<SdkMap['createPointAnnotationManager']>[1]) =>
      new MapMarkerLayerManager(map, map.createPointAnnotationManager(id, position), layer, {
        layoutOnDemand: true,
      })
    this.icons = pointManager(ViewerLayers.icon)
    this.titles = pointManager(ViewerLayers.marker)
    placePinsAndTitles(this.icons.annotationManager, this.titles.annotationManager, options.markerOverlap)
    this.travels = pointManager(ViewerLayers.travel, { below: ViewerLayers.marker })
    this.travels.annotationManager.setIconAllowOverlap(false)
    this.travels.annotationManager.setIconIgnorePlacement(false)
    this.travelDetails = pointManager(ViewerLayers.travelDetail)
    this.ownPosition = pointManager(ViewerLayers.location, { below: ViewerLayers.icon })
    // The own position is always drawn, over the titles around it, and hides none of them.
    this.ownPosition.annotationManager.setIconAllowOverlap(true)
    this.ownPosition.annotationManager.setIconIgnorePlacement(true)
    this.bubbles = new MapViewAnnotationLayerManager(map, layer)
    this.routes = new MapRouteLayerManager(map, {
      managerId: ViewerLayers.route,
      below: ViewerLayers.location,
    })
    this.routes.createManager()
    this.arrows = new MapRouteArrowLayerManager(map, { layerAbove: ViewerLayers.route })
    this.areas = new MapAreaLayerManager(map, { below: ViewerLayers.route, areaUnit: options.areaUnit })
    this.images = new MapImageLayerManager(map, { globalLayerPosition: { below: ViewerLayers.route } })
  }

  /**
   * Starts drawing the pictures of the markers a scope will show (by their ids), so that its show finds them made;
   * titles only where the scope draws them.
   */
  warm(
    markers: { icons: readonly MapMarkerData[]; titles: readonly MapMarkerData[] },
    shown: { iconIds: ReadonlySet<string>; titleIds: ReadonlySet<string> },
    withTitles: boolean,
  ): void {
    this.icons.warm(markers.icons.filter((marker) => shown.iconIds.has(marker.id)))
    if (withTitles) this.titles.warm(markers.titles.filter((marker) => shown.titleIds.has(marker.id)))
  }

  /** Registers the arrow picture; without it routes are drawn without arrows. */
  async addArrowPicture(load?: () => Promise<ImageBitmap>): Promise<void> {
    try {
      await this.arrows.addImageSource(load)
    } catch {
      // Arrows stay off; the route line is drawn all the same.
    }
  }

  /** The marker layer a tapped feature's source belongs to; the own position takes no taps. */
  tappable(sourceId: string): MapMarkerLayerManager | undefined {
    const layers: Record<string, MapMarkerLayerManager> = {
      [ViewerLayers.icon]: this.icons,
      [ViewerLayers.marker]: this.titles,
      [ViewerLayers.travel]: this.travels,
      [ViewerLayers.travelDetail]: this.travelDetails,
    }
    return layers[sourceId]
  }

  private markerLayers(): MapMarkerLayerManager[] {
    return [this.icons, this.titles, this.travels, this.travelDetails, this.ownPosition]
  }

  /** Stops every layer at once, as the viewer closes: nothing is added or drawn afterwards. */
  dispose(): void {
    for (const manager of this.markerLayers()) void manager.dispose()
    this.bubbles.dispose()
    this.images.dispose()
  }

  /**
   * Takes these layers off the map before the next style load makes its own, so a retry or a forced reload never
   * leaves a second set of layers or markers behind.
   */
  async remove(): Promise<void> {
    await Promise.all(this.markerLayers().map((manager) => manager.dispose()))
    this.bubbles.dispose()
    await this.bubbles.deleteAll()
    await this.routes.deleteAllRoute()
    this.arrows.hideAllLayer()
    await this.areas.removeShowingArea()
    await this.images.deleteAll()
    this.images.dispose()
  }
}
