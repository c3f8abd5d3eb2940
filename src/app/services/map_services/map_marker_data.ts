import type { Point } from 'geojson'
import type { ReactNode } from 'react'
import type { PixelSize } from '../../../platform/map/image_bytes'
import type { IconAnchor } from '../../../platform/map/map_types'
import type { ViewPicture } from '../../../platform/map/view_picture'

/** Builds a marker's view; the view fires the signal once it has laid out and loaded what it shows. */
export type MarkerViewBuilder = (ready: (ready: boolean) => void) => ReactNode

/** Fills the slot with a marker's finished picture (PNG bytes, or a drawn picture); none or empty: no marker. */
export type MarkerPictureBuilder = (slot: (picture: Uint8Array | ViewPicture | null) => void) => void

/** An image already in the map's style that serves as the marker's picture, or none. */
export type CachedPictureSupplier = () => Promise<{ name: string; size: PixelSize } | null>

export interface MapMarkerDataInit {
  id: string
  position: Point
  viewBuilder?: MarkerViewBuilder
  pictureBuilder?: MarkerPictureBuilder
  cachedPicture?: CachedPictureSupplier
  iconAnchor?: IconAnchor
  /** Logical pixels, x to the right and y down. */
  iconOffset?: [number, number]
  onTap?: () => void
}

/**
 * One marker for the marker layers. Its id is unique among the markers of a map, because it also names the
 * marker's style image.
 */
export class MapMarkerData {
  readonly id: string
  readonly position: Point
  readonly viewBuilder: MarkerViewBuilder | undefined
  readonly pictureBuilder: MarkerPictureBuilder | undefined
  readonly cachedPicture: CachedPictureSupplier | undefined
  readonly iconAnchor: IconAnchor | undefined
  readonly iconOffset: [number, number] | undefined
  readonly onTap: (() => void) | undefined
  /** The rendered picture's PNG bytes, set by the manager after rendering. */
  png: (() => Promise<Uint8Array>) | null = null
  /** Device pixels per logical pixel of `png`. */
  pngPixelRatio = 1

  constructor(init: MapMarkerDataInit) {
    this.id = init.id
    this.position = init.position
    this.viewBuilder = init.viewBuilder
    this.pictureBuilder = init.pictureBuilder
    this.cachedPicture = init.cachedPicture
    this.iconAnchor = init.iconAnchor
    this.iconOffset = init.iconOffset
    this.onTap = init.onTap
  }
}
