import type { WebSocket } from 'ws'
import { HEARTBEAT_FRAME } from '../../src/app/base/http/web_socket_protocol'
import type { ServerLimits } from '../limits'

/** The editor (user and device) that a socket follows. */
export interface FollowedEditor {
  userId: number
  deviceId: string
}

/** One open collaboration socket: who holds it and the handshake values it came with. */
export interface RoomMember {
  userId: number
  deviceId: string
  /** "x-connect-status" "2": the editor reconnected rather than opened the map. */
  reconnected: boolean
  socket: WebSocket
  /** Whom the socket's last presence says it follows; it alone receives that editor's camera and tab. */
  followed: FollowedEditor | null
  /** The position the socket's last presence shared, until its user stops sharing. */
  location: { lng: number; lat: number } | null
}

/** How many numbered frames each socket was sent. */
const sentFrames = new WeakMap<WebSocket, number>()

/**
 * Sends unless the socket's unsent output is past the limit; such a client is not reading, and is dropped. Every
 * JSON frame but the heartbeat's answer carries its number on this socket first ("seq", from 1), so that a client
 * that ever sees one out of turn knows its copy of the map can no longer be trusted.
 */
export function sendBounded(
  socket: WebSocket,
  frame: string,
  limits: Pick<ServerLimits, 'socketBufferBytes'>,
): void {
  const numbered = frame.startsWith('{') && frame !== HEARTBEAT_FRAME
  const seq = numbered ? (sentFrames.get(socket) ?? 0) + 1 : 0
  const text = numbered ? `{"seq":${seq},${frame.slice(1)}` : frame
  // A server frame adds at most 10 header bytes to its payload.
  if (socket.bufferedAmount + Buffer.byteLength(text) + 10 > limits.socketBufferBytes) {
    socket.terminate()
    return
  }
  if (numbered) sentFrames.set(socket, seq)
  socket.send(text)
}

/** The open sockets of each map; a map's room exists while at least one socket is in it. */
export class SocketRooms {
  private readonly rooms = new Map<number, Set<RoomMember>>()

  join(mapId: number, member: RoomMember): void {
    let room = this.rooms.get(mapId)
    if (!room) {
      room = new Set()
      this.rooms.set(mapId, room)
    }
    room.add(member)
  }

  leave(mapId: number, member: RoomMember): void {
    const room = this.rooms.get(mapId)
    if (!room) return
    room.delete(member)
    if (room.size === 0) this.rooms.delete(mapId)
  }

  members(mapId: number): RoomMember[] {
    return [...(this.rooms.get(mapId) ?? [])]
  }

  /** The distinct users connected to a map (one user may have several devices open). */
  userIds(mapId: number): number[] {
    return [...new Set(this.members(mapId).map((member) => member.userId))]
  }

  closeAll(): void {
    for (const room of this.rooms.values()) for (const member of room) member.socket.terminate()
    this.rooms.clear()
  }
}
