import type { FastifyInstance } from 'fastify'
import { MapProtocolPaths } from '../../src/app/data/map_protocol/map_protocol_paths'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { invitationIsValid, invitationLinkAddress, MapLinkStore, mapSummaryJson } from '../data/map_links'
import { MapStore } from '../data/map_store'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'
import { type BatchAck, MapBatches } from '../socket/map_batches'
import { MapPresence } from '../socket/map_presence'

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
          { userId: signedInUser(request), deviceId: null, member: null, host: request.host },
          resolve,
          reject,
        ),
      )
      return ok(answer)
    },
  )

  memberRoutes(app, ctx)
  invitationRoutes(app, ctx)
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

/** A member's own settings in a map. */
function memberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const presence = new MapPresence(ctx)

  // Only members themselves switch their location sharing; switching off takes their position off every screen.
  app.patch<{ Params: { id: number; userId: number }; Body: { isOpenLocation: boolean } }>(
    '/v2/curator-maps/:id/members/:userId',
    { schema: { params: memberParams, body: memberConfigBody } },
    async (request) => {
      const me = signedInUser(request)
      const { id, userId } = request.params
      store.require(id)
      if (userId !== me) throw Errors.notAllowed()
      const { isOpenLocation } = request.body
      if (!store.setOpenLocation(id, me, isOpenLocation)) throw Errors.notAMember()
      if (!isOpenLocation) presence.stopSharingLocation(id, me)
      return ok(true)
    },
  )
}

/** What an invitation shows its holder (the map, its author and members), and accepting it. */
function invitationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const links = new MapLinkStore(ctx.db)

  /** The invitation, its map (when still there) and whether it admits; 404 for an unknown one. */
  const invitationOf = (id: number) => {
    const invitation = links.invitation(id)
    if (!invitation) throw Errors.invitationNotFound()
    const map = invitation.map_id === null ? undefined : store.byId(invitation.map_id)
    return { invitation, map, isValid: invitationIsValid(store, invitation, map) }
  }

  app.get<{ Params: { id: number } }>(
    '/v2/curator-maps/invitations/:id',
    { schema: { params: idParams } },
    async (request) => {
      const me = signedInUser(request)
      const { invitation, map, isValid } = invitationOf(request.params.id)
      return ok({
        id: invitation.id,
        expiredTimestamp: invitation.expires_at,
        isValid,
        url: invitationLinkAddress(invitation.id),
        curatorMap: map ? mapSummaryJson(store, map, me) : null,
      })
    },
  )

  // Accepting makes the caller a member; one who is already in (a member or an owner) stays as they are.
  app.post<{ Params: { id: number } }>(
    '/v2/curator-maps/invitations/:id/accept',
    { schema: { params: idParams } },
    async (request) => {
      const me = signedInUser(request)
      const { map, isValid } = invitationOf(request.params.id)
      if (!map || !isValid) throw Errors.invitationInvalid()
      const isIn = map.author_id === me || store.memberLevel(map.id, me) !== null
      if (!isIn) store.addMember(map.id, me, 'member')
      return ok(true)
    },
  )
}
