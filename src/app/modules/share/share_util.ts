/** Links of the app's own share pages. */
export const ShareUtil = {
  /** The share path of a map: "/map/" and its id, pointing at a POI, or a route and its POI, after "#". */
  generateUrl(mapId: number, { poiId, routeId }: { poiId?: number; routeId?: number } = {}): string {
    const path = `/map/${mapId}`
    if (routeId !== undefined) return `${path}#route=${routeId}${poiId === undefined ? '' : `&poi=${poiId}`}`
    return poiId === undefined ? path : `${path}#poi=${poiId}`
  },
}
