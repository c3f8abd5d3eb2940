/*
 * Each method turns one collaboration action into a single HTTP request: it takes a path from the
 * route tables, fills the placeholders through `routePath`, and names with a `JsonType` how the
 * answer is decoded. The class holds no state, and its methods hand the `Result` back untouched,
 * so telling success from failure is left to the caller. The ids link the calls: an invitation id
 * serves both for reading an invitation and for accepting it, and a map id with a snapshot id
 * serves both for viewing a version and for restoring it.
 */
import { JsonType } from '../../../../generated/json/base/json_type'
import type { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../entities/curator_map/curator_map_entity'
import { CuratorMapMemberEntity } from '../../entities/curator_map/curator_map_member_entity'
import { MapEditCollaborationShareLinkEntity } from '../../entities/curator_map/map_edit_collaboration_share_link_entity'
import { MapEditVersionSnapshotEntity } from '../../entities/curator_map/map_edit_version_snapshot_entity'
import { CollaborationRoutes } from '../../map_protocol/rest/collaboration_routes'
import { MapDataRoutes } from '../../map_protocol/rest/map_data_routes'
import { http, routePath } from '../api_request'

/**
 * The collaboration calls of a map: invitation links, members, location sharing, and the version snapshots with
 * their restore. One shared instance, `MapApiV2.collaborationApi`, serves the app.
 */
export class CollaborationApi {
  /** `userIds` are users invited directly, besides the link. */
  createShareLink(
    mapId: number,
    { userIds }: { userIds?: readonly number[] | null } = {},
  ): Promise<Result<MapEditCollaborationShareLinkEntity>> {
    // A missing or null `userIds` leaves the key out of the body, while an empty list is still
    // sent as `[]`.
    const body =
      userIds === undefined || userIds === null ? { curatorMapId: mapId } : { curatorMapId: mapId, userIds }
    return http().post(MapDataRoutes.invite.path, JsonType.of(MapEditCollaborationShareLinkEntity), body)
  }

  getShareLinkData(invitationId: number): Promise<Result<MapEditCollaborationShareLinkEntity>> {
    return http().get(
      routePath(MapDataRoutes.invitation, { id: invitationId }),
      JsonType.of(MapEditCollaborationShareLinkEntity),
    )
  }

  /**
   * Posts no body: the invitation id in the path is the whole request, and the map's id is not
   * needed.
   */
  acceptCollaborateInvitation(invitationId: number): Promise<Result<boolean>> {
    return http().post(routePath(MapDataRoutes.acceptInvitation, { id: invitationId }), JsonType.bool)
  }

  getMapMemberList(mapId: number): Promise<Result<CuratorMapMemberEntity[]>> {
    return http().get(routePath(MapDataRoutes.members, { id: mapId }), JsonType.list(CuratorMapMemberEntity))
  }

  /** Removes a member; with the signed-in user's id, leaves the map. */
  deleteMember(mapId: number, userId: number): Promise<Result<boolean>> {
    return http().delete(routePath(MapDataRoutes.removeMember, { id: mapId, userId }), JsonType.bool)
  }

  /** Whether the signed-in user (`myUserId`) shares their location with the map's other members. */
  updateMemberConfig(isOpenLocation: boolean, mapId: number, myUserId: number): Promise<Result<boolean>> {
    // The member is addressed by the path and the body carries nothing but the switch, so the id
    // passed in decides whose setting changes.
    return http().patch(
      routePath(MapDataRoutes.changeMember, { id: mapId, userId: myUserId }),
      JsonType.bool,
      { isOpenLocation },
    )
  }

  getVersionSnapShotList(mapId: number, page: number): Promise<Result<MapEditVersionSnapshotEntity[]>> {
    // The query is written by hand without encoding, which holds because `page` is a number. Page
    // 2 gives `?page=2&perPage=20`; the page size is fixed here.
    const path = `${routePath(CollaborationRoutes.versionSnapshots, { id: mapId })}?page=${page}&perPage=20`
    return http().get(path, JsonType.list(MapEditVersionSnapshotEntity))
  }

  getVersionSnapshotDetail(mapId: number, snapshotId: number): Promise<Result<MapEditVersionSnapshotEntity>> {
    const path = routePath(CollaborationRoutes.versionSnapshot, { id: mapId, sid: snapshotId })
    return http().get(path, JsonType.of(MapEditVersionSnapshotEntity))
  }

  /** The map as restored from the snapshot. */
  recoverVersion(mapId: number, snapshotId: number): Promise<Result<CuratorMapEntity>> {
    // In the snapshot routes `id` is the map and `sid` the snapshot. Both are plain numbers, so
    // the compiler would not notice them swapped.
    const path = routePath(CollaborationRoutes.restoreVersion, { id: mapId, sid: snapshotId })
    return http().post(path, JsonType.of(CuratorMapEntity))
  }
}
