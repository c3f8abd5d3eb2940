import { randomBytes } from 'node:crypto'
import { HEARTBEAT_FRAME, successFrame } from '../../src/app/base/http/web_socket_protocol'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import type { ServerLimits } from '../limits'
import { BatchQueue } from './batch_queue'
import type { JoiningMember, RoomMember } from './room_member'

type Json = Record<string, unknown>

/** A session id of the server's own frames: no client ever sent it, so none takes the frame for its answer. */
export function serverSessionId(): string {
  return randomBytes(12).toString('base64url')
}

/** The editor whose camera and tab a batch carries to its followers; no device, no followers. */
export interface RelaySender {
  userId: number
  deviceId: string | null
  member: RoomMember | null
}

/**
 * The rooms of the maps: their members with each socket's state, the batches waiting for their write, and the
 * sending to them. One per server, on its context.
 */
export class SocketRooms {
  private readonly rooms = new Map<number, Set<RoomMember>>()
  /** Shared by the socket and "/ws-data", so a map's batches queue in one line whichever way they came. */
  readonly batches = new BatchQueue()

  constructor(private readonly limits: Pick<ServerLimits, 'socketBufferBytes'>) {}

  join(mapId: number, joining: JoiningMember): RoomMember {
    const member: RoomMember = { ...joining, alive: true, sent: 0, followed: null, location: null }
    let room = this.rooms.get(mapId)
    if (!room) {
      room = new Set()
      this.rooms.set(mapId, room)
    }
    room.add(member)
    return member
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

  /** The members of every room. */
  everyone(): RoomMember[] {
    return [...this.rooms.values()].flatMap((room) => [...room])
  }

  /** The distinct users connected to a map (one user may have several devices open). */
  userIds(mapId: number): number[] {
    return [...new Set(this.members(mapId).map((member) => member.userId))]
  }

  /**
   * Sends unless the socket's unsent output is past the limit; such a client is not reading, and is dropped. Every
   * JSON frame but the heartbeat's answer carries its number on this socket first ("seq", from 1), so that a client
   * that ever sees one out of turn knows its copy of the map can no longer be trusted.
   */
  send(member: RoomMember, frame: string): void {
    const numbered = frame.startsWith('{') && frame !== HEARTBEAT_FRAME
    const seq = numbered ? member.sent + 1 : 0
    const text = withAbsoluteFileAddresses(
      numbered ? `{"seq":${seq},${frame.slice(1)}` : frame,
      member.fileOrigin,
    )
    // A server frame adds at most 10 header bytes to its payload.
    if (member.socket.bufferedAmount + Buffer.byteLength(text) + 10 > this.limits.socketBufferBytes) {
      member.socket.terminate()
      return
    }
    if (numbered) member.sent = seq
    member.socket.send(text)
  }

  /** Sends operations the server makes to every socket of the map, the one whose action caused them included. */
  broadcast(mapId: number, operations: Json[]): void {
    this.broadcastEach(mapId, () => operations)
  }

  /**
   * Sends each socket of the map the server's operations for it, in one frame per distinct list (one session id
   * for all); an empty list sends nothing.
   */
  broadcastEach(mapId: number, operationsFor: (member: RoomMember) => Json[]): void {
    const frames = new Map<Json[], string>()
    const sessionId = serverSessionId()
    for (const member of this.members(mapId)) {
      const operations = operationsFor(member)
      if (operations.length === 0) continue
      let frame = frames.get(operations)
      if (frame === undefined) {
        frame = successFrame({ sessionId, curatorMapId: mapId, operations })
        frames.set(operations, frame)
      }
      this.send(member, frame)
    }
  }

  /** Keeps the presence of `blocker` from the sockets of `blocked` from now on; answers the maps they are on. */
  hidePresence(blocker: number, blocked: number): number[] {
    const maps = new Set<number>()
    for (const [mapId, room] of this.rooms)
      for (const member of room) {
        if (member.userId !== blocked) continue
        member.blockedBy.add(blocker)
        maps.add(mapId)
      }
    return [...maps]
  }

  /**
   * Sends an editor's batch to every other socket of the map: `forFollowers` to the sockets whose last follow names
   * the sender, `all` to the rest, and to the sockets of users the sender blocked `all` without its presence; an
   * empty list sends nothing.
   */
  relay(mapId: number, sessionId: string, sender: RelaySender, all: Json[], forFollowers: Json[]): void {
    const frames = new Map<Json[], string>()
    const frameOf = (operations: Json[]) => {
      let frame = frames.get(operations)
      if (frame === undefined) {
        frame = successFrame({ sessionId, curatorMapId: mapId, operations })
        frames.set(operations, frame)
      }
      return frame
    }
    let withoutPresence: Json[] | undefined
    for (const member of this.members(mapId)) {
      if (member === sender.member) continue
      const hidden = member.blockedBy.has(sender.userId)
      const follows =
        !hidden &&
        sender.deviceId !== null &&
        member.followed?.userId === sender.userId &&
        member.followed.deviceId === sender.deviceId
      let operations = follows ? forFollowers : all
      if (hidden) {
        withoutPresence ??= all.filter((operation) => operation.subType !== 'editor')
        operations = withoutPresence
      }
      if (operations.length > 0) this.send(member, frameOf(operations))
    }
  }

  closeAll(): void {
    for (const room of this.rooms.values()) for (const member of room) member.socket.terminate()
    this.rooms.clear()
  }
}
