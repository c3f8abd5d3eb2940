/** The pictures of a route framing: the map snapshot and three transparent overlays of the route. */
export class ShareEditMapImage {
  constructor(
    /** The map view's snapshot. */
    readonly mapImage: Uint8Array,
    /** The route line with POI icons, POI titles and travel-mode labels (PNG). */
    readonly routeImageAllMarkers: Uint8Array,
    /** The same without the POI titles (PNG). */
    readonly routeImageNoTitles: Uint8Array,
    /** The route line alone (PNG). */
    readonly routeImageLineOnly: Uint8Array,
  ) {}
}
