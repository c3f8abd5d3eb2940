/*
 * Connects the collaboration manager, member list and invite pages to their controllers when their
 * routes open. The manager and invite bindings take the map from the route's arguments, while the
 * member list receives the manager controller itself, so both work on the same map. Each binding
 * checks what it needs first and then registers a factory for its controller. The service objects
 * adapt the app's APIs, sheets and event bus to the small interfaces the controllers ask for.
 */
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { findOrNull } from '../../../base/ext/nav_ext'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { UserApis } from '../../../data/apis/user/user_apis'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapDeletedEvent } from '../../../services/managers/curator_map_events'
import { UserManager } from '../../../services/managers/user_manager'
import { ShareBottomSheet } from '../../share/share_bottom_sheet'
import { defaultMapEditHistoryServices } from '../history/map_edit_history_binding'
import { MapEditController } from '../main/map_edit_controller'
import {
  type CollaborateInviteServices,
  MapEditCollaborateInviteController,
} from './map_edit_collaborate_invite_controller'
import {
  explainLocationFailure,
  MapEditCollaborateLocationDialog,
} from './map_edit_collaborate_location_dialog'
import {
  type CollaborateManagerServices,
  MapEditCollaborateManagerController,
} from './map_edit_collaborate_manager_controller'
import { MapEditCollaborateMemberListController } from './map_edit_collaborate_member_list_controller'

/** The map of a collaboration route's arguments, {"mapData": the map}. */
function mapDataOf(scope: BindingScope): CuratorMapEntity {
  // The cast checks nothing at run time: absent arguments or an absent map end in the error below,
  // but a value of another type would pass.
  const map = (scope.route.arguments as { mapData?: CuratorMapEntity } | undefined)?.mapData
  if (!map) throw new Error('a collaboration page opened without its map')
  return map
}

/** The app's services for the collaboration manager, over the editor open beneath it. */
export function defaultCollaborateManagerServices(scope: BindingScope): CollaborateManagerServices {
  const api = MapApiV2.collaborationApi
  // The history services are spread first, so an entry below with the same name takes precedence.
  return {
    ...defaultMapEditHistoryServices(scope),
    // The lookup runs on each call, so the answer follows what the registry holds at that moment,
    // not when the services were built.
    collaborator: () => findOrNull(scope.registry, MapEditController),
    nav: scope.nav,
    deleteMember: (mapId, userId) => api.deleteMember(mapId, userId),
    // Closing goes through the general map update, sending this one field.
    closeCollaboration: (mapId) => MapApiV2.updateMap(mapId, { isOpenCollaboration: false }),
    createShareLink: (mapId, userIds) => api.createShareLink(mapId, { userIds }),
    showShareSheet: (...args) => ShareBottomSheet.show(...args),
    openLocationSheet: (isOpenLocation, mapId) =>
      MapEditCollaborateLocationDialog.show(isOpenLocation, mapId, explainLocationFailure),
    mapLeft: (mapId) => EventBusUtil.instance.emit(new CuratorMapDeletedEvent(mapId)),
  }
}

export const MapEditCollaborateManagerBinding: Binding = (scope) => {
  // Read outside the factory, so a route opened without its map fails here and not when the
  // controller is first created.
  const map = mapDataOf(scope)
  scope.lazyPut(
    MapEditCollaborateManagerController,
    () => new MapEditCollaborateManagerController(map, defaultCollaborateManagerServices(scope)),
  )
}

/** The member list works on the manager's map: the manager is open beneath it. */
export const MapEditCollaborateMemberListBinding: Binding = (scope) => {
  // The manager must already be registered when this route opens; the instance found here is the
  // one the factory captures.
  const manager = findOrNull(scope.registry, MapEditCollaborateManagerController)
  if (!manager) throw new Error('the member list opens over the collaboration manager')
  scope.lazyPut(
    MapEditCollaborateMemberListController,
    () => new MapEditCollaborateMemberListController(manager),
  )
}

export const MapEditCollaborateInviteBinding: Binding = (scope) => {
  const map = mapDataOf(scope)
  const api = MapApiV2.collaborationApi
  const services: CollaborateInviteServices = {
    timers: systemTimers,
    searchUsers: (keyword) => UserApis.searchUsers(keyword),
    // My user id is read for each page requested, not once when the binding runs.
    usersAssociatedWithMe: (page, type) =>
      UserApis.getUsersAssociatedWithMe(UserManager.instance.getMyUserId(), page, type),
    createShareLink: (mapId, userIds) => api.createShareLink(mapId, { userIds }),
  }
  scope.lazyPut(
    MapEditCollaborateInviteController,
    () => new MapEditCollaborateInviteController(map, services),
  )
}
