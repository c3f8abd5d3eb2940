import type { Feature, FeatureCollection, GeoJSON, Geometry } from 'geojson'
import type {
  AddLayerObject,
  IControl,
  JumpToOptions,
  LayerSpecification,
  LngLatLike,
  MapGeoJSONFeature,
  MissingStyleImageResolver,
  PointLike,
  SourceSpecification,
  StyleImageMetadata,
  StyleImageSource,
  StyleSpecification,
} from 'maplibre-gl'
import { systemTimers } from '../controllers/app_timers'
import type {
  EngineImage,
  EngineToggle,
  GeoJsonDiff,
  MapEngine,
  Position4,
  TransformStyle,
} from './map_engine'

class FakeToggle implements EngineToggle {
  enabled = true
  rotation = true
  enable() {
    this.enabled = true
  }
  disable() {
    this.enabled = false
  }
  isEnabled() {
    return this.enabled
  }
  enableRotation() {
    this.rotation = true
  }
  disableRotation() {
    this.rotation = false
  }
}

export interface FakeSource {
  definition: SourceSpecification
  data: GeoJSON | undefined
  /** How often `setData` or `updateData` was called. */
  writes: number
  picture: { url: string; coordinates?: Position4 } | undefined
}

export interface FakeLayer {
  definition: AddLayerObject
  layout: Record<string, unknown>
  paint: Record<string, unknown>
}

/** The collection with the diff applied as the library applies it: removals first, then additions by id. */
function applyDiff(data: GeoJSON | undefined, diff: GeoJsonDiff, definition: SourceSpecification): GeoJSON {
  const key = definition.type === 'geojson' ? definition.promoteId : undefined
  if (typeof key !== 'string' || data?.type !== 'FeatureCollection')
    throw new Error('updateData needs a feature collection with promoted ids')
  const idOf = (feature: Feature) => feature.properties?.[key] as string | number
  const byId = new Map(data.features.map((feature) => [idOf(feature), feature]))
  for (const id of diff.remove ?? []) byId.delete(id)
  for (const feature of diff.add ?? []) byId.set(idOf(feature), feature)
  return { type: 'FeatureCollection', features: [...byId.values()] }
}

function lngLatOf(value: LngLatLike): [number, number] {
  if (Array.isArray(value)) return [value[0], value[1]]
  if ('lng' in value) return [value.lng, value.lat]
  return [value.lon, value.lat]
}

function pointOf(value: PointLike): { x: number; y: number } {
  return Array.isArray(value) ? { x: value[0], y: value[1] } : value
}

/**
 * A map engine for unit tests: keeps sources, layers and images as plain records, projects linearly (10 pixels a
 * degree from 180° W, 90° N), finds point and line features within `hitRadius` pixels of a queried point, and records
 * every call by name.
 */
export class FakeMapEngine implements MapEngine {
  readonly sources = new Map<string, FakeSource>()
  readonly layers: Array<{ id: string } & FakeLayer> = []
  readonly images = new Map<string, { image: StyleImageSource; options: Partial<StyleImageMetadata> }>()
  readonly calls: string[] = []
  readonly controls: IControl[] = []
  resolver: MissingStyleImageResolver | null = null
  hitRadius = 10
  center: [number, number] = [0, 0]
  zoom = 0
  bearing = 0
  pitch = 0
  padding = { top: 0, left: 0, bottom: 0, right: 0 }
  minZoom = 0
  maxZoom = 22
  /** The zoom `cameraForBounds` fits any bounds at; none: it cannot fit them. */
  fitZoom: number | undefined = 10
  /** The style last asked for; none while the one the map was made with shows. */
  styleUrl: string | null = null
  /** The drawing buffer's size in device pixels; none leaves it unknown. */
  canvasSize: { width: number; height: number } | null = null
  /** What the view's canvas gives as its picture. */
  snapshotPicture: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
  private readonly listeners = new Map<string, Array<(event: never) => void>>()
  private readonly container = document.createElement('div')
  readonly dragPan = new FakeToggle()
  readonly scrollZoom = new FakeToggle()
  readonly boxZoom = new FakeToggle()
  readonly dragRotate = new FakeToggle()
  readonly keyboard = new FakeToggle()
  readonly doubleClickZoom = new FakeToggle()
  readonly touchZoomRotate = new FakeToggle()
  readonly touchPitch = new FakeToggle()

  addSource(id: string, definition: SourceSpecification) {
    if (this.sources.has(id)) throw new Error(`There is already a source with ID "${id}".`)
    this.calls.push(`addSource ${id}`)
    const data =
      definition.type === 'geojson' && typeof definition.data === 'object'
        ? (definition.data as GeoJSON)
        : undefined
    const picture =
      definition.type === 'image'
        ? { url: definition.url ?? '', coordinates: definition.coordinates as Position4 }
        : undefined
    const source: FakeSource = { definition, data, writes: 0, picture }
    const handle = {
      setData: (next: GeoJSON) => {
        source.data = next
        source.writes++
      },
      updateData: (diff: GeoJsonDiff) => {
        source.data = applyDiff(source.data, diff, definition)
        source.writes++
      },
      updateImage: (options: { url: string; coordinates?: Position4 }) => {
        source.picture = options
      },
      setCoordinates: (coordinates: Position4) => {
        source.picture = { url: source.picture?.url ?? '', coordinates }
      },
    }
    this.sources.set(id, Object.assign(source, { handle }))
  }

  getSource(id: string) {
    return (this.sources.get(id) as (FakeSource & { handle: unknown }) | undefined)?.handle
  }

  removeSource(id: string) {
    if (this.layers.some((layer) => 'source' in layer.definition && layer.definition.source === id))
      throw new Error(`Source "${id}" cannot be removed while a layer uses it.`)
    this.calls.push(`removeSource ${id}`)
    this.sources.delete(id)
  }

  addLayer(definition: AddLayerObject, beforeId?: string) {
    if (this.getLayer(definition.id)) throw new Error(`Layer "${definition.id}" already exists.`)
    this.calls.push(beforeId ? `addLayer ${definition.id} before ${beforeId}` : `addLayer ${definition.id}`)
    const layer = {
      id: definition.id,
      definition,
      layout: { ...(('layout' in definition && definition.layout) || {}) } as Record<string, unknown>,
      paint: { ...(('paint' in definition && definition.paint) || {}) } as Record<string, unknown>,
    }
    const index = beforeId ? this.layers.findIndex((l) => l.id === beforeId) : -1
    if (index < 0) this.layers.push(layer)
    else this.layers.splice(index, 0, layer)
  }

  getLayer(id: string) {
    return this.layers.find((layer) => layer.id === id)
  }

  removeLayer(id: string) {
    this.calls.push(`removeLayer ${id}`)
    const index = this.layers.findIndex((layer) => layer.id === id)
    if (index >= 0) this.layers.splice(index, 1)
  }

  getLayersOrder() {
    return this.layers.map((layer) => layer.id)
  }

  setLayoutProperty(layerId: string, name: string, value: unknown) {
    this.calls.push(`layout ${layerId} ${name}=${JSON.stringify(value)}`)
    this.layerOrThrow(layerId).layout[name] = value
  }

  setPaintProperty(layerId: string, name: string, value: unknown) {
    this.calls.push(`paint ${layerId} ${name}=${JSON.stringify(value)}`)
    this.layerOrThrow(layerId).paint[name] = value
  }

  getLayoutProperty(layerId: string, name: string) {
    return this.getLayer(layerId)?.layout[name]
  }

  getPaintProperty(layerId: string, name: string) {
    return this.getLayer(layerId)?.paint[name]
  }

  addImage(id: string, image: StyleImageSource, options: Partial<StyleImageMetadata> = {}) {
    if (this.images.has(id)) throw new Error(`An image named "${id}" already exists.`)
    this.calls.push(`addImage ${id}`)
    this.images.set(id, { image, options })
  }

  updateImage(id: string, image: StyleImageSource) {
    const entry = this.images.get(id)
    if (entry) entry.image = image
  }

  hasImage(id: string) {
    return this.images.has(id)
  }

  removeImage(id: string) {
    this.calls.push(`removeImage ${id}`)
    this.images.delete(id)
  }

  /** Feature states by source, then by feature id. */
  readonly featureStates = new Map<string, Map<string | number, Record<string, unknown>>>()

  setFeatureState(feature: { source: string; id: string | number }, state: Record<string, unknown>) {
    if (!this.sources.has(feature.source)) throw new Error(`The source "${feature.source}" does not exist.`)
    const states = this.featureStates.get(feature.source) ?? new Map()
    states.set(feature.id, { ...states.get(feature.id), ...state })
    this.featureStates.set(feature.source, states)
  }

  removeFeatureState(target: { source: string; id?: string | number }) {
    if (!this.sources.has(target.source)) throw new Error(`The source "${target.source}" does not exist.`)
    if (target.id === undefined) this.featureStates.delete(target.source)
    else this.featureStates.get(target.source)?.delete(target.id)
  }

  setMissingStyleImageResolver(resolver: MissingStyleImageResolver | null) {
    this.resolver = resolver
  }

  /** Asks for a picture as a layer would when it first needs it. */
  async requestImage(name: string): Promise<void> {
    await this.resolver?.(name)
  }

  queryRenderedFeatures(point: PointLike, options: { layers?: string[] } = {}) {
    const at = pointOf(point)
    const found: MapGeoJSONFeature[] = []
    for (const layer of [...this.layers].reverse()) {
      if (options.layers && !options.layers.includes(layer.id)) continue
      const sourceId = 'source' in layer.definition ? layer.definition.source : undefined
      const data = typeof sourceId === 'string' ? this.sources.get(sourceId)?.data : undefined
      if (data?.type !== 'FeatureCollection') continue
      for (const feature of [...(data as FeatureCollection).features].reverse()) {
        if (this.distanceTo(feature.geometry, at) > this.hitRadius) continue
        found.push({
          ...feature,
          layer: { id: layer.id },
          source: sourceId,
          id: feature.id,
        } as unknown as MapGeoJSONFeature)
      }
    }
    return found
  }

  /** Pixels from the point to a point feature, or to the nearest segment of a line; other shapes are never hit. */
  private distanceTo(geometry: Geometry, at: { x: number; y: number }): number {
    if (geometry.type === 'Point') {
      const p = this.project(geometry.coordinates as [number, number])
      return Math.hypot(p.x - at.x, p.y - at.y)
    }
    if (geometry.type !== 'LineString') return Number.POSITIVE_INFINITY
    const points = geometry.coordinates.map((c) => this.project(c as [number, number]))
    let best = Number.POSITIVE_INFINITY
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i]!, points[i + 1]!]
      const length = (b.x - a.x) ** 2 + (b.y - a.y) ** 2
      const t =
        length === 0
          ? 0
          : Math.max(0, Math.min(1, ((at.x - a.x) * (b.x - a.x) + (at.y - a.y) * (b.y - a.y)) / length))
      best = Math.min(best, Math.hypot(a.x + t * (b.x - a.x) - at.x, a.y + t * (b.y - a.y) - at.y))
    }
    return best
  }

  project(lngLat: LngLatLike) {
    const [lng, lat] = lngLatOf(lngLat)
    return { x: (lng + 180) * 10, y: (90 - lat) * 10 }
  }

  unproject(point: PointLike) {
    const { x, y } = pointOf(point)
    return { lng: x / 10 - 180, lat: 90 - y / 10 }
  }

  getCenter() {
    return { lng: this.center[0], lat: this.center[1] }
  }
  getZoom() {
    return this.zoom
  }
  getBearing() {
    return this.bearing
  }
  getPitch() {
    return this.pitch
  }
  getPadding() {
    return this.padding
  }

  /** Centres on the bounds at zoom 10, the fitted camera of a real map being beyond these tests. */
  cameraForBounds(bounds: unknown): JumpToOptions | undefined {
    const [[w, s], [e, n]] = bounds as [[number, number], [number, number]]
    return {
      center: [(w + e) / 2, (s + n) / 2],
      ...(this.fitZoom !== undefined ? { zoom: this.fitZoom } : {}),
    }
  }

  /** When set, an ease moves the camera and ends only at `finishEases`, as a real one takes its time. */
  holdEases = false
  private readonly heldEases: Array<() => void> = []

  easeTo(options: JumpToOptions & { duration?: number }, eventData: object = {}) {
    this.calls.push(`easeTo ${JSON.stringify(options)}`)
    const finish = () => {
      this.apply(options)
      this.fire('moveend', { ...eventData })
    }
    if (this.holdEases) this.heldEases.push(finish)
    else finish()
  }

  /** Ends the eases held so far. */
  finishEases() {
    for (const finish of this.heldEases.splice(0)) finish()
  }

  jumpTo(options: JumpToOptions) {
    this.calls.push(`jumpTo ${JSON.stringify(options)}`)
    this.apply(options)
    this.fire('move', {})
  }

  getCanvasContainer() {
    return this.container
  }

  on(type: string, listener: (event: never) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  off(type: string, listener: (event: never) => void) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    )
  }

  once(type: string, listener: (event: never) => void) {
    const wrapped = (event: never) => {
      this.off(type, wrapped)
      listener(event)
    }
    this.on(type, wrapped)
  }

  /** Delivers an event to the listeners of its type. */
  fire(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never)
  }

  addControl(control: IControl) {
    this.controls.push(control)
  }

  removeControl(control: IControl) {
    this.controls.splice(this.controls.indexOf(control), 1)
  }

  setMinZoom(zoom: number) {
    this.minZoom = zoom
  }

  setMaxZoom(zoom: number) {
    this.maxZoom = zoom
  }

  /**
   * A new style (with nothing of its own) drops the old one's sources, layers and images; `transformStyle` sees the
   * shown style with the sources' current data. It counts as loaded on the next task.
   */
  setStyle(style: string, options: { transformStyle?: TransformStyle } = {}) {
    this.styleUrl = style
    const previous = this.currentStyle()
    this.sources.clear()
    this.layers.splice(0)
    this.images.clear()
    const empty: StyleSpecification = { version: 8, sources: {}, layers: [] }
    const next = options.transformStyle?.(previous, empty) ?? empty
    for (const [id, source] of Object.entries(next.sources)) this.addSource(id, source)
    for (const layer of next.layers) this.addLayer(layer as AddLayerObject)
    systemTimers.setTimeout(() => this.fire('style.load', {}), 0)
  }

  getImage(id: string): EngineImage | undefined {
    const entry = this.images.get(id)
    if (!entry) return undefined
    const { width, height } = entry.image as { width: number; height: number }
    const data = (entry.image as { data?: Uint8Array }).data ?? new Uint8Array(width * height * 4)
    return {
      data: { width, height, data },
      pixelRatio: entry.options.pixelRatio ?? 1,
      sdf: entry.options.sdf ?? false,
    }
  }

  /** A canvas whose picture is `snapshotPicture` (none: it gives no picture), of `canvasSize` when set. */
  getCanvas(): HTMLCanvasElement {
    const picture = this.snapshotPicture
    return {
      ...this.canvasSize,
      toBlob: (done: BlobCallback) => done(picture ? new Blob([picture as Uint8Array<ArrayBuffer>]) : null),
    } as HTMLCanvasElement
  }

  private currentStyle(): StyleSpecification {
    const sources: StyleSpecification['sources'] = {}
    for (const [id, source] of this.sources) {
      const { definition } = source
      sources[id] =
        definition.type === 'geojson' && source.data
          ? { ...definition, data: source.data }
          : definition.type === 'image' && source.picture
            ? { ...definition, ...source.picture }
            : definition
    }
    const layers = this.layers.map(
      (layer) => ({ ...layer.definition, layout: layer.layout, paint: layer.paint }) as LayerSpecification,
    )
    return { version: 8, sources, layers }
  }

  isStyleLoaded() {
    return true
  }

  triggerRepaint() {
    this.fire('idle', {})
  }

  remove() {}

  private apply(options: JumpToOptions) {
    if (options.center) this.center = lngLatOf(options.center)
    if (options.zoom !== undefined) this.zoom = options.zoom
    if (options.bearing !== undefined) this.bearing = options.bearing
    if (options.pitch !== undefined) this.pitch = options.pitch
  }

  private layerOrThrow(id: string) {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`The layer "${id}" does not exist in the map's style.`)
    return layer
  }
}
