import { type AppTimers, systemTimers } from '../../../platform/app_timers'
import { decodeImage, imageSize, type PixelSize } from '../../../platform/map/image_bytes'
import type { RgbaImage } from '../../../platform/map/map_types'
import type {
  PointAnnotation,
  PointAnnotationManager,
  PointAnnotationOptions,
} from '../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'
import type { MapMarkerData } from './map_marker_data'
import type { MapMarkerLayerState } from './map_marker_layer_state'
import { PointAnnotationExtension } from './mapbox_extension'
import { MarkerViewRenderer } from './marker_view_renderer'
import { VIEW_READY_TIMEOUT_MS } from './ready_signal'

interface CachedMarker {
  annotation: PointAnnotation
  size: PixelSize
  marker: MapMarkerData
}

export interface MapMarkerLayerManagerOptions {
  /** Pause after each annotation of a show of many is made, which spreads the work; a single marker has none. */
  creationPauseMs?: number
  readyTimeoutMs?: number
  timers?: AppTimers
}

/**
 * Markers of one annotation layer, drawn from views or pictures that become style images named after the markers.
 * A marker shown again after a delete comes back from the cache without drawing; `cleanCache` makes the next show
 * draw again. Disposal is final.
 */
export class MapMarkerLayerManager {
  private readonly cache = new Map<string, CachedMarker>()
  private readonly shown = new Set<string>()
  /** The show in flight for each id; a delete or a later show makes an earlier one stale. */
  private readonly shows = new Map<string, symbol>()
  private disposed = false
  private readonly renderer: MarkerViewRenderer
  private readonly creationPauseMs: number
  private readonly timers: AppTimers

  constructor(
    readonly map: SdkMap,
    readonly annotationManager: PointAnnotationManager,
    readonly layer: MapMarkerLayerState,
    options: MapMarkerLayerManagerOptions = {},
  ) {
    this.renderer = new MarkerViewRenderer(layer, options.readyTimeoutMs ?? VIEW_READY_TIMEOUT_MS)
    this.creationPauseMs = options.creationPauseMs ?? 30
    this.timers = options.timers ?? systemTimers
  }

  /** Shows all markers at once, interleaved at their waits; completes when every show has. */
  async showMarkers(markers: readonly MapMarkerData[]): Promise<void> {
    const started: Promise<void>[] = []
    const pauseMs = markers.length > 1 ? this.creationPauseMs : 0
    for (const marker of markers) {
      if (this.disposed) return
      started.push(this.show(marker, pauseMs))
    }
    await Promise.all(started)
  }

  showMarker(marker: MapMarkerData): Promise<void> {
    return this.show(marker, 0)
  }

  private async show(marker: MapMarkerData, pauseMs: number): Promise<void> {
    const id = marker.id
    if (this.shown.has(id)) return
    this.shown.add(id)
    const show = Symbol(id)
    this.shows.set(id, show)
    const stale = () => this.disposed || this.shows.get(id) !== show

    let options: PointAnnotationOptions
    let size: Promise<PixelSize | null>
    const cached = this.cache.get(id)
    if (cached) {
      // The new record's place counts: a marker shown again may have moved.
      options = {
        ...PointAnnotationExtension.toOptions(cached.annotation),
        geometry: marker.position,
        iconAnchor: marker.iconAnchor,
        iconOffset: marker.iconOffset,
      }
      size = Promise.resolve(cached.size)
    } else {
      const existing = marker.cachedPicture ? await marker.cachedPicture() : null
      if (existing) {
        options = this.optionsFor(marker, existing.name)
        size = Promise.resolve(existing.size)
      } else {
        // The annotation goes out while its picture is drawn: the map lays it out meanwhile and waits for the
        // picture only to place it.
        size = this.drawPicture(marker, stale)
        this.annotationManager.waitForImage(id, size)
        options = this.optionsFor(marker, id)
      }
    }
    if (stale()) {
      this.forget(id, show)
      return
    }
    const [annotation, drawnSize] = await Promise.all([this.annotationManager.create(options), size])
    if (pauseMs > 0) await new Promise((resolve) => this.timers.setTimeout(() => resolve(null), pauseMs))
    if (drawnSize === null || stale()) {
      // Not drawn, or deleted while it was being made: it must not stay on the map outside the shown set.
      this.forget(id, show)
      await this.annotationManager.delete(annotation)
      return
    }
    this.cache.set(id, { annotation, size: drawnSize, marker })
  }

  /** Hides the markers; the cache keeps them, and a show still in flight for one of them creates nothing. */
  deleteByIds(ids: Iterable<string>): void {
    for (const id of ids) {
      this.shown.delete(id)
      this.shows.delete(id)
      const cached = this.cache.get(id)
      if (cached) void this.annotationManager.delete(cached.annotation)
    }
  }

  async deleteAll(): Promise<void> {
    this.shown.clear()
    this.shows.clear()
    await this.annotationManager.deleteAll()
  }

  /** The next show of every id draws its picture again. */
  cleanCache(): void {
    this.cache.clear()
  }

  /** Final: stops views still being waited for, removes the annotations and empties the cache. */
  async dispose(): Promise<void> {
    this.disposed = true
    this.renderer.cancelAll()
    try {
      await this.deleteAll()
    } catch {
      // The map may already be gone.
    }
    this.cache.clear()
  }

  /** The annotation and the picture size (device pixels for a drawn picture) of a shown or cached marker. */
  getFeatureInfo(markerId: string): { annotationId: string; size: PixelSize } | null {
    const cached = this.cache.get(markerId)
    return cached ? { annotationId: cached.annotation.id, size: cached.size } : null
  }

  getMarkerIdByAnnotationId(annotationId: string): string | null {
    for (const [id, cached] of this.cache) if (cached.annotation.id === annotationId) return id
    return null
  }

  /** Runs the tap callback of the shown marker with that annotation. */
  onMapClick(annotationId: string): void {
    for (const [id, cached] of this.cache) {
      if (this.shown.has(id) && cached.annotation.id === annotationId) {
        cached.marker.onTap?.()
        return
      }
    }
  }

  private optionsFor(marker: MapMarkerData, imageName: string): PointAnnotationOptions {
    return {
      geometry: marker.position,
      iconImage: imageName,
      iconAnchor: marker.iconAnchor,
      iconOffset: marker.iconOffset,
    }
  }

  /** Draws the marker's picture into the style image named by its id; its size, or none when not drawn. */
  private async drawPicture(marker: MapMarkerData, stale: () => boolean): Promise<PixelSize | null> {
    const picture = await this.render(marker)
    if (!picture || stale()) return null
    const image = picture.pixels ?? (await decodeImage(picture.bytes))
    if (stale()) {
      if ('close' in image) image.close()
      return null
    }
    this.map.style.addStyleImage(marker.id, image, { scale: this.layer.pixelRatio })
    marker.pngBytes = picture.bytes
    return picture.size
  }

  private forget(id: string, show: symbol): void {
    if (this.shows.get(id) !== show) return
    this.shows.delete(id)
    this.shown.delete(id)
  }

  private async render(
    marker: MapMarkerData,
  ): Promise<{ bytes: Uint8Array; size: PixelSize; pixels?: RgbaImage } | null> {
    if (marker.pictureBuilder) {
      const build = marker.pictureBuilder
      const bytes = await new Promise<Uint8Array>((resolve) => build(resolve))
      if (bytes.length === 0) return null
      return { bytes, size: await imageSize(bytes) }
    }
    if (marker.viewBuilder) {
      const captured = await this.renderer.render(marker.id, marker.viewBuilder)
      return (
        captured && {
          bytes: captured.bytes,
          size: { width: captured.width, height: captured.height },
          pixels: captured.pixels,
        }
      )
    }
    return null
  }
}
