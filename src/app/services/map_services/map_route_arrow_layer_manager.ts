import arrowPictureUrl from '../../../../assets/images/ic_route_arrow.png'
import { decodeImage } from '../../../platform/map/image_bytes'
import type { SdkMap } from '../../../platform/map/sdk_map'
import type { LatLng } from '../../base/map/lat_lng'

/** A GeoJSON line through the points, longitude first; no points give a line without coordinates. */
export function lineGeoJson(points: readonly LatLng[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: points.map((point) => point.toGeoJsonCoordinates()) },
        properties: null,
      },
    ],
  }
}

/**
 * Arrows along routes, showing the direction of travel: one GeoJSON source and one symbol layer per route. Layers
 * are hidden, never removed, so a route shown again only gets new data.
 */
export class MapRouteArrowLayerManager {
  static readonly arrowImageName = 'ic_route_arrow'
  static readonly layerPrefix = 'route_arrow_layer'
  static readonly sourcePrefix = 'route_arrow_geo'
  /** The arrow picture is 20 x 15 pixels, drawn 2.5 pixels per CSS pixel. */
  static readonly arrowScale = 2.5

  readonly layerAbove: string | undefined
  /** The routes whose source and layer this manager made, in order. */
  private readonly routeIds: number[] = []

  constructor(
    readonly map: SdkMap,
    { layerAbove }: { layerAbove?: string } = {},
  ) {
    this.layerAbove = layerAbove
  }

  static getGeoSourceId(routeId: number): string {
    return `${MapRouteArrowLayerManager.sourcePrefix}-${routeId}`
  }

  static getLayerId(routeId: number): string {
    return `${MapRouteArrowLayerManager.layerPrefix}-${routeId}`
  }

  /** Registers the arrow picture in the style; run once, right after making the manager. */
  async addImageSource(load: () => Promise<ImageBitmap> = loadArrowPicture): Promise<void> {
    this.map.style.addStyleImage(MapRouteArrowLayerManager.arrowImageName, await load(), {
      scale: MapRouteArrowLayerManager.arrowScale,
    })
  }

  /** Shows the arrows of a route along the points, making its source and layer the first time. */
  updateAndAddIfNotExist(routeId: number, points: readonly LatLng[]): void {
    const style = this.map.style
    const sourceId = MapRouteArrowLayerManager.getGeoSourceId(routeId)
    const layerId = MapRouteArrowLayerManager.getLayerId(routeId)
    if (!style.styleSourceExists(sourceId)) {
      this.routeIds.push(routeId)
      style.addGeoJsonSource(sourceId, lineGeoJson([]))
      style.addLayer(
        {
          id: layerId,
          type: 'symbol',
          source: sourceId,
          layout: {
            'symbol-placement': 'line',
            'symbol-spacing': 30,
            'icon-image': MapRouteArrowLayerManager.arrowImageName,
            visibility: 'none',
          },
        },
        this.layerAbove === undefined ? undefined : { above: this.layerAbove },
      )
    }
    style.setGeoJsonSourceData(sourceId, lineGeoJson(points))
    style.setStyleLayerProperty(layerId, 'visibility', 'visible')
  }

  hideLayer(routeId: number): void {
    const layerId = MapRouteArrowLayerManager.getLayerId(routeId)
    if (this.map.style.styleLayerExists(layerId))
      this.map.style.setStyleLayerProperty(layerId, 'visibility', 'none')
  }

  hideAllLayer(): void {
    for (const routeId of new Set(this.routeIds)) this.hideLayer(routeId)
  }
}

let arrowPicture: Promise<ImageBitmap> | null = null

/**
 * The app's arrow picture, loaded once for every map of the session (the style copies its pixels, so one picture
 * serves all); a load that failed is tried again at the next call. A page may call it early, so that its map finds
 * the picture loaded.
 */
export function loadArrowPicture(): Promise<ImageBitmap> {
  arrowPicture ??= fetchArrowPicture().catch((error: unknown) => {
    arrowPicture = null
    throw error
  })
  return arrowPicture
}

async function fetchArrowPicture(): Promise<ImageBitmap> {
  const response = await fetch(arrowPictureUrl)
  if (!response.ok) throw new Error(`arrow picture ${response.status}`)
  return decodeImage(new Uint8Array(await response.arrayBuffer()))
}
