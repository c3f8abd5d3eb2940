import type { GeoJSON } from 'geojson'
import type { AddLayerObject, SourceSpecification } from 'maplibre-gl'
import type { EngineSource, GeoJsonDiff, MapEngine, Position4, TransformStyle } from './map_engine'
import type { LayerPosition, RgbaImage } from './map_types'

/** Layout properties of MapLibre's style format; every other layer property is a paint property. */
const LAYOUT_PROPERTIES = new Set([
  'visibility',
  'fill-sort-key',
  'circle-sort-key',
  'line-cap',
  'line-join',
  'line-miter-limit',
  'line-round-limit',
  'line-sort-key',
  'symbol-placement',
  'symbol-spacing',
  'symbol-avoid-edges',
  'symbol-sort-key',
  'symbol-z-order',
  'icon-allow-overlap',
  'icon-overlap',
  'icon-ignore-placement',
  'icon-optional',
  'icon-rotation-alignment',
  'icon-size',
  'icon-text-fit',
  'icon-text-fit-padding',
  'icon-image',
  'icon-rotate',
  'icon-padding',
  'icon-keep-upright',
  'icon-offset',
  'icon-anchor',
  'icon-pitch-alignment',
  'text-pitch-alignment',
  'text-rotation-alignment',
  'text-field',
  'text-font',
  'text-size',
  'text-max-width',
  'text-line-height',
  'text-letter-spacing',
  'text-justify',
  'text-radial-offset',
  'text-variable-anchor',
  'text-variable-anchor-offset',
  'text-anchor',
  'text-max-angle',
  'text-writing-mode',
  'text-rotate',
  'text-padding',
  'text-keep-upright',
  'text-transform',
  'text-offset',
  'text-allow-overlap',
  'text-overlap',
  'text-ignore-placement',
  'text-optional',
])

/** How a style image is drawn: `scale` is its pixel ratio (device pixels per CSS pixel). */
export interface StyleImageOptions {
  scale?: number
  sdf?: boolean
  stretchX?: [number, number][]
  stretchY?: [number, number][]
  content?: [number, number, number, number]
}

/** Who hears of the style's changes. */
export interface StyleChanges {
  /** An image was added, replaced or removed. */
  imagesChanged?(): void
  /** A property of the layer was set to another value. */
  layerChanged?(layerId: string): void
  /** A layer was added, which may lie between others. */
  layersChanged?(): void
}

// A transparent pixel: an image source needs a picture from the start, its real one may come later.
const EMPTY_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * Sources, layers and images of the map's style, with layers placed above or below a named layer. Layer property
 * changes go to the layout or the paint part by the property's name.
 */
export class MapStyle {
  /**
   * Set once the map is gone: work that was under way while its page closed (marker pictures, layer settings)
   * arrives after it, and the removed engine has no style to change, so each change is dropped.
   */
  private disposed = false
  private readonly pictureUrls = new Map<string, string>()
  /** What the app itself added, which a style switch may carry over. */
  private readonly ownSources = new Set<string>()
  private readonly ownLayers = new Set<string>()
  private readonly ownImages = new Set<string>()

  constructor(
    private readonly engine: MapEngine,
    private readonly changes: StyleChanges = {},
  ) {}

  styleSourceExists(id: string): boolean {
    return this.engine.getSource(id) !== undefined
  }

  addStyleSource(id: string, source: SourceSpecification): void {
    if (this.disposed) return
    this.engine.addSource(id, source)
    this.ownSources.add(id)
  }

  /**
   * With `promoteId`, that property is each feature's id, which `updateGeoJsonSourceData` names features by;
   * `buffer` is how far (pixels of a 512-pixel tile) a tile takes in features beyond its edges.
   */
  addGeoJsonSource(id: string, data: GeoJSON, options: { promoteId?: string; buffer?: number } = {}): void {
    this.addStyleSource(id, { type: 'geojson', data, ...options })
  }

  setGeoJsonSourceData(id: string, data: GeoJSON): void {
    if (this.disposed) return
    this.source(id)?.setData?.(data)
  }

  /** Changes only the features named, so the map lays out again only the tiles they lie on. */
  updateGeoJsonSourceData(id: string, diff: GeoJsonDiff): void {
    if (this.disposed) return
    this.source(id)?.updateData?.(diff)
  }

  /** An image source between four corners (top-left, top-right, bottom-right, bottom-left), empty until given a picture. */
  addImageSource(id: string, corners: Position4): void {
    this.addStyleSource(id, { type: 'image', url: EMPTY_PICTURE, coordinates: corners })
  }

  /** Sets an image source's picture from encoded bytes (PNG, JPEG, GIF). */
  setImageSourcePicture(id: string, bytes: Uint8Array, corners?: Position4): void {
    if (this.disposed) return
    const source = this.source(id)
    if (!source?.updateImage) return
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
    this.revokePicture(id)
    this.pictureUrls.set(id, url)
    source.updateImage(corners ? { url, coordinates: corners } : { url })
  }

  setImageSourceCorners(id: string, corners: Position4): void {
    if (this.disposed) return
    this.source(id)?.setCoordinates?.(corners)
  }

  removeStyleSource(id: string): void {
    if (this.disposed) return
    this.ownSources.delete(id)
    if (!this.styleSourceExists(id)) return
    this.engine.removeSource(id)
    this.revokePicture(id)
  }

  styleLayerExists(id: string): boolean {
    return this.engine.getLayer(id) !== undefined
  }

  /**
   * Adds a layer on top, or directly above or below another layer. A layer added below a reference goes right
   * beneath it, so of several added below one reference the last is drawn highest. A reference layer that does not
   * exist puts the new layer on top.
   */
  addLayer(layer: AddLayerObject, position?: LayerPosition): void {
    if (this.disposed) return
    this.changes.layersChanged?.()
    this.engine.addLayer(layer, this.beforeId(position))
    this.ownLayers.add(layer.id)
  }

  /**
   * The engine repaints on every set, also of the value a layer has: a page that sets its properties whenever the
   * map goes idle would keep it drawing frame after frame, so an unchanged value is not sent.
   */
  setStyleLayerProperty(layerId: string, name: string, value: unknown): void {
    if (this.disposed) return
    if (this.styleLayerExists(layerId) && sameValue(this.getStyleLayerProperty(layerId, name), value)) return
    if (LAYOUT_PROPERTIES.has(name)) this.engine.setLayoutProperty(layerId, name, value)
    else this.engine.setPaintProperty(layerId, name, value)
    this.changes.layerChanged?.(layerId)
  }

  setStyleLayerProperties(layerId: string, properties: Readonly<Record<string, unknown>>): void {
    for (const [name, value] of Object.entries(properties)) this.setStyleLayerProperty(layerId, name, value)
  }

  getStyleLayerProperty(layerId: string, name: string): unknown {
    return LAYOUT_PROPERTIES.has(name)
      ? this.engine.getLayoutProperty(layerId, name)
      : this.engine.getPaintProperty(layerId, name)
  }

  removeStyleLayer(id: string): void {
    if (this.disposed) return
    this.ownLayers.delete(id)
    if (this.styleLayerExists(id)) this.engine.removeLayer(id)
  }

  /** Registers an image under a name, replacing an image of that name. */
  addStyleImage(name: string, image: RgbaImage | ImageBitmap, options: StyleImageOptions = {}): void {
    if (this.disposed) return
    if (this.engine.hasImage(name)) this.engine.removeImage(name)
    this.engine.addImage(name, image, {
      pixelRatio: options.scale ?? 1,
      sdf: options.sdf ?? false,
      ...(options.stretchX ? { stretchX: options.stretchX } : {}),
      ...(options.stretchY ? { stretchY: options.stretchY } : {}),
      ...(options.content ? { content: options.content } : {}),
    })
    this.ownImages.add(name)
    this.changes.imagesChanged?.()
  }

  hasStyleImage(name: string): boolean {
    return this.engine.hasImage(name)
  }

  removeStyleImage(name: string): void {
    if (this.disposed) return
    this.ownImages.delete(name)
    if (!this.engine.hasImage(name)) return
    this.engine.removeImage(name)
    this.changes.imagesChanged?.()
  }

  /**
   * Takes what the app added into the style about to load: its sources (with their current data) and layers from
   * the style shown, laid over the new style's own in their order, and its images, which are registered again once
   * the new style has loaded (call the returned step then).
   */
  carryInto(): { transformStyle: TransformStyle; restoreImages: () => void } {
    const images = [...this.ownImages].flatMap((name) => {
      const image = this.engine.getImage(name)
      return image ? [{ name, image }] : []
    })
    const transformStyle: TransformStyle = (previous, next) => {
      if (!previous) return next
      const sources = { ...next.sources }
      for (const [id, source] of Object.entries(previous.sources)) {
        if (this.ownSources.has(id)) sources[id] = source
      }
      const kept = previous.layers.filter((layer) => this.ownLayers.has(layer.id))
      const taken = new Set(kept.map((layer) => layer.id))
      return { ...next, sources, layers: [...next.layers.filter((l) => !taken.has(l.id)), ...kept] }
    }
    const restoreImages = () => {
      for (const { name, image } of images) {
        if (this.engine.hasImage(name)) continue
        const { width, height, data } = image.data
        this.engine.addImage(
          name,
          { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) },
          { pixelRatio: image.pixelRatio, sdf: image.sdf },
        )
      }
    }
    return { transformStyle, restoreImages }
  }

  /** A new style without carrying anything over: the app's sources, layers and images are gone with the old one. */
  forgetOwn(): void {
    this.ownSources.clear()
    this.ownLayers.clear()
    this.ownImages.clear()
  }

  /** Frees the object addresses of image-source pictures. */
  dispose(): void {
    this.disposed = true
    for (const url of this.pictureUrls.values()) URL.revokeObjectURL(url)
    this.pictureUrls.clear()
  }

  private source(id: string): EngineSource | undefined {
    return this.engine.getSource(id) as EngineSource | undefined
  }

  private revokePicture(id: string): void {
    const url = this.pictureUrls.get(id)
    if (url) URL.revokeObjectURL(url)
    this.pictureUrls.delete(id)
  }

  private beforeId(position: LayerPosition | undefined): string | undefined {
    if (!position) return undefined
    if ('below' in position) return this.styleLayerExists(position.below) ? position.below : undefined
    const order = this.engine.getLayersOrder()
    if ('above' in position) {
      const index = order.indexOf(position.above)
      return index < 0 ? undefined : order[index + 1]
    }
    return order[Math.max(0, position.at)]
  }
}

/** Whether two style values are equal: plain values, or arrays and objects (expressions) of equal content. */
function sameValue(current: unknown, next: unknown): boolean {
  if (current === next) return true
  if (typeof current !== 'object' || typeof next !== 'object' || current === null || next === null)
    return false
  return JSON.stringify(current) === JSON.stringify(next)
}
