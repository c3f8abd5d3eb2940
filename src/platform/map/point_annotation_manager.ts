import type { Feature, Point } from 'geojson'
import type { ExpressionSpecification } from 'maplibre-gl'
import { AnnotationCollection } from './annotation_collection'
import { COVERED_STATE, type CoverLayer } from './cover_culling'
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
  /**
   * CSS pixels the collision box reaches beyond the picture on each side (top, right, bottom, left), on top of the
   * layer's own padding: a picture cut to its drawn area keeps the box of the whole picture.
   */
  iconCollisionMargins?: [number, number, number, number]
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
  /** Runs after each write of the layer's data. */
  written?: () => void
}

/**
 * Point annotations as one GeoJSON source and one symbol layer, both named by the manager's id, so a
 * rendered-feature query reports that id as the layer and the annotation's id as the feature's "id" property.
 * Changes are written in one `setData` per frame, so thousands of annotations cost one update.
 */
export class PointAnnotationManager
  extends AnnotationCollection<PointAnnotationOptions>
  implements CoverLayer
{
  private readonly offsets = new KeyedList('icon-offset', [0, 0])
  /** The map's own icon padding on each side, widened by an annotation's collision margins. */
  private readonly paddings = new KeyedList('icon-padding', new Array(4).fill(ICON_PADDING))
  /** The per-feature properties the layer reads from its features since an annotation needed them. */
  private readonly perFeature = new Set<keyof typeof UNIFORM>()

  constructor(
    id: string,
    style: MapStyle,
    private readonly loaders: MissingImageLoaders,
    private readonly options: PointAnnotationManagerOptions,
  ) {
    // Each point in the one tile that draws it: the map draws a tile's pictures in their order, so a picture copied
    // into a neighbour's margin would be drawn in an order that depends on which copy is kept.
    super(id, style, options.frame, { buffer: 0 })
    style.addLayer(
      {
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': ['get', 'icon-image'],
          'icon-anchor': ['get', 'icon-anchor'],
          'icon-offset': this.offsets.expression(),
          'icon-padding': this.paddings.expression(),
          ...UNIFORM,
          'symbol-sort-key': ['get', 'symbol-sort-key'],
        },
        // A covered picture gets no opacity, which leaves it out of the frame.
        paint: {
          'icon-opacity': [
            'case',
            ['boolean', ['feature-state', COVERED_STATE], false],
            0,
            ['get', 'icon-opacity'],
          ],
        },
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
    this.know(this.offsets, annotation.iconOffset)
    this.know(this.paddings, paddingOf(annotation.iconCollisionMargins))
    this.readPerFeature('icon-size', (annotation.iconSize ?? 1) !== 1)
    this.readPerFeature('icon-rotate', (annotation.iconRotate ?? 0) !== 0)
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

  protected override written(): void {
    this.options.written?.()
  }

  imageNameOf(annotation: PointAnnotation): string {
    return annotation.image ? this.imageName(annotation.id) : (annotation.iconImage ?? '')
  }

  protected feature(annotation: PointAnnotation): Feature {
    return {
      type: 'Feature',
      geometry: annotation.geometry,
      properties: {
        id: annotation.id,
        'icon-image': this.imageNameOf(annotation),
        'icon-anchor': annotation.iconAnchor ?? 'center',
        'icon-offset': this.offsets.key(annotation.iconOffset),
        'icon-padding': this.paddings.key(paddingOf(annotation.iconCollisionMargins)),
        'icon-size': annotation.iconSize ?? 1,
        'icon-rotate': annotation.iconRotate ?? 0,
        'icon-opacity': annotation.iconOpacity ?? 1,
        'symbol-sort-key': annotation.symbolSortKey ?? 0,
      },
    }
  }

  /** Makes the layer know a list value before a feature names it. */
  private know(list: KeyedList, value: readonly number[] | undefined): void {
    if (list.know(value)) this.style.setStyleLayerProperty(this.id, list.name, list.expression())
  }

  private readPerFeature(name: keyof typeof UNIFORM, needed: boolean): void {
    if (!needed || this.perFeature.has(name)) return
    this.perFeature.add(name)
    this.style.setStyleLayerProperty(this.id, name, ['get', name])
  }

  private imageName(annotationId: string): string {
    return `${annotationId}:picture`
  }
}

/**
 * The size and the turn every picture has until an annotation asks for another: the map copies a picture's pixels
 * one to one only while the layer's size is 1 and its turn 0 for all, and blends neighbouring pixels in every frame
 * once either is read per feature, which is what costs most in drawing thousands of pictures.
 */
const UNIFORM = { 'icon-size': 1, 'icon-rotate': 0 } as const

/**
 * The distinct list values of one layer property in use, by the text key their features carry: the map's tiles
 * keep a feature's list values only as text, so the layer reads each value through its key.
 */
class KeyedList {
  private readonly values = new Map<string, readonly number[]>()
  private readonly fallbackKey: string

  constructor(
    readonly name: string,
    private readonly fallback: readonly number[],
  ) {
    this.fallbackKey = fallback.join(',')
  }

  key(value: readonly number[] | undefined): string {
    return (value ?? this.fallback).join(',')
  }

  /** Takes the value in; whether it is new, so the layer's expression has to be set again. */
  know(value: readonly number[] | undefined): boolean {
    const key = this.key(value)
    if (value === undefined || key === this.fallbackKey || this.values.has(key)) return false
    this.values.set(key, value)
    return true
  }

  expression(): ExpressionSpecification {
    const none: ExpressionSpecification = ['literal', [...this.fallback]]
    const cases = [...this.values].flatMap(([key, value]): (string | ExpressionSpecification)[] => [
      key,
      ['literal', [...value]],
    ])
    return ['match', ['get', this.name], this.fallbackKey, none, ...cases, none]
  }
}

/** The map's padding round a picture's collision box, in CSS pixels. */
const ICON_PADDING = 2

function paddingOf(margins: readonly number[] | undefined): number[] | undefined {
  return margins?.map((margin) => margin + ICON_PADDING)
}
