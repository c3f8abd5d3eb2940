import { isJsonObject } from '../../../../generated/json/base/json_conversion'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import type { SocketResultOperationRecord, SocketResultRecord } from '../../../base/http/socket_result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type {
  MapEditFollowerEntity,
  MapEditMemberInfoEntity,
} from '../../../data/entities/curator_map/map_edit_member_info_entity'
import {
  applyOperation,
  assignCheckboxContentIds,
  findGroup,
  findPlace,
  findRoute,
  readCheckboxContentIds,
  readOperationFields,
} from '../../../data/map_protocol/map_document_reducer'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { MapEventManager } from '../event_bus/map_event_manager'
import { type MapEditDevice, OnlineMemberList } from './online_members'

/** The screens that rebuild parts of themselves by update id while they are open. */
export type MapEditScreen =
  'editor' | 'mapCuration' | 'groupEditor' | 'routeEditor' | 'poiEditor' | 'allGroups' | 'collaborateManager'

/** What handlers ask of the frame being applied. */
export interface MapEditFrame {
  /** Rebuilds `updateId` on `screen` once, after every operation of the frame. */
  refresh(screen: MapEditScreen, updateId: string): void
  /**
   * Runs `run` once per `key`, the first given, after every operation of the frame and before the refreshes: what
   * follows a change (lists copied for the screens, a place's event) then follows a frame of many changes once.
   */
  once(key: string, run: () => void): void
}

/** One received operation of a kind the shared reducer knows, for its handler. */
export interface MapEditReceived extends MapEditFrame {
  /** "type|subType|op", with an empty middle for a base operation: "mapRoute|path|add", "curatorMap||update". */
  readonly kind: string
  /** The operation with its payload read by the kind's class. */
  readonly operation: MapEditSocketOperationEntity
  /** Changes the edited map through the shared reducer, once however often called; true when it changed. */
  apply(): boolean
}

/** The map's settings, its restore from a snapshot and its areas. */
export interface MapEditSettingsHandlers {
  /** "curatorMap" without sub-type, "update": settings; only what the payload carries changes. */
  onMapBaseDataUpdate(received: MapEditReceived): void
  /** A whole map restored from a snapshot; replaces the edited map only once the user confirms. */
  onRecoverVersionSnapshot(map: CuratorMapEntity, frame: MapEditFrame): void
  /** An area of the map (neither id), a group (group id) or a route (route id). */
  onArea(received: MapEditReceived, owner: { groupId: number | null; routeId: number | null }): void
}

/** Presence and membership; the online list itself is kept by the receiver. */
export interface MapEditPresenceHandlers {
  /** Publishes the online list (an event, the editor's list and member order, markers, analytics). */
  onOnlineMembersChanged(records: readonly MapEditMemberInfoEntity[], frame: MapEditFrame): void
  /** This device's own follow changed on the server: whom it follows now. */
  onFollowingChanged(followed: MapEditFollowerEntity | null): void
  /** This device's followers changed: it shows them its tab and camera. */
  onFollowersChanged(): void
  onMemberAdd(member: CuratorMapMemberEntity, frame: MapEditFrame): void
  /** A member removed; when it is the signed-in user, the editor ends its collaboration. */
  onMemberDelete(userId: number, frame: MapEditFrame): void
}

/** Another editor's camera and tab, received only while this device follows one. */
export interface MapEditViewHandlers {
  onMapCamera(received: MapEditReceived): void
  onMapTab(received: MapEditReceived): void
}

export interface MapEditGroupHandlers {
  /** Group adds and deletes ("curatorMap|group|…") and a group's own update come without a group. */
  onGroupOperation(received: MapEditReceived, group: CuratorMapGroupEntity | null): void
}

export interface MapEditRouteHandlers {
  onRouteOperation(received: MapEditReceived, route: CuratorMapRouteEntity): void
}

export interface MapEditPlaceHandlers {
  /** A place's own update, its photos and its quick link. */
  onPlaceOperation(received: MapEditReceived, place: CuratorMapPoiEntity): void
}

export interface MapEditCheckboxHandlers {
  /** The map's preset check-boxes. */
  onPresetCheckbox(received: MapEditReceived): void
  onPlaceCheckbox(received: MapEditReceived, place: CuratorMapPoiEntity): void
  /** The server's content ids for the places' check-boxes, already applied: the places whose check-box changed. */
  onCheckboxContentIds(places: readonly CuratorMapPoiEntity[], frame: MapEditFrame): void
}

/** The map's top-level blocks: texts, images, places and routes. */
export interface MapEditContentHandlers {
  onContentOperation(received: MapEditReceived): void
}

/** What the open editor gives the receiver: its map, this device and one handler per part of the map. */
export interface MapEditCollaborationHandlers {
  /** The edited map; operations of any other map id are skipped. */
  readonly map: CuratorMapEntity
  /** The signed-in user on this device. */
  readonly self: MapEditDevice | null
  /** Whether this device follows another editor (`followingMember` is set). */
  readonly isFollowing: boolean
  readonly settings: MapEditSettingsHandlers
  readonly presence: MapEditPresenceHandlers
  readonly view: MapEditViewHandlers
  readonly groups: MapEditGroupHandlers
  readonly routes: MapEditRouteHandlers
  readonly places: MapEditPlaceHandlers
  readonly checkboxes: MapEditCheckboxHandlers
  readonly contents: MapEditContentHandlers
  /** Rebuilds the ids asked for in one frame, once per screen, after all its operations. */
  refreshScreen(screen: MapEditScreen, updateIds: readonly string[]): void
}

// Sub-types by target; '' is the target's own fields. A "mapImage" (a sticker) has no row: the editor applies it
// from the operation's re-announcement.
const CONTENT_SUB_TYPES: ReadonlySet<string> = new Set(['text', 'poi', 'route', 'image'])
const ROUTE_SUB_TYPES: ReadonlySet<string> = new Set(['', 'text', 'image', 'poi', 'path'])
const PLACE_SUB_TYPES: ReadonlySet<string> = new Set(['', 'image', 'quickLink'])

/** One operation read for its handler; applied through the shared reducer once, however often asked. */
class Received implements MapEditReceived {
  private applied: boolean | null = null

  constructor(
    private readonly map: CuratorMapEntity,
    readonly operation: MapEditSocketOperationEntity,
    private readonly frame: MapEditFrame,
  ) {}

  get kind(): string {
    const { type, subType, op } = this.operation
    return `${type}|${subType}|${op}`
  }

  apply(): boolean {
    this.applied ??= applyOperation(this.map, this.operation)
    return this.applied
  }

  refresh(screen: MapEditScreen, updateId: string): void {
    this.frame.refresh(screen, updateId)
  }

  once(key: string, run: () => void): void {
    this.frame.once(key, run)
  }
}

/**
 * Where an operation of a kind the reducer reads goes: its target on the map (null for one that needs none,
 * undefined when the map lacks it), then its handler. One of each for the app's life, so that no operation costs one.
 */
interface Delivery {
  target(map: CuratorMapEntity, operation: SocketResultOperationRecord): unknown
  handle(handlers: MapEditCollaborationHandlers, received: MapEditReceived, target: unknown): void
}

function delivery<T>(
  target: (map: CuratorMapEntity, operation: SocketResultOperationRecord) => T | null | undefined,
  handle: (handlers: MapEditCollaborationHandlers, received: MapEditReceived, target: T) => void,
): Delivery {
  return { target, handle: handle as Delivery['handle'] }
}

const untargeted = () => null
const groupOf = (map: CuratorMapEntity, operation: SocketResultOperationRecord) =>
  findGroup(map, operation.mapGroupId ?? null)
const routeOf = (map: CuratorMapEntity, operation: SocketResultOperationRecord) =>
  findRoute(map, operation.mapRouteId ?? null)
const placeOf = (map: CuratorMapEntity, operation: SocketResultOperationRecord) =>
  findPlace(map, operation.mapPoiId ?? null)

const TO = {
  settings: delivery(untargeted, (handlers, received) => handlers.settings.onMapBaseDataUpdate(received)),
  groups: delivery(untargeted, (handlers, received) => handlers.groups.onGroupOperation(received, null)),
  presets: delivery(untargeted, (handlers, received) => handlers.checkboxes.onPresetCheckbox(received)),
  mapArea: delivery(untargeted, (handlers, received) =>
    handlers.settings.onArea(received, { groupId: null, routeId: null }),
  ),
  contents: delivery(untargeted, (handlers, received) => handlers.contents.onContentOperation(received)),
  camera: delivery(untargeted, (handlers, received) => handlers.view.onMapCamera(received)),
  tab: delivery(untargeted, (handlers, received) => handlers.view.onMapTab(received)),
  groupArea: delivery(groupOf, (handlers, received, group) =>
    handlers.settings.onArea(received, { groupId: group.id, routeId: received.operation.mapRouteId }),
  ),
  group: delivery(groupOf, (handlers, received, group) => handlers.groups.onGroupOperation(received, group)),
  routeArea: delivery(routeOf, (handlers, received, route) =>
    handlers.settings.onArea(received, { groupId: received.operation.mapGroupId, routeId: route.id }),
  ),
  route: delivery(routeOf, (handlers, received, route) => handlers.routes.onRouteOperation(received, route)),
  placeCheckbox: delivery(placeOf, (handlers, received, place) =>
    handlers.checkboxes.onPlaceCheckbox(received, place),
  ),
  place: delivery(placeOf, (handlers, received, place) => handlers.places.onPlaceOperation(received, place)),
} as const

/** Where an operation of a kind the reducer reads goes; none when no row takes it. */
function deliveryOf(
  handlers: MapEditCollaborationHandlers,
  operation: SocketResultOperationRecord,
  sub: string,
): Delivery | null {
  switch (operation.type) {
    case 'curatorMap':
      if (sub === '') return operation.op === 'update' ? TO.settings : null
      if (sub === 'group') return TO.groups
      if (sub === 'checkbox') return TO.presets
      if (sub === 'area') return TO.mapArea
      return CONTENT_SUB_TYPES.has(sub) ? TO.contents : null
    case 'mapView':
      // The server sends views only to followers; one that comes after this device stopped following is late.
      if (!handlers.isFollowing) return null
      if (sub === 'mapCamera') return TO.camera
      return sub === 'mapTab' ? TO.tab : null
    case 'mapGroup':
      if (sub === '') return TO.groups
      if (sub === 'area') return TO.groupArea
      return sub === 'poi' || sub === 'route' ? TO.group : null
    case 'mapRoute':
      if (sub === 'area') return TO.routeArea
      return ROUTE_SUB_TYPES.has(sub) ? TO.route : null
    case 'mapPoi':
      if (sub === 'checkbox') return TO.placeCheckbox
      return PLACE_SUB_TYPES.has(sub) ? TO.place : null
    default:
      return null
  }
}

/** The update ids asked for per screen, each once, in the order first asked; and what runs once per key. */
class FrameRefreshes implements MapEditFrame {
  // Most frames ask for neither: the maps come with the first.
  private byScreen: Map<MapEditScreen, Set<string>> | null = null
  private afterwards: Map<string, () => void> | null = null

  once(key: string, run: () => void): void {
    this.afterwards ??= new Map()
    if (!this.afterwards.has(key)) this.afterwards.set(key, run)
  }

  refresh(screen: MapEditScreen, updateId: string): void {
    this.byScreen ??= new Map()
    let ids = this.byScreen.get(screen)
    if (!ids) {
      ids = new Set()
      this.byScreen.set(screen, ids)
    }
    ids.add(updateId)
  }

  run(handlers: MapEditCollaborationHandlers): void {
    if (this.afterwards) for (const run of this.afterwards.values()) run()
    if (!this.byScreen) return
    for (const [screen, ids] of this.byScreen) handlers.refreshScreen(screen, [...ids])
  }
}

/**
 * The receiver of other editors' operations and the server's own: one instance for the app's life, which keeps the
 * online list from one editor visit to the next. The open editor attaches its handlers; the send queue hands it
 * every frame that is not its own acknowledgement (`onRemoteFrame`).
 */
export class MapEditSocketCollaboration {
  private static shared: MapEditSocketCollaboration | null = null

  static get instance(): MapEditSocketCollaboration {
    MapEditSocketCollaboration.shared ??= new MapEditSocketCollaboration()
    return MapEditSocketCollaboration.shared
  }

  readonly onlineMemberList = new OnlineMemberList()
  private handlers: MapEditCollaborationHandlers | null = null

  constructor(private readonly events: Pick<MapEventManager, 'addServerOperation'> = new MapEventManager()) {}

  /** The open editor's handlers, until `detach`. */
  attach(handlers: MapEditCollaborationHandlers): void {
    this.handlers = handlers
  }

  detach(handlers: MapEditCollaborationHandlers): void {
    if (this.handlers === handlers) this.handlers = null
  }

  /**
   * Re-announces and applies every operation of the frame in order, then runs the screens' refreshes once per
   * update id. Handlers that wait (alerts, camera moves) go on while the next operations are applied.
   */
  handleSystemMessage(frame: SocketResultRecord): void {
    const handlers = this.handlers
    if (!handlers) return
    const refreshes = new FrameRefreshes()
    for (const operation of frame.operations ?? []) {
      if (operation.curatorMapId !== handlers.map.id) continue
      this.events.addServerOperation(operation)
      this.dispatch(handlers, operation, refreshes)
    }
    refreshes.run(handlers)
  }

  private dispatch(
    handlers: MapEditCollaborationHandlers,
    operation: SocketResultOperationRecord,
    frame: FrameRefreshes,
  ): void {
    const { type, op, data } = operation
    const subType = operation.subType ?? null
    // An empty sub-type is neither a base operation nor any part: it matches nothing.
    if (subType === '') return
    if (type === 'curatorMap' && subType === 'editor') {
      if (handlers.map.isOpenCollaboration) this.presence(handlers, op, data, frame)
    } else if (type === 'curatorMap' && subType === 'member') {
      this.member(handlers, op, data, frame)
    } else if (type === 'curatorMap' && subType === null && op === 'replace') {
      if (isJsonObject(data))
        handlers.settings.onRecoverVersionSnapshot(CuratorMapEntity.fromJson(data), frame)
    } else if (type === 'mapPois') {
      if (subType !== 'checkbox' || op !== 'update') return
      const places = assignCheckboxContentIds(handlers.map, readCheckboxContentIds(data))
      handlers.checkboxes.onCheckboxContentIds(places, frame)
    } else {
      // An operation of a kind no row takes, of a target the map lacks, or whose kind or payload does not read is
      // skipped.
      const to = deliveryOf(handlers, operation, subType ?? '')
      if (!to) return
      const target = to.target(handlers.map, operation)
      if (target === undefined) return
      const read = readOperationFields(operation)
      if ('operation' in read) to.handle(handlers, new Received(handlers.map, read.operation, frame), target)
    }
  }

  private presence(
    handlers: MapEditCollaborationHandlers,
    op: unknown,
    data: unknown,
    frame: FrameRefreshes,
  ) {
    const list = this.onlineMemberList
    if (op === 'replace') {
      const records = list.replace(data)
      if (records) handlers.presence.onOnlineMembersChanged(records, frame)
      return
    }
    if (op !== 'update' || !isJsonObject(data)) return
    const update = list.update(data, handlers.self)
    if (!update) return
    if (update.own?.followed !== undefined) handlers.presence.onFollowingChanged(update.own.followed)
    if (update.own?.followersChanged) handlers.presence.onFollowersChanged()
    handlers.presence.onOnlineMembersChanged(update.records, frame)
  }

  private member(handlers: MapEditCollaborationHandlers, op: unknown, data: unknown, frame: FrameRefreshes) {
    if (!isJsonObject(data)) return
    if (op === 'update') {
      const records = this.onlineMemberList.stopSharingLocation(data)
      if (records) handlers.presence.onOnlineMembersChanged(records, frame)
    } else if (op === 'delete') {
      if (Number.isSafeInteger(data.userId)) handlers.presence.onMemberDelete(data.userId as number, frame)
    } else if (op === 'add') {
      handlers.presence.onMemberAdd(CuratorMapMemberEntity.fromJson(data as JsonMap), frame)
    }
  }
}
