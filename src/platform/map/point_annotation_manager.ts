import type { Feature, Point } from 'geojson'
import type { ExpressionSpecification } from 'maplibre-gl'
import { AnnotationCollection } from './annotation_collection'
import type { FrameScheduler } from './frame_batch'
import { decodeImage } from './image_bytes'
import type { MapStyle } from './map_style'
import type { IconAnchor, LayerPosition } from './map_types'
import type { MissingImageLoaders } from './missing_image_loaders'

/** What a point annotation shows: a style image by name, or picture bytes the manager registers itself. */
export interface PointAnnotationOptions {
  geometry: Point
  /** Name of an image already in the style. */
  iconImage?: string
  /** Encoded picture bytes (PNG), shown at the manager's pixel ratio. */
  image?: Uint8Array
  iconAnchor?: IconAnchor
  /** Offset of the picture in CSS pixels, x to the right and y down. */
  iconOffset?: [number, number]
  iconSize?: number
  iconRotate?: number
  iconOpacity?: number
  /** Annotations with a higher key are drawn above, and win placement, over those with a lower one. */
  symbolSortKey?: number
}

export interface PointAnnotation extends PointAnnotationOptions {
  readonly id: string
}

export interface PointAnnotationManagerOptions {
  position?: LayerPosition
  /** Pixel ratio of annotations' picture bytes. */
  imagePixelRatio: number
  frame: FrameScheduler
}

/**
 * Point annotations as one GeoJSON source and one symbol layer, both named by the manager's id, so a
 * rendered-feature query reports that id as the layer and the annotation's id as the feature's "id" property.
 * Changes are written in one `setData` per frame, so thousands of annotations cost one update.
 */
export class PointAnnotationManager extends AnnotationCollection<PointAnnotationOptions> {
  /**
   * The distinct picture offsets in use, by the text key their features carry: the map's tiles keep a feature's
   * list values only as text, so the layer reads each offset through its key.
   */
  private readonly offsets = new Map<string, [number, number]>()

  constructor(
    id: string,
    style: MapStyle,
    private readonly loaders: MissingImageLoaders,
    private readonly options: PointAnnotationManagerOptions,
  ) {
    super(id, style, options.frame)
    style.addLayer(
      {
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': ['get', 'icon-image'],
          'icon-anchor': ['get', 'icon-anchor'],
          'icon-offset': this.offsetExpression(),
          'icon-size': ['get', 'icon-size'],
          'icon-rotate': ['get', 'icon-rotate'],
          'symbol-sort-key': ['get', 'symbol-sort-key'],
        },
        paint: { 'icon-opacity': ['get', 'icon-opacity'] },
      },
      options.position,
    )
  }

  setIconAllowOverlap(value: boolean): void {
    this.style.setStyleLayerProperty(this.id, 'icon-allow-overlap', value)
  }

  setIconIgnorePlacement(value: boolean): void {
    this.style.setStyleLayerProperty(this.id, 'icon-ignore-placement', value)
  }

  setTextAllowOverlap(value: boolean): void {
    this.style.setStyleLayerProperty(this.id, 'text-allow-overlap', value)
  }

  setTextIgnorePlacement(value: boolean): void {
    this.style.setStyleLayerProperty(this.id, 'text-ignore-placement', value)
  }

  protected override put(annotation: PointAnnotation): void {
    this.knowOffset(annotation.iconOffset)
    const name = this.imageName(annotation.id)
    const previous = this.items.get(annotation.id)
    super.put(annotation)
    if (previous?.image === annotation.image) return
    this.style.removeStyleImage(name)
    const bytes = annotation.image
    if (!bytes) {
      this.loaders.delete(name)
      return
    }
    this.loaders.set(name, async () => {
      const bitmap = await decodeImage(bytes)
      // The annotation may have changed its picture or gone while the bytes were decoded.
      if (this.items.get(annotation.id)?.image !== bytes || this.removed) return
      this.style.addStyleImage(name, bitmap, { scale: this.options.imagePixelRatio })
    })
  }

  protected override drop(annotationId: string): void {
    if (!this.items.has(annotationId)) return
    super.drop(annotationId)
    const name = this.imageName(annotationId)
    this.loaders.delete(name)
    this.style.removeStyleImage(name)
  }

  protected feature(annotation: PointAnnotation): Feature {
    return {
      type: 'Feature',
      geometry: annotation.geometry,
      properties: {
        id: annotation.id,
        'icon-image': annotation.image ? this.imageName(annotation.id) : (annotation.iconImage ?? ''),
        'icon-anchor': annotation.iconAnchor ?? 'center',
        'icon-offset': offsetKey(annotation.iconOffset),
        'icon-size': annotation.iconSize ?? 1,
        'icon-rotate': annotation.iconRotate ?? 0,
        'icon-opacity': annotation.iconOpacity ?? 1,
        'symbol-sort-key': annotation.symbolSortKey ?? 0,
      },
    }
  }

  /** Makes the layer know an offset before a feature names it. */
  private knowOffset(offset: [number, number] | undefined): void {
    const key = offsetKey(offset)
    if (key === NO_OFFSET || this.offsets.has(key) || offset === undefined) return
    this.offsets.set(key, offset)
    this.style.setStyleLayerProperty(this.id, 'icon-offset', this.offsetExpression())
  }

  private offsetExpression(): ExpressionSpecification {
    const none: ExpressionSpecification = ['literal', [0, 0]]
    const cases = [...this.offsets].flatMap(([key, offset]): (string | ExpressionSpecification)[] => [
      key,
      ['literal', offset],
    ])
    return ['match', ['get', 'icon-offset'], NO_OFFSET, none, ...cases, none]
  }

  private imageName(annotationId: string): string {
    return `${annotationId}:picture`
  }
}

const NO_OFFSET = '0,0'

function offsetKey(offset: [number, number] | undefined): string {
  const [x, y] = offset ?? [0, 0]
  return `${x},${y}`
}
