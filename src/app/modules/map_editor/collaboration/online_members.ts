import { isJsonObject } from '../../../../generated/json/base/json_conversion'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import {
  type MapEditFollowerEntity,
  MapEditMemberInfoEntity,
} from '../../../data/entities/curator_map/map_edit_member_info_entity'

/** An editor on one device: the signed-in user on this one, or whom a record names. */
export interface MapEditDevice {
  readonly userId: number
  readonly deviceId: string
}

/** What one received presence change did to this device's own record. */
export interface OwnPresenceChange {
  /** Set when the change carried "followed": whom this device now follows (null for nobody). */
  followed?: MapEditFollowerEntity | null
  /** The change carried "followers": this device should show its followers what it shows. */
  followersChanged: boolean
}

/** The result of a received presence change, for the editor to act on; null when it did not read. */
export interface PresenceUpdate {
  /** The records to publish. */
  records: MapEditMemberInfoEntity[]
  /** Set when the change was this device's own record. */
  own: OwnPresenceChange | null
}

const isDevice = (record: MapEditMemberInfoEntity, device: MapEditDevice | null) =>
  device !== null && record.userId === device.userId && record.deviceId === device.deviceId

/** Reads a record of the list; null for one without its user and device. */
function readRecord(json: unknown): MapEditMemberInfoEntity | null {
  if (!isJsonObject(json)) return null
  const record = MapEditMemberInfoEntity.fromJson(json)
  return record.userId === undefined || record.deviceId === undefined ? null : record
}

/**
 * The editors online in the map, as the server last told: one presence record per user and device. It lives for the
 * app, so an editor visit starts from the last list until the server sends a new one.
 */
export class OnlineMemberList {
  private list: MapEditMemberInfoEntity[] = []

  get records(): readonly MapEditMemberInfoEntity[] {
    return this.list
  }

  /** Takes the server's whole list; null when it is no list. Records without their ids are left out. */
  replace(data: unknown): MapEditMemberInfoEntity[] | null {
    if (!Array.isArray(data)) return null
    this.list = data.map(readRecord).filter((record): record is MapEditMemberInfoEntity => record !== null)
    return [...this.list]
  }

  /**
   * Applies one record's change, only for the keys the data carries; a record not yet known is added whole. `self`
   * is this device, whose own "followed" and "followers" the editor acts on.
   */
  update(data: JsonMap, self: MapEditDevice | null): PresenceUpdate | null {
    const read = readRecord(data)
    if (!read) return null
    const own: OwnPresenceChange | null = isDevice(read, self)
      ? { ...('followed' in data && { followed: read.followed }), followersChanged: 'followers' in data }
      : null
    const known = this.list.find((record) => record.id === read.id)
    if (!known) this.list.push(read)
    else {
      if ('location' in data) known.location = read.location
      if ('followed' in data) known.followed = read.followed
      if ('followers' in data) known.followers = read.followers
    }
    return { records: [...this.list], own }
  }

  /**
   * Offline: this device alone, followed by nobody (its record kept, or made when the server never sent one), so
   * the editor shows nobody online but the user until the server's next list; none without a signed-in device.
   */
  onlyDevice(self: MapEditDevice | null): MapEditMemberInfoEntity[] {
    if (self === null) {
      this.list = []
      return []
    }
    const own =
      this.list.find((record) => isDevice(record, self)) ?? MapEditMemberInfoEntity.fromJson({ ...self })
    own.followers = []
    this.list = [own]
    return [own]
  }

  /** A user stopped sharing their position: their first record loses it; null when no record is theirs. */
  stopSharingLocation(data: JsonMap): MapEditMemberInfoEntity[] | null {
    if (data.isOpenLocation !== false || !Number.isSafeInteger(data.userId)) return null
    const record = this.list.find((entry) => entry.userId === data.userId)
    if (!record) return null
    record.location = null
    return [...this.list]
  }
}

/** The map's members with those online first, each part in the map's member order. */
export function onlineMembersFirst(
  members: readonly CuratorMapMemberEntity[],
  online: readonly MapEditMemberInfoEntity[],
): CuratorMapMemberEntity[] {
  const ids = new Set(online.map((record) => record.userId))
  return [...members.filter((member) => ids.has(member.userId)), ...members.filter((m) => !ids.has(m.userId))]
}

/** The members with `member` in place of any with the same user id, or appended. */
export function withMember(
  members: readonly CuratorMapMemberEntity[],
  member: CuratorMapMemberEntity,
): CuratorMapMemberEntity[] {
  const index = members.findIndex((entry) => entry.userId === member.userId)
  if (index < 0) return [...members, member]
  return members.map((entry, at) => (at === index ? member : entry))
}
