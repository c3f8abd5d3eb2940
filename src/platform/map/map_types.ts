import type { Geometry, Point } from 'geojson'

/** A map position, longitude first, as GeoJSON writes it. */
export type Position = [number, number]

/** A point on the map's screen, in CSS pixels from the top-left corner of the map. */
export interface ScreenCoordinate {
  x: number
  y: number
}

export interface EdgeInsets {
  top: number
  left: number
  bottom: number
  right: number
}

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, left: 0, bottom: 0, right: 0 })

/** What a camera change sets; members left out keep their value. */
export interface CameraOptions {
  center?: Position
  zoom?: number
  bearing?: number
  pitch?: number
  padding?: EdgeInsets
  /** The screen point that stays still while zooming or rotating. */
  anchor?: ScreenCoordinate
}

/** The camera as it is. */
export interface CameraState {
  center: Position
  zoom: number
  bearing: number
  pitch: number
  padding: EdgeInsets
}

/** Bounds of coordinates; `infiniteBounds` marks bounds that do not limit anything. */
export interface CoordinateBounds {
  southwest: Point
  northeast: Point
  infiniteBounds: boolean
}

/** Where a new layer goes: directly above or below a named layer, at an index of the layer order, or on top. */
export type LayerPosition = { above: string } | { below: string } | { at: number }

export type IconAnchor =
  'center' | 'left' | 'right' | 'top' | 'bottom' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'

/** Decoded pixels of a style image: RGBA, row by row. */
export interface RgbaImage {
  width: number
  height: number
  data: Uint8Array | Uint8ClampedArray
}

/** A feature found under a screen point by a rendered-feature query. */
export interface QueriedFeature {
  layerId: string
  sourceId: string
  /** The feature's own id, when it has one. */
  id: string | number | undefined
  properties: Record<string, unknown>
  geometry: Geometry
}

/** A map tap: where on the screen and where on the map. */
export interface MapTap {
  point: ScreenCoordinate
  position: Position
}
