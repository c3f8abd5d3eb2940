import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import {
  decodeHandshakeProtocols,
  HEARTBEAT_FRAME,
  SOCKET_HANDSHAKE_HEADERS,
  SOCKET_SUBPROTOCOL,
} from '../../src/app/core/http/web_socket_protocol'
import { bearerToken } from '../auth/tokens'
import type { ServerContext } from '../context'
import { ApiError, errorBody } from '../http/api_error'
import type { RoomMember } from './socket_rooms'

type HandshakeName = (typeof SOCKET_HANDSHAKE_HEADERS)[number]

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a socket handshake whose token signed a user in. */
    socketUserId: number | null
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

/** How often the server checks that each socket is still alive (a socket that missed one check is dropped). */
const LIVENESS_INTERVAL_MS = 10_000

/** The collaboration socket of a map: "/ws/curator-map/" plus the map id. */
export function curatorMapSocket(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('socketUserId', null)
  app.addHook('preValidation', async (request, reply) => {
    const values = handshakeValues(request)
    request.socketUserId = await ctx.sessions.userOf(bearerToken(values.authorization))
    if (request.socketUserId === null)
      return reply.code(401).send(errorBody(request, ApiError.unauthorized()))
  })

  const alive = new WeakSet<WebSocket>()
  const liveness = setInterval(() => {
    for (const client of app.websocketServer.clients) {
      if (!alive.has(client)) {
        client.terminate()
        continue
      }
      alive.delete(client)
      client.ping()
    }
  }, LIVENESS_INTERVAL_MS)
  liveness.unref()
  app.addHook('onClose', async () => clearInterval(liveness))

  app.get<{ Params: { mapId: number } }>(
    '/ws/curator-map/:mapId',
    {
      websocket: true,
      schema: {
        params: {
          type: 'object',
          required: ['mapId'],
          properties: { mapId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (socket, request) => {
      const values = handshakeValues(request)
      const mapId = request.params.mapId
      const member: RoomMember = {
        userId: request.socketUserId as number,
        deviceId: values['x-device-id'] ?? '',
        reconnected: values['x-connect-status'] === '2',
        socket,
      }
      alive.add(socket)
      ctx.rooms.join(mapId, member)
      socket.on('pong', () => alive.add(socket))
      socket.on('message', (data, isBinary) => {
        alive.add(socket)
        if (!isBinary && data.toString() === HEARTBEAT_FRAME) socket.send(HEARTBEAT_FRAME)
      })
      socket.on('close', () => ctx.rooms.leave(mapId, member))
    },
  )
}
