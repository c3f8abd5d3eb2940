import type { PoiEntity } from '../../../../data/entities/poi/poi_entity'

/** The map-place id of an add-place entry whose place is not on the map yet. */
export const NOT_ON_MAP = -1

/** An entry of the add-place page: a place, and its map place when the map already holds it. */
export class SearchPoiEntity {
  constructor(
    readonly mapPoiId: number,
    readonly poi: PoiEntity,
  ) {}

  get isOnMap(): boolean {
    return this.mapPoiId !== NOT_ON_MAP
  }

  /** The map-place id and the place id. */
  get id(): string {
    return `${this.mapPoiId}-${this.poi.id}`
  }
}
