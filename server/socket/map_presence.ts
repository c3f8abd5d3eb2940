import type { ServerContext } from '../context'
import type { FollowedEditor, RoomMember } from './socket_rooms'

type Json = Record<string, unknown>

const sameEditor = (a: FollowedEditor | null, b: FollowedEditor | null): boolean =>
  a === b || (a !== null && b !== null && a.userId === b.userId && a.deviceId === b.deviceId)

/** One server operation of the map, as the receivers' dispatch reads it. */
export function serverOperation(
  mapId: number,
  subType: string,
  op: string,
  data: unknown,
  type = 'curatorMap',
) {
  return { type, subType, op, curatorMapId: mapId, time: Math.floor(Date.now() / 1000), data }
}

/** A server operation on the map's own fields: like an editor's base operation, it carries no "subType". */
export function baseOperation(mapId: number, op: string, data: unknown) {
  const { subType: _none, ...operation } = serverOperation(mapId, '', op, data)
  return operation
}

/**
 * Who edits a map right now: one presence record per socket, with the user of its token and the device of its
 * handshake. Followers are not kept apart: they are the sockets whose last follow names the editor, so a socket that
 * leaves leaves every followers list with it.
 */
export class MapPresence {
  constructor(private readonly ctx: Pick<ServerContext, 'rooms'>) {}

  /** The presence record of one socket, as `MapEditMemberInfoEntity` reads it. */
  recordOf(mapId: number, member: RoomMember): Json {
    const editor = { userId: member.userId, deviceId: member.deviceId }
    const followers = this.ctx.rooms
      .members(mapId)
      .filter((other) => other !== member && sameEditor(other.followed, editor))
      .map((other) => ({ userId: other.userId, deviceId: other.deviceId }))
    return { ...editor, location: member.location, followed: member.followed, followers }
  }

  /** The whole list, to everyone: after a socket joined or left. */
  announceRoster(mapId: number): void {
    const records = this.ctx.rooms.members(mapId).map((member) => this.recordOf(mapId, member))
    this.ctx.rooms.broadcast(mapId, [serverOperation(mapId, 'editor', 'replace', records)])
  }

  /**
   * After a socket's followee changed from `before`: the editors it stopped and started following, each with its
   * new "followers", to everyone.
   */
  announceFollowChange(mapId: number, member: RoomMember, before: FollowedEditor | null): void {
    if (sameEditor(before, member.followed)) return
    const operations: Json[] = []
    for (const editor of [before, member.followed]) {
      if (editor === null) continue
      for (const followee of this.ctx.rooms.members(mapId)) {
        if (followee === member || !sameEditor(followee, editor)) continue
        const { userId, deviceId, followers } = this.recordOf(mapId, followee)
        operations.push(serverOperation(mapId, 'editor', 'update', { followers, userId, deviceId }))
      }
    }
    this.ctx.rooms.broadcast(mapId, operations)
  }

  /** A user stopped sharing their position: their sockets' records lose it, and everyone is told. */
  stopSharingLocation(mapId: number, userId: number): void {
    for (const member of this.ctx.rooms.members(mapId)) if (member.userId === userId) member.location = null
    this.ctx.rooms.broadcast(mapId, [
      serverOperation(mapId, 'member', 'update', { userId, isOpenLocation: false }),
    ])
  }
}
