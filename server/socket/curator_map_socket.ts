import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  decodeHandshakeProtocols,
  FAREWELL_FRAME,
  HEARTBEAT_FRAME,
  REFUSED_CLOSE,
  SOCKET_HANDSHAKE_HEADERS,
  SOCKET_SUBPROTOCOL,
  socketFrame,
  successFrame,
} from '../../src/app/base/http/web_socket_protocol'
import { MapProtocolPaths } from '../../src/app/data/map_protocol/map_protocol_paths'
import { bearerToken, type TokenSession } from '../auth/tokens'
import { MapSnapshotStore } from '../data/map_snapshots'
import { MapStore } from '../data/map_store'
import { blockersOf } from '../data/user_blocks'
import { ApiError, errorBody, textFor } from '../http/api_error'
import { Errors } from '../http/error_catalogue'
import { fileHost, fileOrigin } from '../http/file_addresses'
import { ID } from '../http/ids'
import { parseFrame } from './batch_frame'
import { MapBatches } from './map_batches'
import { MapPresence } from './map_presence'
import type { SocketContext } from './socket_context'

type HandshakeName = (typeof SOCKET_HANDSHAKE_HEADERS)[number]

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a socket handshake whose token signed a user in. */
    socketSession: TokenSession | null
    /** Why a signed-in user may not edit the map; their socket is opened only to be closed with it. */
    socketRefusal: ApiError | null
  }
}

/**
 * The handshake values of a socket: native clients send them as headers, browsers as `Sec-WebSocket-Protocol`
 * entries; a real header wins where both are present.
 */
export function handshakeValues(request: FastifyRequest): Partial<Record<HandshakeName, string>> {
  const values: Partial<Record<HandshakeName, string>> = decodeHandshakeProtocols(
    request.headers['sec-websocket-protocol'],
  )
  for (const name of SOCKET_HANDSHAKE_HEADERS) {
    const header = request.headers[name]
    if (typeof header === 'string' && header.trim()) values[name] = header
  }
  return values
}

/** Picks our protocol when the client offers it, as a browser drops a socket whose server picks none. */
export function selectSubprotocol(offered: Set<string>): string | false {
  return offered.has(SOCKET_SUBPROTOCOL) ? SOCKET_SUBPROTOCOL : false
}

/** Close code (policy violation) of a socket whose session token has expired or was ended. */
export const TOKEN_EXPIRED_CLOSE = 1008

/**
 * The collaboration socket of a map: "/ws/curator-map/" plus the map id. Only answers to the server's pings
 * count as alive, so a client that sends but never reads is dropped by the next check; output to a socket that
 * does not take it is bounded by the buffer limit.
 */
export function curatorMapSocket(app: FastifyInstance, ctx: SocketContext): void {
  const { limits } = ctx
  const store = new MapStore(ctx.db)
  const batches = new MapBatches(ctx)
  const presence = new MapPresence(ctx)
  const snapshots = new MapSnapshotStore(ctx.db, ctx.snapshotMinutes)
  app.decorateRequest('socketSession', null)
  app.decorateRequest('socketRefusal', null)
  app.addHook('preValidation', async (request, reply) => {
    const values = handshakeValues(request)
    request.socketSession = await ctx.sessions.sessionOf(bearerToken(values.authorization))
    if (request.socketSession === null) return reply.code(401).send(errorBody(request, Errors.notSignedIn()))
    // The id guard has parsed the map id by now (any other spelling was refused), so the checks below run on
    // the id the room is joined by. The author and the members who may edit now; a member of a map closed to
    // collaboration may not.
    const { mapId } = request.params as { mapId: number }
    const row = store.head(mapId)
    if (!row) return reply.code(404).send(errorBody(request, Errors.mapNotFound()))
    const { userId } = request.socketSession
    if (!store.gate.access(row, userId).canEdit) {
      request.socketRefusal =
        store.members.level(mapId, userId) === null ? Errors.notAMember() : Errors.notAllowed()
      return
    }
    const open = ctx.rooms.members(mapId).filter((m) => m.userId === request.socketSession?.userId)
    if (open.length >= limits.socketsPerUserAndMap)
      return reply.code(429).send(errorBody(request, Errors.tooManyRequests()))
  })

  let checkedAt = performance.now()
  const liveness = setInterval(() => {
    const previous = checkedAt
    checkedAt = performance.now()
    // A check that comes late follows a held loop, and the answers to the last ping may wait behind it: it pings
    // again and drops no one this time.
    const late = checkedAt - previous > 1.5 * limits.socketLivenessMs
    const now = Date.now() / 1000
    for (const member of ctx.rooms.everyone()) {
      if (!member.alive && !late) {
        member.socket.terminate()
        continue
      }
      if (member.session.expiresAt <= now) {
        member.socket.close(TOKEN_EXPIRED_CLOSE, 'token expired')
        continue
      }
      member.alive = false
      member.socket.ping()
    }
  }, limits.socketLivenessMs)
  liveness.unref()
  // A sign-out or a new password closes the sockets of the tokens it ended at once, not at their expiry.
  const stopHearing = ctx.sessions.onEnded((userId) => {
    for (const member of ctx.rooms.everyone()) {
      if (member.session.userId === userId && !ctx.sessions.tokens.inForce(member.session))
        member.socket.close(TOKEN_EXPIRED_CLOSE, 'signed out')
    }
  })
  app.addHook('onClose', async () => {
    clearInterval(liveness)
    stopHearing()
  })

  app.get<{ Params: { mapId: number } }>(
    MapProtocolPaths.socket,
    {
      websocket: true,
      schema: {
        params: {
          type: 'object',
          required: ['mapId'],
          properties: { mapId: ID },
        },
      },
    },
    (socket, request) => {
      // The client learns why from the close: a browser cannot read a refused handshake's answer.
      const refusal = request.socketRefusal
      if (refusal !== null) return socket.close(REFUSED_CLOSE, textFor(request, refusal.texts))
      const values = handshakeValues(request)
      const mapId = request.params.mapId
      const session = request.socketSession as TokenSession
      const member = ctx.rooms.join(mapId, {
        userId: session.userId,
        deviceId: values['x-device-id'] ?? '',
        reconnected: values['x-connect-status'] === '2',
        socket,
        session,
        blockedBy: new Set(blockersOf(ctx.db, session.userId)),
        fileOrigin: fileOrigin(request, ctx.files.publicBaseUrl),
      })
      const sender = {
        userId: session.userId,
        deviceId: member.deviceId || null,
        member,
        host: fileHost(request, ctx.files.publicBaseUrl),
      }
      presence.announceRoster(mapId)
      socket.on('pong', () => {
        member.alive = true
      })
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const text = data.toString()
        if (text === HEARTBEAT_FRAME) return ctx.rooms.send(member, HEARTBEAT_FRAME)
        // Leaving needs no answer: the socket closes next.
        if (text === FAREWELL_FRAME) return
        const refuse = (caught: unknown) => {
          // A fault of ours is logged and answered like a refusal; the socket stays open.
          if (!(caught instanceof ApiError)) request.log.error({ mapId, err: caught }, 'batch failed')
          const error = caught instanceof ApiError ? caught : Errors.internal()
          ctx.rooms.send(member, socketFrame({ code: error.code, message: textFor(request, error.texts) }))
        }
        try {
          batches.receive(
            mapId,
            parseFrame(text),
            Buffer.byteLength(text),
            sender,
            (ack) => ctx.rooms.send(member, successFrame(ack)),
            refuse,
          )
        } catch (caught) {
          refuse(caught)
        }
      })
      // A malformed frame ends the socket; one short warning says why, with no stack for a client to multiply.
      socket.once('error', (error) => request.log.warn({ mapId, reason: error.message }, 'bad socket frame'))
      socket.on('error', () => undefined)
      socket.on('close', () => {
        ctx.rooms.leave(mapId, member)
        presence.announceRoster(mapId)
        // The last editor out saves what the room changed since the newest version (not once the server has
        // closed its database: its sockets close after it).
        if (ctx.db.open && ctx.rooms.members(mapId).length === 0 && snapshots.hasChanges(mapId))
          ctx.db.transaction(() => snapshots.take(mapId))()
      })
    },
  )
}
