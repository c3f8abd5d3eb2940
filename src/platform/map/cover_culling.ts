import type { AppTimers, TimerHandle } from '../controllers/app_timers'
import { compositeLayer } from './composite_layer'
import type { EngineImage, MapEngine } from './map_engine'
import { PictureComposite } from './picture_composite'
import { type CoverCandidate, coveredPictures, type PictureRows, pictureRows } from './picture_cover'
import type { PointAnnotation } from './point_annotation_manager'
import {
  boundsOf,
  type Composite,
  drawOrder,
  holds,
  type Placement,
  sheetBox,
  sheetPictures,
  type TurnedBox,
  turnOf,
} from './sheet_layout'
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
/** Below this opacity the map draws no picture at all. */
const MIN_OPACITY = 0.1

/** The style layer that draws a layer's pictures as one sheet, right beneath it. */
export const sheetLayerId = (layerId: string) => `${layerId}:sheet`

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
 * Leaves out of the frame what the screen would not miss. Pictures that opaque pictures drawn over them hide
 * completely are left out: with overlapping allowed, thousands of stacked pictures are otherwise all filled in every
 * frame. Then, where it can, a layer's pictures are laid into one sheet, drawn in their place as one quad beneath
 * the layer, and all of them are left out: the map fills each screen pixel once instead of once per picture over it.
 * Only the map's own state decides: at a given zoom, bearing and flat pitch, a pan moves every picture alike, so
 * what is left out holds until the zoom, bearing or pitch changes, a layer's pictures change or a picture is
 * replaced: then every picture is drawn again until the map is idle and it is worked out anew. A pan that brings
 * pictures on screen that the sheet does not hold draws the sheet's pictures again, those covered still left out,
 * until the map is idle and the sheet is laid anew.
 */
export class CoverCulling {
  /** The hidden annotation ids of each layer. */
  private readonly hidden = new Map<string, Set<string>>()
  /** The sheets that draw layers' pictures, by layer, with the layer's pictures that others cover. */
  private readonly composites = new Map<string, Composite & { covered: ReadonlySet<string> }>()
  /** The camera the hidden sets were worked out for; none while they are not up to date. */
  private camera: CameraKey | null = null
  /** A pan left a sheet: the hidden sets still hold, and the next rest lays the sheet anew. */
  private sheetLeft = false
  private readonly rowsByPixels = new WeakMap<object, PictureRows>()
  private pending: TimerHandle | undefined
  /** Counts resets, so a sheet still being laid when one came is dropped. */
  private generation = 0
  /** What the map draws changed here since the last `takeRedraw`. */
  private redrawn = false

  constructor(
    private readonly engine: MapEngine,
    private readonly pixelRatio: number,
    private readonly layers: () => Iterable<CoverLayer>,
    private readonly timers: AppTimers,
    private readonly options: { sheets: boolean } = { sheets: true },
  ) {}

  /**
   * The camera moved: a change of zoom, bearing or pitch undoes what is left out; a pan that brings pictures on
   * screen that a sheet does not hold draws that layer's uncovered pictures again.
   */
  cameraMoved(): void {
    if (this.camera === null) return
    if (!sameCamera(this.camera, this.currentCamera())) {
      this.reset()
      return
    }
    if (this.composites.size === 0) return
    const screen = this.screen()
    for (const [layerId, composite] of [...this.composites]) {
      if (screen !== null && holds(composite, screen) && this.inOneWorld(screen)) continue
      // A pan moves every picture alike: those that others cover stay left out, the sheet's come back.
      this.removeSheet(layerId)
      this.setHidden(layerId, new Set(composite.covered))
      this.sheetLeft = true
    }
  }

  /** Whether what is left out or laid as a sheet changed since the last call, which the map then drew. */
  takeRedraw(): boolean {
    const redrawn = this.redrawn
    this.redrawn = false
    return redrawn
  }

  /** The map is idle: works the hidden set out, a little later, when it is not up to date or a sheet was left. */
  idle(): void {
    if ((this.camera === null || this.sheetLeft) && this.pending === undefined) this.schedule(SETTLE_MS)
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
    // A sheet still being laid holds the pictures as they were.
    this.cancel()
    this.camera = null
  }

  /** The layer is gone with its source, and its states with it. */
  forget(layerId: string): void {
    this.hidden.delete(layerId)
    this.removeSheet(layerId)
  }

  /** A new style came with new sources, or the map is gone: nothing of the old states is left. */
  forgetAll(): void {
    this.hidden.clear()
    for (const layerId of [...this.composites.keys()]) this.removeSheet(layerId)
    this.cancel()
    this.camera = null
  }

  private reset(): void {
    // A layer with a sheet has its hidden set too.
    for (const layerId of [...this.hidden.keys()]) this.unhide(layerId)
    this.cancel()
    this.camera = null
  }

  private cancel(): void {
    this.timers.clearTimeout(this.pending)
    this.pending = undefined
    this.generation++
  }

  private unhide(layerId: string): void {
    this.removeSheet(layerId)
    const ids = this.hidden.get(layerId)
    if (!ids) return
    this.hidden.delete(layerId)
    if (ids.size > 0 && this.engine.getSource(layerId) !== undefined) {
      this.engine.removeFeatureState({ source: layerId })
      this.redrawn = true
    }
  }

  private removeSheet(layerId: string): void {
    const composite = this.composites.get(layerId)
    if (!composite) return
    this.composites.delete(layerId)
    if (this.engine.getLayer(composite.sheetId) === undefined) return
    this.engine.removeLayer(composite.sheetId)
    this.redrawn = true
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
    this.sheetLeft = false
    // A sheet that is still there holds for this camera: its layer stays as it is.
    const open = [...this.layers()].filter((layer) => !this.composites.has(layer.id))
    const placed = new Map(
      layers
        .filter((layer) => open.includes(layer))
        .map((layer) => [layer.id, this.placements(layer, camera)]),
    )
    const covered = new Map<string, Set<string>>()
    for (const layer of open) {
      const ids = this.coveredIds(placed.get(layer.id)?.placements ?? [])
      this.setHidden(layer.id, ids)
      covered.set(layer.id, ids)
    }
    const screen = this.options.sheets ? this.screen() : null
    if (screen === null || !this.inOneWorld(screen)) return
    const generation = this.generation
    for (const [layerId, laid] of placed) {
      // A sheet can draw only a shown layer with pictures, all of them drawn pixel for pixel.
      if (
        laid?.whole &&
        laid.placements.length > 0 &&
        this.engine.getLayoutProperty(layerId, 'visibility') !== 'none'
      )
        this.layComposite(layerId, laid.placements, covered.get(layerId) ?? new Set(), screen, generation)
    }
  }

  /** Sets the layer's hidden set, changing the states only of the pictures that changed. */
  private setHidden(layerId: string, ids: Set<string>): void {
    const before = this.hidden.get(layerId) ?? new Set<string>()
    const set = (id: string, covered: boolean) => {
      this.engine.setFeatureState({ source: layerId, id }, { [COVERED_STATE]: covered })
      this.redrawn = true
    }
    for (const id of ids) if (!before.has(id)) set(id, true)
    for (const id of before) if (!ids.has(id)) set(id, false)
    this.hidden.set(layerId, ids)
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
        this.pictureOf(annotation, layer)
        if (performance.now() > until) return false
      }
    }
    return true
  }

  /**
   * Where the map draws the layer's pictures, in its order within a tile, and whether every picture it has is drawn
   * pixel for pixel (only then can a sheet hold them all); none when keys decide the order across tiles, which this
   * does not follow.
   */
  private placements(
    layer: CoverLayer,
    camera: CameraKey,
  ): { placements: Placement[]; whole: boolean } | null {
    const annotations = layer.annotations
    const key = annotations[0]?.symbolSortKey ?? 0
    if (annotations.some((annotation) => (annotation.symbolSortKey ?? 0) !== key)) return null
    const world = this.worldSize(camera.zoom)
    const tiles = 2 ** Math.min(Math.floor(camera.zoom), SOURCE_MAX_ZOOM)
    const [cos, sin] = turnOf(camera.bearing)
    const placements: Placement[] = []
    let whole = true
    for (const annotation of annotations) {
      const picture = this.pictureOf(annotation, layer)
      if (picture === null) {
        // A picture not yet in the style draws nothing; one the map scales or turns could not be laid.
        if (this.engine.getImage(layer.imageNameOf(annotation)) !== undefined) whole = false
        continue
      }
      const { rows, image } = picture
      const [lng = 0, lat = 0] = annotation.geometry.coordinates
      const [mx, my] = mercator(lng, lat)
      // The map keeps a point as whole units of its tile.
      const unitX = Math.round(mx * tiles * TILE_EXTENT)
      const unitY = Math.round(my * tiles * TILE_EXTENT)
      const tileX = Math.floor(unitX / TILE_EXTENT)
      const tileY = Math.floor(unitY / TILE_EXTENT)
      const u = unitX - tileX * TILE_EXTENT
      const v = unitY - tileY * TILE_EXTENT
      const px = (unitX / TILE_EXTENT / tiles) * world
      const py = (unitY / TILE_EXTENT / tiles) * world
      const [ox, oy] = annotation.iconOffset ?? [0, 0]
      const [ax, ay] = ANCHOR_SHARES[annotation.iconAnchor ?? 'center']
      placements.push({
        annotation,
        x: px * cos - py * sin + (ox - ax * (rows.width / this.pixelRatio)) * this.pixelRatio,
        y: px * sin + py * cos + (oy - ay * (rows.height / this.pixelRatio)) * this.pixelRatio,
        rows,
        image,
        tileX,
        tileY,
        // On the edge, the neighbour's tile holds the point as well.
        onEdge: u === 0 || v === 0,
      })
    }
    return { placements, whole }
  }

  private coveredIds(placements: readonly Placement[]): Set<string> {
    // More tiles than a row holds at the deepest zoom: one group number for each tile.
    const row = 2 ** 30
    const candidates: CoverCandidate[] = placements.map((placement, i) => ({
      x: placement.x,
      y: placement.y,
      rows: placement.rows,
      // A point within a rounding of a tile's edge may be drawn by either neighbour: it gets a group of its own.
      group: placement.onEdge ? -1 - i : placement.tileY * row + placement.tileX,
      covers: (placement.annotation.iconOpacity ?? 1) === 1,
    }))
    const ids = new Set<string>()
    for (const index of coveredPictures(candidates)) {
      const placement = placements[index]
      if (placement) ids.add(placement.annotation.id)
    }
    return ids
  }

  /**
   * Lays the layer's pictures into a sheet over what the screen shows and a margin round it, a slice at a time;
   * once laid (and nothing undid it meanwhile), the sheet is drawn beneath the layer and the pictures left out.
   */
  private layComposite(
    layerId: string,
    placements: readonly Placement[],
    covered: ReadonlySet<string>,
    screen: TurnedBox,
    generation: number,
  ): void {
    const drawn = boundsOf(placements)
    const sheet = sheetBox(drawn, screen)
    if (sheet === null) return
    // Covered pictures change no pixel of the sheet, and the map leaves out those nearly transparent.
    const ordered = drawOrder(placements, this.engine.getBearing()).filter(
      (placement) =>
        !covered.has(placement.annotation.id) && (placement.annotation.iconOpacity ?? 1) >= MIN_OPACITY,
    )
    const pictures = sheetPictures(ordered, sheet, screen)
    const composite = new PictureComposite(sheet.right - sheet.left, sheet.bottom - sheet.top, pictures)
    const step = () => {
      if (generation !== this.generation) return
      if (!composite.paintUntil(performance.now() + SLICE_MS)) {
        this.timers.setTimeout(step, 0)
        return
      }
      if (this.engine.getLayer(layerId) === undefined) return
      const sheetId = sheetLayerId(layerId)
      const corner = () => this.sheetCorner(sheet)
      this.engine.addLayer(compositeLayer(sheetId, composite, corner), layerId)
      this.redrawn = true
      this.composites.set(layerId, { sheetId, sheet, drawn, covered })
      this.setHidden(layerId, new Set(placements.map((placement) => placement.annotation.id)))
      this.cameraMoved()
    }
    step()
  }

  /** The side of the world square in device pixels at the zoom. */
  private worldSize(zoom: number): number {
    return 512 * 2 ** zoom * this.pixelRatio
  }

  /** The screen in device pixels of the turned world. */
  private screen(): TurnedBox | null {
    const canvas = this.engine.getCanvas()
    const width = canvas.width
    const height = canvas.height
    if (!(width > 0 && height > 0)) return null
    const world = this.worldSize(this.engine.getZoom())
    const center = this.engine.getCenter()
    const [mx, my] = mercator(center.lng, center.lat)
    const [cos, sin] = turnOf(this.engine.getBearing())
    const padding = this.engine.getPadding()
    // The centre lies at the middle of the screen within the camera's padding.
    const pointX =
      ((padding.left ?? 0) + (width / this.pixelRatio - (padding.left ?? 0) - (padding.right ?? 0)) / 2) *
      this.pixelRatio
    const pointY =
      ((padding.top ?? 0) + (height / this.pixelRatio - (padding.top ?? 0) - (padding.bottom ?? 0)) / 2) *
      this.pixelRatio
    const left = mx * world * cos - my * world * sin - pointX
    const top = mx * world * sin + my * world * cos - pointY
    return { left, top, right: left + width, bottom: top + height }
  }

  /** Where the sheet's corner is on the screen now, in device pixels. */
  private sheetCorner(sheet: TurnedBox): { x: number; y: number } | null {
    const screen = this.screen()
    return screen === null ? null : { x: sheet.left - screen.left, y: sheet.top - screen.top }
  }

  /** Whether the box lies within one copy of the world, so that no picture is drawn a second time beside it. */
  private inOneWorld(box: TurnedBox): boolean {
    const world = this.worldSize(this.engine.getZoom())
    const [cos, sin] = turnOf(this.engine.getBearing())
    const corners: Array<[number, number]> = [
      [box.left, box.top],
      [box.right, box.top],
      [box.left, box.bottom],
      [box.right, box.bottom],
    ]
    // Back from the turned world: x = x' cos + y' sin.
    return corners.every(([x, y]) => {
      const px = x * cos + y * sin
      return px >= 0 && px <= world
    })
  }

  /** The annotation's picture and its rows, when it is drawn pixel for pixel; else none. */
  private pictureOf(
    annotation: PointAnnotation,
    layer: CoverLayer,
  ): { image: EngineImage; rows: PictureRows } | null {
    if ((annotation.iconSize ?? 1) !== 1 || (annotation.iconRotate ?? 0) !== 0) return null
    const image = this.engine.getImage(layer.imageNameOf(annotation))
    if (!image || image.sdf || Math.abs(image.pixelRatio - this.pixelRatio) > 1e-6) return null
    const pixels = image.data.data
    let rows = this.rowsByPixels.get(pixels)
    if (!rows) {
      rows = pictureRows(image.data)
      this.rowsByPixels.set(pixels, rows)
    }
    return { image, rows }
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
