import type { Point, Position } from 'geojson'

/** The pair form that launchers of outside navigation apps take. */
export interface Coords {
  latitude: number
  longitude: number
}

/**
 * A position on the map in degrees. Every position made from numbers is normalised: the latitude is clamped to
 * [-90, 90] and the longitude wrapped into [-180, 180), so 180 becomes -180 and -190 becomes 170.
 */
export class LatLng {
  readonly latitude: number
  readonly longitude: number

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude))
    // Values already in range are kept as they are: the wrap's arithmetic would change their last digits.
    // The double modulo keeps the result non-negative before the shift, as a floored modulo would; adding 0 turns
    // -0 into +0.
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude + 0 : ((((longitude + 180) % 360) + 360) % 360) - 180
  }

  /** A position of the map library (longitude first), normalised like any other. */
  static fromPosition(position: Readonly<Position>): LatLng {
    return new LatLng(Number(position[1]), Number(position[0]))
  }

  /** Latitudes and longitudes added, then normalised. */
  plus(other: LatLng): LatLng {
    return new LatLng(this.latitude + other.latitude, this.longitude + other.longitude)
  }

  minus(other: LatLng): LatLng {
    return new LatLng(this.latitude - other.latitude, this.longitude - other.longitude)
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude
  }

  /** [latitude, longitude]: the form route points are sent in. */
  toJson(): [number, number] {
    return [this.latitude, this.longitude]
  }

  /** [longitude, latitude], as GeoJSON writes positions. */
  toGeoJsonCoordinates(): [number, number] {
    return [this.longitude, this.latitude]
  }

  toPosition(): [number, number] {
    return [this.longitude, this.latitude]
  }

  toMapPoint(): Point {
    return { type: 'Point', coordinates: this.toPosition() }
  }

  toCoord(): Coords {
    return { latitude: this.latitude, longitude: this.longitude }
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`
  }
}
