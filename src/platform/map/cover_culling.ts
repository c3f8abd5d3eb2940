import type { AppTimers, TimerHandle } from '../app_timers'
import type { MapEngine } from './map_engine'
import { type CoverCandidate, coveredPictures, type PictureRows, pictureRows } from './picture_cover'
import type { PointAnnotation } from './point_annotation_manager'
import { ANCHOR_SHARES } from './view_annotation_manager'

/** The feature state that draws a picture with no opacity, which the map then leaves out of the frame. */
export const COVERED_STATE = 'covered'

/** The tiles of a GeoJSON source go up to this zoom; above it, the map scales that zoom's tiles. */
const SOURCE_MAX_ZOOM = 18
/** Units of a tile's side, to which the map rounds a point's position in the tile. */
const TILE_EXTENT = 8192
/** The longest run of reading pictures' pixels before the page gets a turn. */
const SLICE_MS = 8
/** How long after the map went idle the work starts: what the user does first on a drawn map goes before it. */
const SETTLE_MS = 300

/** A layer of pictures whose covered ones may be left out. */
export interface CoverLayer {
  /** The id of its source and of its layer. */
  readonly id: string
  /** In the order the layer draws them within a tile. */
  readonly annotations: readonly PointAnnotation[]
  /** The style image an annotation shows. */
  imageNameOf(annotation: PointAnnotation): string
}

interface CameraKey {
  zoom: number
  bearing: number
  pitch: number
}

/**
 * Leaves out of the frame the pictures that opaque pictures drawn over them hide completely: with overlapping
 * allowed, thousands of stacked pictures are otherwise all filled in every frame. Only the map's own state decides
 * what is hidden: at a given zoom, bearing and flat pitch, a pan moves every picture alike, so the hidden set holds
 * until the zoom, bearing or pitch changes, a layer's pictures change or a picture is replaced; then every picture
 * is drawn again until the map is idle and the set is worked out anew.
 */
export class CoverCulling {
  /** The hidden annotation ids of each layer. */
  private readonly hidden = new Map<string, Set<string>>()
  /** The camera the hidden sets were worked out for; none while they are not up to date. */
  private camera: CameraKey | null = null
  private readonly rowsByPixels = new WeakMap<object, PictureRows>()
  private pending: TimerHandle | undefined

  constructor(
    private readonly engine: MapEngine,
    private readonly pixelRatio: number,
    private readonly layers: () => Iterable<CoverLayer>,
    private readonly timers: AppTimers,
  ) {}

  /** The camera moved: a change of zoom, bearing or pitch undoes the hidden set. */
  cameraMoved(): void {
    if (this.camera !== null && !sameCamera(this.camera, this.currentCamera())) this.reset()
  }

  /** The map is idle: works the hidden set out, a little later, when it is not up to date. */
  idle(): void {
    if (this.camera === null && this.pending === undefined) this.schedule(SETTLE_MS)
  }

  private schedule(ms: number): void {
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined
      this.update()
    }, ms)
  }

  /**
   * A layer's pictures or settings changed (or all layers' pictures, with none named): they are all drawn until
   * the next idle.
   */
  changed(layerId?: string): void {
    if (layerId === undefined) {
      this.reset()
      return
    }
    // Only the layers of pictures matter; other layers' settings change nothing here.
    if (![...this.layers()].some((layer) => layer.id === layerId)) return
    this.unhide(layerId)
    this.camera = null
  }

  /** The layer is gone with its source, and its states with it. */
  forget(layerId: string): void {
    this.hidden.delete(layerId)
  }

  /** A new style came with new sources, or the map is gone: nothing of the old states is left. */
  forgetAll(): void {
    this.hidden.clear()
    this.cancel()
    this.camera = null
  }

  private reset(): void {
    for (const layerId of [...this.hidden.keys()]) this.unhide(layerId)
    this.cancel()
    this.camera = null
  }

  private cancel(): void {
    this.timers.clearTimeout(this.pending)
    this.pending = undefined
  }

  private unhide(layerId: string): void {
    const ids = this.hidden.get(layerId)
    if (!ids) return
    this.hidden.delete(layerId)
    if (ids.size > 0 && this.engine.getSource(layerId) !== undefined)
      this.engine.removeFeatureState({ source: layerId })
  }

  private currentCamera(): CameraKey {
    return { zoom: this.engine.getZoom(), bearing: this.engine.getBearing(), pitch: this.engine.getPitch() }
  }

  private update(): void {
    const camera = this.currentCamera()
    // A tilted map scales pictures by their distance: nothing is left out then.
    const flat = camera.pitch === 0
    const layers = [...this.layers()].filter((layer) => flat && this.allowsOverlap(layer.id))
    if (!this.rowsRead(layers)) {
      this.schedule(0)
      return
    }
    this.camera = camera
    for (const layer of this.layers()) {
      const ids = layers.includes(layer) ? this.coveredIds(layer, camera) : new Set<string>()
      const before = this.hidden.get(layer.id) ?? new Set<string>()
      for (const id of ids) {
        if (!before.has(id)) this.engine.setFeatureState({ source: layer.id, id }, { [COVERED_STATE]: true })
      }
      for (const id of before) {
        if (!ids.has(id)) this.engine.setFeatureState({ source: layer.id, id }, { [COVERED_STATE]: false })
      }
      this.hidden.set(layer.id, ids)
    }
  }

  /** Collision hides pictures that would overlap, which may be the ones over others: then nothing is left out. */
  private allowsOverlap(layerId: string): boolean {
    return (
      this.engine.getLayer(layerId) !== undefined &&
      this.engine.getLayoutProperty(layerId, 'icon-allow-overlap') === true
    )
  }

  /** Reads the layers' pictures not read yet, for a slice of time; whether all are read. */
  private rowsRead(layers: readonly CoverLayer[]): boolean {
    const until = performance.now() + SLICE_MS
    for (const layer of layers) {
      for (const annotation of layer.annotations) {
        this.rowsOf(annotation, layer)
        if (performance.now() > until) return false
      }
    }
    return true
  }

  private coveredIds(layer: CoverLayer, camera: CameraKey): Set<string> {
    const annotations = layer.annotations
    // Keys decide the order across tiles, which this does not follow.
    const key = annotations[0]?.symbolSortKey ?? 0
    if (annotations.some((annotation) => (annotation.symbolSortKey ?? 0) !== key)) return new Set()
    const world = 512 * 2 ** camera.zoom * this.pixelRatio
    const tiles = 2 ** Math.min(Math.floor(camera.zoom), SOURCE_MAX_ZOOM)
    const turn = (-camera.bearing * Math.PI) / 180
    const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
    const candidates: CoverCandidate[] = []
    const indexed: PointAnnotation[] = []
    for (const [i, annotation] of annotations.entries()) {
      const rows = this.rowsOf(annotation, layer)
      if (rows === null) continue
      const [lng = 0, lat = 0] = annotation.geometry.coordinates
      const [mx, my] = mercator(lng, lat)
      const [ox, oy] = annotation.iconOffset ?? [0, 0]
      const [ax, ay] = ANCHOR_SHARES[annotation.iconAnchor ?? 'center']
      const px = mx * world
      const py = my * world
      candidates.push({
        x: px * cos - py * sin + ox * this.pixelRatio - ax * rows.width,
        y: px * sin + py * cos + oy * this.pixelRatio - ay * rows.height,
        rows,
        group: tileGroup(mx, my, tiles, i),
        covers: (annotation.iconOpacity ?? 1) === 1,
      })
      indexed.push(annotation)
    }
    const ids = new Set<string>()
    for (const index of coveredPictures(candidates)) {
      const annotation = indexed[index]
      if (annotation) ids.add(annotation.id)
    }
    return ids
  }

  /** The rows of the annotation's picture, when it is drawn pixel for pixel; else none. */
  private rowsOf(annotation: PointAnnotation, layer: CoverLayer): PictureRows | null {
    if ((annotation.iconSize ?? 1) !== 1 || (annotation.iconRotate ?? 0) !== 0) return null
    const image = this.engine.getImage(layer.imageNameOf(annotation))
    if (!image || image.sdf || Math.abs(image.pixelRatio - this.pixelRatio) > 1e-6) return null
    const pixels = image.data.data
    let rows = this.rowsByPixels.get(pixels)
    if (!rows) {
      rows = pictureRows(image.data)
      this.rowsByPixels.set(pixels, rows)
    }
    return rows
  }
}

function sameCamera(a: CameraKey, b: CameraKey): boolean {
  return a.zoom === b.zoom && a.bearing === b.bearing && a.pitch === b.pitch
}

/** The point's place on the world square, 0 to 1 from the west and from the north. */
function mercator(lng: number, lat: number): [number, number] {
  const sin = Math.sin((lat * Math.PI) / 180)
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI
  return [(lng + 180) / 360, Math.min(Math.max(y, 0), 1)]
}

/**
 * The tile that draws the point; a point within a rounding of a tile's edge may be drawn by either neighbour, so
 * it gets a group of its own (from its index).
 */
function tileGroup(mx: number, my: number, tiles: number, index: number): number {
  const x = mx * tiles
  const y = my * tiles
  const tx = Math.floor(x)
  const ty = Math.floor(y)
  const u = (x - tx) * TILE_EXTENT
  const v = (y - ty) * TILE_EXTENT
  if (u < 1 || v < 1 || u > TILE_EXTENT - 1 || v > TILE_EXTENT - 1) return -1 - index
  return ty * tiles + tx
}
