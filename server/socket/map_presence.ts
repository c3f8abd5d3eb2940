import type { FollowedEditor, RoomMember } from './room_member'
import type { SocketContext } from './socket_context'

type Json = Record<string, unknown>

/** Close code of the sockets of a user taken off a map (policy violation: they may no longer edit it). */
export const REMOVED_CLOSE = 1008

/** An editor's presence record, or the part of it a follow change sends. */
type PresenceRecord = Json & { userId: number; followers: FollowedEditor[] }

/** The records as a socket whose user was blocked by `blockedBy` sees them: nothing of those users. */
function recordsSeenBy(records: PresenceRecord[], blockedBy: ReadonlySet<number>): PresenceRecord[] {
  if (blockedBy.size === 0) return records
  return records
    .filter((record) => !blockedBy.has(record.userId))
    .map((record) => ({
      ...record,
      followers: record.followers.filter((follower) => !blockedBy.has(follower.userId)),
    }))
}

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
  constructor(private readonly ctx: Pick<SocketContext, 'rooms'>) {}

  /** The presence record of one socket, as `MapEditMemberInfoEntity` reads it. */
  recordOf(mapId: number, member: RoomMember): PresenceRecord {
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
    this.broadcastRecords(mapId, records, (seen) => [serverOperation(mapId, 'editor', 'replace', seen)])
  }

  /**
   * After a socket's followee changed from `before`: the editors it stopped and started following, each with its
   * new "followers", to everyone.
   */
  announceFollowChange(mapId: number, member: RoomMember, before: FollowedEditor | null): void {
    if (sameEditor(before, member.followed)) return
    const records: PresenceRecord[] = []
    for (const editor of [before, member.followed]) {
      if (editor === null) continue
      for (const followee of this.ctx.rooms.members(mapId)) {
        if (followee === member || !sameEditor(followee, editor)) continue
        const { userId, deviceId, followers } = this.recordOf(mapId, followee)
        records.push({ followers, userId, deviceId })
      }
    }
    this.broadcastRecords(mapId, records, (seen) =>
      seen.map((record) => serverOperation(mapId, 'editor', 'update', record)),
    )
  }

  /** Presence operations made of `records` to everyone, each socket's leaving out the users who blocked it. */
  private broadcastRecords(
    mapId: number,
    records: PresenceRecord[],
    operationsOf: (seen: PresenceRecord[]) => Json[],
  ): void {
    const shared = operationsOf(records)
    this.ctx.rooms.broadcastEach(mapId, (member) =>
      member.blockedBy.size === 0 ? shared : operationsOf(recordsSeenBy(records, member.blockedBy)),
    )
  }

  /** The room hears that the user was taken off the map, and their sockets on it close. */
  announceRemoval(mapId: number, userId: number): void {
    this.ctx.rooms.broadcast(mapId, [serverOperation(mapId, 'member', 'delete', { userId })])
    for (const member of this.ctx.rooms.members(mapId))
      if (member.userId === userId) member.socket.close(REMOVED_CLOSE, 'removed from the map')
  }

  /**
   * After `blocker` blocked `blocked`: the blocked user's sockets see nothing more of the blocker's presence (their
   * rooms get the list again without it), and those on `removedFrom`, the maps the block took them off, close.
   */
  announceBlock(blocker: number, blocked: number, removedFrom: readonly number[]): void {
    for (const mapId of this.ctx.rooms.hidePresence(blocker, blocked))
      if (!removedFrom.includes(mapId)) this.announceRoster(mapId)
    for (const mapId of removedFrom) this.announceRemoval(mapId, blocked)
  }

  /** A user stopped sharing their position: their sockets' records lose it, and everyone is told. */
  stopSharingLocation(mapId: number, userId: number): void {
    for (const member of this.ctx.rooms.members(mapId)) if (member.userId === userId) member.location = null
    this.ctx.rooms.broadcast(mapId, [
      serverOperation(mapId, 'member', 'update', { userId, isOpenLocation: false }),
    ])
  }
}
