import type { RouteFreePathEntity } from './route_free_path_entity'

/** A custom travel of a drawn line: its own name, picture (emoji file name) and note. */
export class RouteFreePathTravelInfoEntity {
  constructor(
    readonly customName: string,
    readonly customEmoji: string,
    readonly customNote: string,
  ) {}

  copy(): RouteFreePathTravelInfoEntity {
    return new RouteFreePathTravelInfoEntity(this.customName, this.customEmoji, this.customNote)
  }
}

/** A drawn path with its travel; `travelInfo` is set only for a custom travel. */
export class RouteFreePathSuperEntity {
  constructor(
    readonly path: RouteFreePathEntity,
    readonly travelInfo: RouteFreePathTravelInfoEntity | null = null,
  ) {}
}
