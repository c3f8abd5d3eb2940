import type {
  PolylineAnnotation,
  PolylineAnnotationManager,
} from '../../../platform/map/polyline_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { toCssColor } from '../../base/ext/color_ext'
import type { LatLng } from '../../base/map/lat_lng'
import { IdLength, RandomUtil } from '../../base/utils/random_util'

/** The band is a translucent wide line; its outline is two thin strokes along the band's edges. */
const BAND = { lineOpacity: 0.6, lineWidth: 5 }
const OUTLINE = { lineOpacity: 1, lineGapWidth: 5, lineWidth: 2 }

/** Draws routes as coloured bands, two polyline annotations per route, on one polyline annotation manager. */
export class MapRouteLayerManager {
  readonly managerId: string
  /** The layer beneath which the lines go; on top when absent. */
  private readonly below: string | undefined
  private polylineManager: PolylineAnnotationManager | null = null
  /** Route key (the route id in decimal) to its band and outline. */
  private readonly drawnRoutes = new Map<string, PolylineAnnotation[]>()

  constructor(
    readonly map: SdkMap,
    options: { managerId?: string; below?: string } = {},
  ) {
    this.managerId = options.managerId ?? `route-lines-${RandomUtil.randomString(IdLength.copy)}`
    this.below = options.below
  }

  createManager(): void {
    this.polylineManager = this.map.createPolylineAnnotationManager(
      this.managerId,
      this.below === undefined ? undefined : { below: this.below },
    )
  }

  /** Draws a route's line in a 32-bit ARGB colour, replacing an earlier drawing of the key. */
  async addRoute(key: string, points: readonly LatLng[], color: number): Promise<void> {
    if (this.polylineManager === null) this.createManager()
    const manager = this.polylineManager!
    if (this.drawnRoutes.has(key)) await this.deleteRoute(key)
    const geometry: GeoJSON.LineString = {
      type: 'LineString',
      coordinates: points.map((point) => point.toGeoJsonCoordinates()),
    }
    const lineColor = toCssColor(color)
    const band = await manager.create({ geometry, lineJoin: 'round', lineColor, ...BAND })
    const outline = await manager.create({ geometry, lineJoin: 'round', lineColor, ...OUTLINE })
    this.drawnRoutes.set(key, [band, outline])
  }

  async deleteRoute(key: string): Promise<void> {
    const manager = this.polylineManager
    const lines = this.drawnRoutes.get(key)
    if (manager === null || lines === undefined) return
    for (const line of lines) await manager.delete(line)
    this.drawnRoutes.delete(key)
  }

  async deleteAllRoute(): Promise<void> {
    await this.polylineManager?.deleteAll()
    this.drawnRoutes.clear()
  }

  /** Recolours both lines of a drawn route, keeping their geometry. */
  updateRoute(key: string, color: number): void {
    const manager = this.polylineManager
    const lines = this.drawnRoutes.get(key)
    if (manager === null || lines === undefined) return
    const lineColor = toCssColor(color)
    const recoloured = lines.map((line) => ({ ...line, lineColor }))
    this.drawnRoutes.set(key, recoloured)
    for (const line of recoloured) void manager.update(line)
  }
}
