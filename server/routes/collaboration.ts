import type { FastifyInstance } from 'fastify'
import { successFrame } from '../../src/app/base/http/web_socket_protocol'
import { MapProtocolPaths } from '../../src/app/data/map_protocol/map_protocol_paths'
import { CollaborationRoutes } from '../../src/app/data/map_protocol/rest/collaboration_routes'
import { MapDataRoutes } from '../../src/app/data/map_protocol/rest/map_data_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { invitationLinkAddress, LINK_LIFETIME, MapLinkStore, mapSummaryJson } from '../data/map_links'
import { type MapSnapshotHead, MapSnapshotStore, rowAsSnapshot } from '../data/map_snapshots'
import { MapStore } from '../data/map_store'
import { hasBlocked, refuseIfBlocked } from '../data/user_blocks'
import { UserStore, userJson } from '../data/user_store'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileHost } from '../http/file_addresses'
import { ID } from '../http/ids'
import { publicOrigin } from '../http/public_origin'
import type { BatchAck } from '../socket/batch_frame'
import { MapBatches } from '../socket/map_batches'
import { baseOperation, MapPresence, serverOperation } from '../socket/map_presence'
import { serverSessionId } from '../socket/socket_rooms'

/** Versions on one page of the edit history. */
const VERSIONS_PER_PAGE = 20

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const

const mapIdParams = {
  type: 'object',
  required: ['mapId'],
  properties: { mapId: ID },
} as const

/** The collaboration area: an edit batch sent outside the editor, on the same path as the socket's. */
export function collaborationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const batches = new MapBatches(ctx)

  app.post<{ Params: { mapId: number }; Body: unknown }>(
    MapProtocolPaths.batch,
    { bodyLimit: ctx.limits.batchBytes, schema: { params: mapIdParams } },
    async (request) => {
      const bytes = Number(request.headers['content-length'] ?? 0)
      const answer = await new Promise<BatchAck>((resolve, reject) =>
        batches.receive(
          request.params.mapId,
          request.body,
          bytes,
          {
            userId: signedInUser(request),
            deviceId: null,
            member: null,
            host: fileHost(request, ctx.files.publicBaseUrl),
          },
          resolve,
          reject,
        ),
      )
      return ok(answer)
    },
  )

  memberRoutes(app, ctx)
  invitationRoutes(app, ctx)
  versionRoutes(app, ctx)
}

const memberParams = {
  type: 'object',
  required: ['id', 'userId'],
  properties: { id: ID, userId: ID },
} as const

const memberConfigBody = {
  type: 'object',
  required: ['isOpenLocation'],
  additionalProperties: false,
  properties: { isOpenLocation: { type: 'boolean' } },
} as const

/** A map's members: the list, taking one off, and a member's own settings. */
function memberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const presence = new MapPresence(ctx)

  app.get<{ Params: { id: number } }>(
    MapDataRoutes.members.path,
    { schema: { params: idParams } },
    async (request) => {
      const me = signedInUser(request)
      const row = store.require(request.params.id)
      if (!store.gate.access(row, me).isOwner && store.members.level(row.id, me) === null)
        throw Errors.notAllowed()
      return ok(store.members.json(row.id, me))
    },
  )

  // The owner takes anyone else off, a member only themself. Every socket of the map hears of it, the removed
  // user's too, whose sockets on the map then close. One the owner took off is not let back in by an invitation
  // made before; a member who left may come back by one.
  app.delete<{ Params: { id: number; userId: number } }>(
    MapDataRoutes.removeMember.path,
    { schema: { params: memberParams } },
    async (request) => {
      const me = signedInUser(request)
      const { id, userId } = request.params
      const row = store.require(id)
      const isOwner = store.gate.access(row, me).isOwner
      if (!isOwner && (userId !== me || store.members.level(id, me) === null)) throw Errors.notAllowed()
      if (store.gate.access(row, userId).isOwner) throw Errors.ownerCannotLeave()
      const removed = ctx.db.transaction(() =>
        userId === me ? store.members.remove(id, me) : store.members.takeOff(id, userId),
      )()
      if (!removed) throw Errors.notAMember()
      presence.announceRemoval(id, userId)
      return ok(true)
    },
  )

  // Only members themselves switch their location sharing; switching off takes their position off every screen.
  app.patch<{ Params: { id: number; userId: number }; Body: { isOpenLocation: boolean } }>(
    MapDataRoutes.changeMember.path,
    { schema: { params: memberParams, body: memberConfigBody } },
    async (request) => {
      const me = signedInUser(request)
      const { id, userId } = request.params
      store.require(id)
      if (userId !== me) throw Errors.notAllowed()
      const { isOpenLocation } = request.body
      if (!store.members.setOpenLocation(id, me, isOpenLocation)) throw Errors.notAMember()
      if (!isOpenLocation) presence.stopSharingLocation(id, me)
      return ok(true)
    },
  )
}

/** A map has at most this many members, its owner included. */
export const MAX_MAP_MEMBERS = 50
/** An invitation names at most this many users. */
export const MAX_INVITED_USERS = 10

const newInvitationBody = {
  type: 'object',
  required: ['curatorMapId'],
  additionalProperties: false,
  properties: {
    curatorMapId: ID,
    userIds: { type: 'array', maxItems: MAX_INVITED_USERS, uniqueItems: true, items: ID },
  },
} as const

/** Making an invitation, what it shows its holder (the map, its author and members), and accepting it. */
function invitationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const links = new MapLinkStore(ctx.db)

  /**
   * The invitation, its map (when still there) and whether it admits the viewer; 404 for an unknown one. A user the
   * map's author or the inviter blocked is not admitted, by a link made before the block or after it.
   */
  const invitationOf = (id: number, viewerId: number) => {
    const invitation = links.invitation(id)
    if (!invitation) throw Errors.invitationNotFound()
    const map = invitation.map_id === null ? undefined : store.byId(invitation.map_id)
    const isBlocked =
      map !== undefined &&
      (hasBlocked(ctx.db, map.author_id, viewerId) || hasBlocked(ctx.db, invitation.inviter_id, viewerId))
    return { invitation, map, isValid: !isBlocked && links.admits(store, invitation, map, viewerId) }
  }
  const invitationJson = (id: number, viewerId: number) => {
    const { invitation, map, isValid } = invitationOf(id, viewerId)
    return {
      id: invitation.id,
      expiredTimestamp: invitation.expires_at,
      isValid,
      url: `${publicOrigin(app, ctx.files.publicBaseUrl)}${invitationLinkAddress(invitation.id)}`,
      curatorMap: map ? mapSummaryJson(store, map, viewerId) : null,
    }
  }
  const refuseWhenFull = (mapId: number) => {
    if (store.members.count(mapId) >= MAX_MAP_MEMBERS) throw Errors.mapMembersFull(MAX_MAP_MEMBERS)
  }

  // The owner invites while the map is open and has room; named users must exist and not be in already.
  app.post<{ Body: { curatorMapId: number; userIds?: number[] } }>(
    MapDataRoutes.invite.path,
    { schema: { body: newInvitationBody } },
    async (request) => {
      const me = signedInUser(request)
      const { curatorMapId, userIds = [] } = request.body
      const row = store.require(curatorMapId)
      if (!store.gate.access(row, me).isOwner) throw Errors.notAllowed()
      if (row.is_open_collaboration !== 1) throw Errors.collaborationClosed()
      refuseWhenFull(row.id)
      const isInvitable = (userId: number) =>
        userId !== me &&
        userId !== row.author_id &&
        store.members.level(row.id, userId) === null &&
        ctx.users.byId(userId) !== undefined
      // Nobody is asked to edit with one they blocked.
      for (const userId of userIds) refuseIfBlocked(ctx.db, userId, me)
      if (!userIds.every(isInvitable)) throw Errors.inviteesRefused()
      const id = ctx.db.transaction(() => {
        const created = links.createInvitation(row.id, me, Math.floor(Date.now() / 1000) + LINK_LIFETIME)
        links.inviteUsers(created, userIds)
        return created
      })()
      return ok(invitationJson(id, me))
    },
  )

  app.get<{ Params: { id: number } }>(
    MapDataRoutes.invitation.path,
    { schema: { params: idParams } },
    async (request) => ok(invitationJson(request.params.id, signedInUser(request))),
  )

  // Accepting makes the caller a member, while the map has room, and the room hears of them; one who is already in
  // (a member or an owner) stays as they are.
  app.post<{ Params: { id: number } }>(
    MapDataRoutes.acceptInvitation.path,
    { schema: { params: idParams } },
    async (request) => {
      const me = signedInUser(request)
      const { map, isValid } = invitationOf(request.params.id, me)
      if (!map || !isValid) throw Errors.invitationInvalid()
      const isIn = map.author_id === me || store.members.level(map.id, me) !== null
      if (isIn) return ok(true)
      refuseWhenFull(map.id)
      store.members.add(map.id, me, 'member')
      const member = store.members.json(map.id, null).find((entry) => entry.userId === me)
      ctx.rooms.broadcast(map.id, [serverOperation(map.id, 'member', 'add', member)])
      return ok(true)
    },
  )
}

const versionParams = {
  type: 'object',
  required: ['id', 'sid'],
  properties: { id: ID, sid: ID },
} as const

const versionListQuery = {
  type: 'object',
  properties: {
    ...PAGE_QUERY_PROPERTIES,
    perPage: { ...PAGE_QUERY_PROPERTIES.perPage, default: VERSIONS_PER_PAGE },
  },
} as const

/** The saved versions of a map, one alone with the map as it was, and restoring one; for its editors only. */
function versionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const users = new UserStore(ctx.db)
  const snapshots = new MapSnapshotStore(ctx.db, ctx.snapshotMinutes)

  const versionOf = (mapId: number, id: number) => {
    const version = snapshots.of(mapId, id)
    if (!version) throw Errors.mapVersionNotFound()
    return version
  }
  const versionJson = (version: MapSnapshotHead, viewerId: number, curatorMap: unknown = null) => ({
    id: version.id,
    curatorMapId: version.map_id,
    users: (JSON.parse(version.user_ids) as number[]).flatMap((id) => {
      const user = users.byId(id)
      return user ? [userJson(user, viewerId)] : []
    }),
    createdTimestamp: version.created_at,
    curatorMap,
  })

  app.get<{ Params: { id: number }; Querystring: { page: number; perPage: number } }>(
    CollaborationRoutes.versionSnapshots.path,
    { schema: { params: idParams, querystring: versionListQuery } },
    async (request) => {
      const me = signedInUser(request)
      store.requireEditable(request.params.id, me)
      const window = pageWindow(request.query)
      const { rows, total } = snapshots.page(request.params.id, window)
      return paged(
        rows.map((row) => versionJson(row, me)),
        total,
        window,
      )
    },
  )

  app.get<{ Params: { id: number; sid: number } }>(
    CollaborationRoutes.versionSnapshot.path,
    { schema: { params: versionParams } },
    async (request) => {
      const me = signedInUser(request)
      const row = store.requireEditable(request.params.id, me)
      const version = versionOf(row.id, request.params.sid)
      return ok(versionJson(version, me, store.json.viewerJson(rowAsSnapshot(row, version), me, false)))
    },
  )

  // The current map is saved first, so a restore can itself be undone; only the document, title and cover change.
  // Every other socket of the room gets the restored map; the restorer's editor loads the answer itself.
  app.post<{ Params: { id: number; sid: number } }>(
    CollaborationRoutes.restoreVersion.path,
    { schema: { params: versionParams } },
    async (request) => {
      const me = signedInUser(request)
      const restored = ctx.db.transaction(() => {
        const row = store.requireEditable(request.params.id, me)
        const version = versionOf(row.id, request.params.sid)
        snapshots.take(row.id)
        const written = store.restore(row, version)
        snapshots.changedBy(row.id, me)
        return written
      })()
      const frames = new Map<number, string>()
      for (const member of ctx.rooms.members(restored.id)) {
        if (member.userId === me) continue
        let frame = frames.get(member.userId)
        if (frame === undefined) {
          const map = store.json.viewerJson(restored, member.userId, false)
          frame = replaceFrame(restored.id, map)
          frames.set(member.userId, frame)
        }
        ctx.rooms.send(member, frame)
      }
      return ok(store.json.viewerJson(restored, me, false))
    },
  )
}

/** The server's "curatorMap" "replace" frame (no sub-type): the whole map, restored from a version. */
function replaceFrame(mapId: number, map: Record<string, unknown>): string {
  const operations = [baseOperation(mapId, 'replace', map)]
  return successFrame({ sessionId: serverSessionId(), curatorMapId: mapId, operations })
}
