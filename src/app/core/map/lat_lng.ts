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
    // The double modulo keeps the result non-negative before the shift, as a floored modulo would.
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180
  }
}
