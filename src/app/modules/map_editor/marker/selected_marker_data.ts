/** What a selectable item of the long-press selection is. */
export enum SelectedMarkerType {
  poi = 'poi',
  route = 'route',
}

/** One selectable item of the long-press selection. */
export class SelectedMarkerData {
  constructor(
    /** The map-POI id of a place, the route id of a route. */
    readonly id: number,
    readonly mapId: number,
    /** The place's block in the route, for a place picked on a route tab, where a place may stand twice. */
    readonly routeContentId: string | null,
    readonly type: SelectedMarkerType,
  ) {}

  /** The selection's key: the same place picked from either of its two stops is one item. */
  get dataId(): string {
    return `${this.mapId}-${this.type}-${this.id}`
  }
}
