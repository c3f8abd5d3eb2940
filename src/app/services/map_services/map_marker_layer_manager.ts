import { type AppTimers, delay, systemTimers } from '../../../platform/controllers/app_timers'
import type { PixelBox } from '../../../platform/map/drawn_area'
import { decodeTrimmedStyleImage, imageSize, type PixelSize } from '../../../platform/map/image_bytes'
import type { RgbaImage } from '../../../platform/map/map_types'
import type {
  PointAnnotation,
  PointAnnotationManager,
  PointAnnotationOptions,
} from '../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { encodedPicture, type ViewPicture } from '../../../platform/map/view_picture'
import { itemAt } from '../../base/ext/list_ext'
import type { MapMarkerData } from './map_marker_data'
import type { MapMarkerLayerState } from './map_marker_layer_state'
import { PointAnnotationExtension } from './mapbox_extension'
import { MarkerViewRenderer } from './marker_view_renderer'
import { type PictureTrim, placeCut, trimPicture } from './picture_trim'
import { VIEW_READY_TIMEOUT_MS } from './ready_signal'

/** A picture ready for the style: its PNG bytes, its decoded pixels, and the box they were cut from, if cut. */
interface DrawnPicture {
  png: () => Promise<Uint8Array>
  image: RgbaImage | ImageBitmap
  cut: PixelBox | null
}

/**
 * A marker about to be shown: its annotation options, its picture size (of the whole picture), its picture when
 * newly drawn, and its trim when its picture was cut.
 */
interface PreparedMarker {
  marker: MapMarkerData
  show: symbol
  options: PointAnnotationOptions
  size: PixelSize
  picture?: DrawnPicture
  trim?: PictureTrim
}

/** How long without a new picture the ready markers of a show wait for the others before they are shown. */
const SHOW_PASS_MS = 250

interface CachedMarker {
  annotation: PointAnnotation
  size: PixelSize
  marker: MapMarkerData
  trim: PictureTrim | undefined
}

export interface MapMarkerLayerManagerOptions {
  /** Pause after each annotation of a show of many is made, which spreads the work; a single marker has none. */
  creationPauseMs?: number
  readyTimeoutMs?: number
  timers?: AppTimers
  /**
   * The markers' views never read their own layout while they are made, so they are laid out only where their
   * pictures need it.
   */
  layoutOnDemand?: boolean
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
    this.renderer = new MarkerViewRenderer(
      layer,
      options.readyTimeoutMs ?? VIEW_READY_TIMEOUT_MS,
      true,
      options.layoutOnDemand ?? false,
    )
    this.creationPauseMs = options.creationPauseMs ?? 30
    this.timers = options.timers ?? systemTimers
  }

  /**
   * Shows all markers at once: their pictures are drawn and decoded together, then put into the style in one pass
   * and their annotations written in one call, so the map lays the markers out once, with their pictures. When no
   * picture has come for a moment while some are still missing (a photo still loading), the ready ones are shown
   * and the late ones follow in a later pass, so they hold the others back no longer than that. Completes when
   * every marker is shown or left out.
   */
  /**
   * Shows the markers. The markers of `replacing` are hidden at once, but their pictures leave the map with the
   * show's first write (or when it ends without one): a replaced marker costs the map one layout of its tile, not
   * one for its leaving and another for its successor.
   */
  async showMarkers(markers: readonly MapMarkerData[], replacing: Iterable<string> = []): Promise<void> {
    let leaving = this.hide(replacing)
    const release = () => {
      for (const annotation of leaving) void this.annotationManager.delete(annotation)
      leaving = []
    }
    if (markers.length === 0 || this.disposed) {
      release()
      return
    }
    const pauseMs = markers.length > 1 ? this.creationPauseMs : 0
    let ready: Array<{ prepared: PreparedMarker; index: number }> = []
    let done = false
    const all = Promise.all(
      markers.map(async (marker, index) => {
        const prepared = await this.prepare(marker)
        if (prepared) ready.push({ prepared, index })
      }),
    ).finally(() => {
      done = true
    })
    const commits: Promise<void>[] = []
    while (!done) {
      const before = ready.length
      await Promise.race([all, delay(this.timers, SHOW_PASS_MS)])
      // Pictures still coming in go with the next pass; a quiet moment or the end of the show makes one.
      if (!done && (ready.length === 0 || ready.length > before)) continue
      // In the list's order, which is the order the map draws them in.
      const batch = ready.sort((a, b) => a.index - b.index).map(({ prepared }) => prepared)
      ready = []
      if (batch.length > 0) commits.push(this.commit(batch, pauseMs, release))
    }
    release()
    await Promise.all(commits)
  }

  /**
   * Starts drawing the views of markers about to be shown, while the page waits for something else; their show
   * then takes the pictures made (or being made) for the same data. Nothing goes on the map.
   */
  warm(markers: readonly MapMarkerData[]): void {
    if (this.disposed) return
    for (const marker of markers) {
      if (marker.viewBuilder && !this.cache.has(marker.id))
        this.renderer.warm(`warm:${marker.id}`, marker.viewBuilder)
    }
  }

  showMarker(marker: MapMarkerData): Promise<void> {
    return this.showMarkers([marker])
  }

  /** The annotation options, size and (when drawn) picture of a marker to show; none when it is not shown. */
  private async prepare(marker: MapMarkerData): Promise<PreparedMarker | null> {
    const id = marker.id
    if (this.shown.has(id)) return null
    this.shown.add(id)
    const show = Symbol(id)
    this.shows.set(id, show)
    const stale = () => this.disposed || this.shows.get(id) !== show

    let prepared: PreparedMarker | null
    const cached = this.cache.get(id)
    if (cached) {
      // The new record's place counts: a marker shown again may have moved.
      const options = {
        ...PointAnnotationExtension.toOptions(cached.annotation),
        ...this.placement(marker, cached.trim),
      }
      prepared = { marker, show, options, size: cached.size, trim: cached.trim }
    } else {
      const existing = marker.cachedPicture ? await marker.cachedPicture() : null
      if (existing) {
        prepared = { marker, show, options: this.optionsFor(marker, existing.name), size: existing.size }
      } else {
        const drawn = await this.drawPicture(marker, stale)
        prepared = drawn && { marker, show, options: this.optionsFor(marker, id), ...drawn }
      }
    }
    if (!prepared) this.forget(id, show)
    return prepared
  }

  /**
   * Puts the drawn pictures into the style, then writes all annotations at once, with the removals `beforeWrite`
   * makes, and caches them.
   */
  private async commit(prepared: PreparedMarker[], pauseMs: number, beforeWrite: () => void): Promise<void> {
    const current = prepared
      .filter(({ marker, show, picture }) => {
        if (!this.disposed && this.shows.get(marker.id) === show) return true
        if (picture && 'close' in picture.image) picture.image.close()
        this.forget(marker.id, show)
        return false
      })
      .map((item) => this.putPicture(item))
    if (current.length === 0) return
    // In the same turn as the creation, so that both go in the manager's next write.
    beforeWrite()
    const annotations = await this.annotationManager.createMulti(current.map(({ options }) => options))
    if (pauseMs > 0) await delay(this.timers, pauseMs)
    for (const [i, { marker, show, size, trim }] of current.entries()) {
      const annotation = itemAt(annotations, i, 'created annotation')
      if (this.disposed || this.shows.get(marker.id) !== show) {
        // Deleted while it was being made: it must not stay on the map outside the shown set.
        this.forget(marker.id, show)
        await this.annotationManager.delete(annotation)
        continue
      }
      this.cache.set(marker.id, { annotation, size, marker, trim })
    }
  }

  /** Hides the markers; the cache keeps them, and a show still in flight for one of them creates nothing. */
  deleteByIds(ids: Iterable<string>): void {
    for (const annotation of this.hide(ids)) void this.annotationManager.delete(annotation)
  }

  /** Marks the markers hidden and gives the annotations that still show them. */
  private hide(ids: Iterable<string>): PointAnnotation[] {
    const annotations: PointAnnotation[] = []
    for (const id of ids) {
      this.shown.delete(id)
      this.shows.delete(id)
      const cached = this.cache.get(id)
      if (cached) annotations.push(cached.annotation)
    }
    return annotations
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
    return { ...this.placement(marker), iconImage: imageName }
  }

  /**
   * Puts a newly drawn picture into the style, cut to its drawn area (when it was decoded, or from its pixels at
   * hand): the map fills the whole rectangle of every picture in every frame, transparent margins too. The marker
   * keeps the whole picture, which posters draw at its anchor.
   */
  private putPicture(prepared: PreparedMarker): PreparedMarker {
    const { marker, picture } = prepared
    if (!picture) return prepared
    const ratio = this.layer.pixelRatio
    const anchor = marker.iconAnchor ?? 'center'
    const { image, cut } = picture
    const trimmed = cut
      ? { image, ...placeCut(anchor, prepared.size, cut, ratio) }
      : 'close' in image
        ? null
        : trimPicture(image, anchor, ratio)
    this.map.style.addStyleImage(marker.id, trimmed?.image ?? image, { scale: ratio })
    marker.png = picture.png
    marker.pngPixelRatio = ratio
    if (trimmed === null) return prepared
    const trim = { shift: trimmed.shift, margins: trimmed.margins }
    return { ...prepared, trim, options: { ...prepared.options, ...this.placement(marker, trim) } }
  }

  /**
   * Where the marker's picture goes: its position, anchor and offset, and for a cut picture the offset that puts
   * it over the whole picture's pixels and the collision box of the whole picture.
   */
  private placement(
    marker: MapMarkerData,
    trim?: PictureTrim,
  ): Pick<PointAnnotationOptions, 'geometry' | 'iconAnchor' | 'iconOffset' | 'iconCollisionMargins'> {
    const place = { geometry: marker.position, iconAnchor: marker.iconAnchor }
    if (trim === undefined) return { ...place, iconOffset: marker.iconOffset }
    const [x, y] = marker.iconOffset ?? [0, 0]
    return {
      ...place,
      iconOffset: [x + trim.shift[0], y + trim.shift[1]],
      iconCollisionMargins: trim.margins,
    }
  }

  /** The marker's picture, decoded for the style, and its size; none when not drawn. */
  private async drawPicture(
    marker: MapMarkerData,
    stale: () => boolean,
  ): Promise<{ size: PixelSize; picture: DrawnPicture } | null> {
    const picture = await this.render(marker)
    if (!picture || stale()) return null
    const { image, box } = picture.pixels
      ? { image: picture.pixels, box: null }
      : await decodeTrimmedStyleImage(await picture.png())
    const size = { width: picture.width, height: picture.height }
    return { size, picture: { png: picture.png, image, cut: box } }
  }

  private forget(id: string, show: symbol): void {
    if (this.shows.get(id) !== show) return
    this.shows.delete(id)
    this.shown.delete(id)
  }

  private async render(marker: MapMarkerData): Promise<ViewPicture | null> {
    if (marker.pictureBuilder) {
      const build = marker.pictureBuilder
      const picture = await new Promise<Uint8Array | ViewPicture | null>((resolve) => build(resolve))
      if (picture === null || !(picture instanceof Uint8Array)) return picture
      if (picture.length === 0) return null
      const { width, height } = await imageSize(picture)
      return encodedPicture(picture, width, height)
    }
    if (marker.viewBuilder) return this.renderer.render(marker.id, marker.viewBuilder)
    return null
  }
}
