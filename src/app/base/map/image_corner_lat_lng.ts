import type { LatLng } from './lat_lng'

/**
 * The corners of an image laid on the map, in the order top-left, top-right, bottom-right, bottom-left of the image
 * as it stood on the screen when it was placed.
 */
export class ImageCornerLatLng {
  constructor(
    readonly topLeft: LatLng,
    readonly topRight: LatLng,
    readonly bottomRight: LatLng,
    readonly bottomLeft: LatLng,
  ) {}

  /** The stored form of a map image's corners: four [latitude, longitude] pairs in corner order. */
  toCoordinates(): [number, number][] {
    return [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft].map((corner) => corner.toJson())
  }
}
