import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'

// The change events of the editor bus, fired after the map changed and its batch was queued. Listeners subscribe to
// a base class and tell the events apart by class.

/** Something of the map `mapId` changed; `needSwitchMap`: listeners may switch the shown tab to what was added. */
export class OnMapDataChangedEvent {
  constructor(
    readonly mapId: number,
    readonly needSwitchMap = true,
  ) {}
}

/** Top-level blocks changed; `insert` is where blocks were inserted, -1 when not given. */
export class OnMapContentsChangedEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly insert = -1,
  ) {
    super(mapId)
  }
}

export class AddMapContentsEvent extends OnMapContentsChangedEvent {}

export class RemoveMapContentsEvent extends OnMapContentsChangedEvent {
  constructor(mapId: number) {
    super(mapId)
  }
}

export class UpdateMapContentsEvent extends OnMapContentsChangedEvent {
  constructor(mapId: number) {
    super(mapId)
  }
}

/** Something of the group `tagId` changed. */
export class OnGroupChangedEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly tagId: number,
  ) {
    super(mapId)
  }
}

export class GroupReorderEvent extends OnGroupChangedEvent {}

/** A group's title or opinion changed. */
export class UpdateGroupEvent extends OnGroupChangedEvent {}

export class OnGroupContentChangedEvent extends OnGroupChangedEvent {}

export class AddGroupContentsEvent extends OnGroupContentChangedEvent {
  constructor(
    mapId: number,
    tagId: number,
    readonly contents: readonly CuratorMapContentsEntity[],
    readonly insert = -1,
  ) {
    super(mapId, tagId)
  }
}

export class RemoveGroupContentsEvent extends OnGroupContentChangedEvent {
  constructor(
    mapId: number,
    tagId: number,
    readonly contents: readonly CuratorMapContentsEntity[],
  ) {
    super(mapId, tagId)
  }
}

export class UpdateGroupContentsEvent extends OnGroupContentChangedEvent {}

/** Something of the route `routeId` changed. */
export class OnRouteChangedEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly routeId: number,
  ) {
    super(mapId)
  }
}

/** A route's legs changed. */
export class OnRoutePathChangedEvent extends OnRouteChangedEvent {}

/** A route's title, colour or loop changed. */
export class UpdateMapRouteInfoEvent extends OnRouteChangedEvent {}

/** A route block moved. */
export class RouteReorderEvent extends OnRouteChangedEvent {}

export class AddRouteContentsEvent extends OnRouteChangedEvent {
  constructor(
    mapId: number,
    routeId: number,
    readonly insert = -1,
  ) {
    super(mapId, routeId)
  }
}

export class RemoveRouteContentsEvent extends OnRouteChangedEvent {}

export class UpdateRouteContentsEvent extends OnRouteChangedEvent {}

export class AddGroupEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly group: CuratorMapGroupEntity,
    needSwitchMap: boolean,
  ) {
    super(mapId, needSwitchMap)
  }
}

export class RemoveGroupEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly groupIds: readonly number[],
  ) {
    super(mapId)
  }
}

export class AddMapPoisEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly mapPois: readonly CuratorMapPoiEntity[],
  ) {
    super(mapId)
  }
}

export class RemoveMapPoisEvent extends OnMapDataChangedEvent {}

export class AddRoutesEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly routes: readonly CuratorMapRouteEntity[],
    needSwitchMap: boolean,
  ) {
    super(mapId, needSwitchMap)
  }
}

export class RemoveRoutesEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly routeIds: readonly number[],
  ) {
    super(mapId)
  }
}

/** The map's title, introduction or cover changed. */
export class UpdateMapInfoEvent extends OnMapDataChangedEvent {}

/** A place's own fields or quick link changed, here or by another editor. */
export class UpdateMapPoiEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly mapPoiId: number,
  ) {
    super(mapId)
  }
}

/** The member or presence list changed, or collaboration was switched; `updateId` names the screens to refresh. */
export class MapEditCollaborationEvent extends OnMapDataChangedEvent {
  constructor(
    mapId: number,
    readonly updateId: string,
  ) {
    super(mapId)
  }
}
