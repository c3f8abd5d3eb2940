import type { ReactNode } from 'react'
import type { Position, ScreenCoordinate } from '../../../../platform/map/map_types'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import { MapMarkerData } from '../../../services/map_services/map_marker_data'
import type { MapMarkerLayerManager } from '../../../services/map_services/map_marker_layer_manager'
import { MarkerAnchor } from '../../../services/map_services/marker_anchor'
import type { MarkerArea } from './map_edit_marker_host'

/** Builds a marker's view; it fires `ready` once laid out and may report its quick-link button's rectangle. */
export type PictureViewBuilder = (
  ready: (ready: boolean) => void,
  onQuickLinkArea: (area: MarkerArea | null) => void,
) => ReactNode

export interface MapPictureMarkerOptions {
  /** The canvas id; the coordinate's text and 5 random characters when not given. */
  id?: unknown
  /** Logical pixels the view's bottom edge lies below its position. */
  alignmentDyOffset?: number
  /** The update id the marker is drawn again on (a map-POI id, a route id). */
  watchId?: string
  /** What the picture shows besides the watched record (style, colour, number, switches): a new look draws again. */
  look?: string
  onTap?: () => void
  onLongPress?: () => void
  onQuickLinkTap?: () => void
}

/** A view drawn into a picture and pinned by its bottom centre to a map position. */
export class MapPictureMarker {
  readonly id: string
  readonly alignmentDyOffset: number
  readonly watchId: string | null
  readonly look: string
  readonly onTap: (() => void) | undefined
  readonly onLongPress: (() => void) | undefined
  readonly onQuickLinkTap: (() => void) | undefined

  constructor(
    readonly coordinates: Position,
    readonly view: PictureViewBuilder,
    options: MapPictureMarkerOptions = {},
  ) {
    this.id =
      options.id === undefined || options.id === null
        ? `${coordinates[0]},${coordinates[1]}${RandomUtil.randomString(IdLength.markerSuffix)}`
        : String(options.id)
    this.alignmentDyOffset = options.alignmentDyOffset ?? 0
    this.watchId = options.watchId ?? null
    this.look = options.look ?? ''
    this.onTap = options.onTap
    this.onLongPress = options.onLongPress
    this.onQuickLinkTap = options.onQuickLinkTap
  }
}

/** Where a tap hit a picture: the marker and whether it was on the quick-link button. */
export interface PictureHit {
  marker: MapPictureMarker
  onQuickLink: boolean
}

/**
 * A canvas of pictures: the contract of the live canvas layer (normal and fixed markers, replacing, updating and
 * removing by id, bottom-centre placement with a vertical offset), drawn as style images through a marker layer
 * manager so thousands of markers stay on the GPU. Pictures overlap as views would. A picture is drawn again only
 * when its look changes or its watched id is refreshed; taps are hit-tested through `hit`.
 */
export class MapPictureCanvasState {
  markers: MapPictureMarker[] = []
  fixedMarkers: MapPictureMarker[] = []
  private manager: MapMarkerLayerManager | null = null
  /** Picture names on the manager, by marker object. */
  private readonly drawn = new Map<MapPictureMarker, string>()
  /** Bumped by a refresh of a watched id, so its next picture is drawn anew. */
  private readonly revisions = new Map<string, number>()
  private readonly areas = new Map<string, MarkerArea | null>()
  private nextRevision = 1

  /** `name` prefixes the picture names, which are unique among the map's style images. */
  constructor(readonly name: string) {}

  /** The layer the pictures go to; a new one (a style load, a change of stacking) takes every picture over. */
  attach(manager: MapMarkerLayerManager): Promise<void> {
    const previous = this.manager
    if (previous === manager) return Promise.resolve()
    if (previous !== null) previous.deleteByIds(this.drawn.values())
    this.drawn.clear()
    this.manager = manager
    return this.sync()
  }

  get layerId(): string | null {
    return this.manager?.annotationManager.id ?? null
  }

  get isAttached(): boolean {
    return this.manager !== null
  }

  assignAll(markers: readonly MapPictureMarker[]): Promise<void> {
    this.markers = [...markers]
    return this.sync()
  }

  addMarker(marker: MapPictureMarker): Promise<void> {
    this.markers = [...this.markers, marker]
    return this.sync()
  }

  /** Replaces the normal marker of the same id in its place, drawing its picture anew. */
  updateMarkerById(marker: MapPictureMarker): Promise<void> {
    const index = this.markers.findIndex((candidate) => candidate.id === marker.id)
    if (index < 0) return Promise.resolve()
    this.bump(marker.watchId ?? `#${marker.id}`)
    this.markers = this.markers.map((candidate, i) => (i === index ? marker : candidate))
    return this.sync()
  }

  /** Removes the first marker of the id (its text), normal markers first; whether one was there. */
  removeMarkerById(id: unknown): boolean {
    const text = String(id)
    for (const list of ['markers', 'fixedMarkers'] as const) {
      const index = this[list].findIndex((marker) => marker.id === text)
      if (index < 0) continue
      this[list] = this[list].filter((_, i) => i !== index)
      void this.sync()
      return true
    }
    return false
  }

  clearMarker({ cleanFixedMarker = true }: { cleanFixedMarker?: boolean } = {}): Promise<void> {
    this.markers = []
    if (cleanFixedMarker) this.fixedMarkers = []
    return this.sync()
  }

  /** Draws again the markers watching any of the ids; their next pictures are drawn anew wherever they show. */
  refresh(ids: Iterable<string>): Promise<void> {
    let any = false
    for (const id of ids) {
      this.bump(id)
      any = true
    }
    return any ? this.sync() : Promise.resolve()
  }

  /** The map places pictures itself as the camera moves; nothing is re-projected here. */
  updateMarkerPosition(): void {}

  /**
   * The marker whose picture has the annotation, and whether the screen point lies on its quick-link button
   * (measured when its picture was drawn).
   */
  hit(annotationId: string, point: ScreenCoordinate, map: SdkMap): PictureHit | null {
    const manager = this.manager
    if (manager === null) return null
    const name = manager.getMarkerIdByAnnotationId(annotationId)
    if (name === null) return null
    const marker = [...this.drawn].find(([, drawnName]) => drawnName === name)?.[0]
    if (marker === undefined) return null
    const area = this.areas.get(name) ?? null
    const info = manager.getFeatureInfo(name)
    if (area === null || info === null || marker.onQuickLinkTap === undefined)
      return { marker, onQuickLink: false }
    const ratio = manager.layer.pixelRatio
    const width = info.size.width / ratio
    const height = info.size.height / ratio
    const anchor = map.pixelsForCoordinates([marker.coordinates])[0]
    if (anchor === undefined) return { marker, onQuickLink: false }
    const left = anchor.x - width / 2
    const top = anchor.y + marker.alignmentDyOffset - height
    const x = point.x - left
    const y = point.y - top
    const onQuickLink = x >= area.x && x <= area.x + area.width && y >= area.y && y <= area.y + area.height
    return { marker, onQuickLink }
  }

  private bump(id: string): void {
    this.revisions.set(id, this.nextRevision++)
  }

  private pictureName(marker: MapPictureMarker): string {
    const watched = marker.watchId ?? `#${marker.id}`
    return `${this.name}:${marker.id}:${this.revisions.get(watched) ?? 0}:${marker.look}`
  }

  /** Takes off the pictures no longer wanted, then shows the missing ones; every list change ends here. */
  private async sync(): Promise<void> {
    const manager = this.manager
    if (manager === null) return
    const wanted = new Map<MapPictureMarker, string>()
    for (const marker of [...this.fixedMarkers, ...this.markers]) wanted.set(marker, this.pictureName(marker))
    const wantedNames = new Set(wanted.values())
    const gone: string[] = []
    for (const [marker, name] of this.drawn) {
      if (wanted.get(marker) !== name) this.drawn.delete(marker)
      if (!wantedNames.has(name)) gone.push(name)
    }
    const shows: MapMarkerData[] = []
    const taken = new Set(this.drawn.values())
    for (const [marker, name] of wanted) {
      if (this.drawn.get(marker) === name) continue
      this.drawn.set(marker, name)
      if (taken.has(name)) continue
      taken.add(name)
      shows.push(
        new MapMarkerData({
          id: name,
          position: { type: 'Point', coordinates: [...marker.coordinates] },
          viewBuilder: (ready) => marker.view(ready, (area) => this.areas.set(name, area)),
          iconAnchor: MarkerAnchor.bottom,
          iconOffset: [0, marker.alignmentDyOffset],
        }),
      )
    }
    // A replaced picture leaves with its successor's write: the map lays its tile out once.
    await manager.showMarkers(shows, gone)
  }
}
