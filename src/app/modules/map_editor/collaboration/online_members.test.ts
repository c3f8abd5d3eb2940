/*
 * Pins down how the online list reacts to whole replacements, partial updates and location
 * switches, and how the member list is ordered and extended. The online-list cases each start from
 * a fresh two-editor list, change it through one of its methods, then check both what the method
 * returned and what the list holds afterwards. A null return means nothing was taken over, and the
 * socket receiver then publishes nothing.
 */
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { OnlineMemberList, onlineMembersFirst, withMember } from './online_members'

/**
 * Equals the first record of `twoOnline` in both user id and device id, so updates for that record
 * count as this device's own.
 */
const SELF = { userId: 3, deviceId: 'mine' }

/** Two editors online: this device, following nobody, and user 4 at a place, following this device. */
function twoOnline(): OnlineMemberList {
  const list = new OnlineMemberList()
  // Order matters: later tests read user 4 as `records[1]`. User 4's follow of this device does
  // not fill in `followers` on the first record, which stays null until an update carries it.
  list.replace([
    { userId: 3, deviceId: 'mine' },
    { userId: 4, deviceId: 'a', location: { lng: 1, lat: 2 }, followed: { userId: 3, deviceId: 'mine' } },
  ])
  return list
}

/**
 * Flattens records to plain values for comparison. A missing field and a null one both come out as
 * null, and the id joins user and device, as in "3-mine".
 */
const shown = (list: OnlineMemberList) =>
  list.records.map((record) => ({
    id: record.id,
    location: record.location?.toJson() ?? null,
    followed: record.followed?.deviceId ?? null,
    followers: record.followers?.map((entry) => entry.deviceId) ?? null,
  }))

describe('the online list', () => {
  it.each<
    [string, JsonMap, { id: string; location: unknown; followed: unknown; followers: unknown }[], unknown]
  >([
    [
      'a record not yet known is added whole',
      { userId: 5, deviceId: 'b', location: { lng: 5, lat: 6 } },
      [
        { id: '3-mine', location: null, followed: null, followers: null },
        { id: '4-a', location: { lng: 1, lat: 2 }, followed: 'mine', followers: null },
        { id: '5-b', location: { lng: 5, lat: 6 }, followed: null, followers: null },
      ],
      null,
    ],
    [
      'only "location" changes the position alone',
      { userId: 4, deviceId: 'a', location: { lng: 7, lat: 8 } },
      [
        { id: '3-mine', location: null, followed: null, followers: null },
        { id: '4-a', location: { lng: 7, lat: 8 }, followed: 'mine', followers: null },
      ],
      null,
    ],
    [
      '"followed": null stops a follow and keeps the position',
      { userId: 4, deviceId: 'a', followed: null },
      [
        { id: '3-mine', location: null, followed: null, followers: null },
        { id: '4-a', location: { lng: 1, lat: 2 }, followed: null, followers: null },
      ],
      null,
    ],
    [
      "this device's followers are news for it",
      { userId: 3, deviceId: 'mine', followers: [{ userId: 4, deviceId: 'a' }] },
      [
        { id: '3-mine', location: null, followed: null, followers: ['a'] },
        { id: '4-a', location: { lng: 1, lat: 2 }, followed: 'mine', followers: null },
      ],
      { followersChanged: true },
    ],
    [
      "this device's follow, given by the server, too",
      { userId: 3, deviceId: 'mine', followed: { userId: 4, deviceId: 'a' } },
      [
        { id: '3-mine', location: null, followed: 'a', followers: null },
        { id: '4-a', location: { lng: 1, lat: 2 }, followed: 'mine', followers: null },
      ],
      { followed: { userId: 4, deviceId: 'a' }, followersChanged: false },
    ],
  ])('%s', (_name, data, records, own) => {
    const list = twoOnline()
    // The update changes the list in place, so the list is inspected after the call. `own` is null
    // for another editor's record, even when user 4 stops following this device.
    const update = list.update(data, SELF)
    expect(shown(list)).toEqual(records)
    expect(update?.records.map((record) => record.id)).toEqual(records.map((record) => record.id))
    // The JSON round trip turns entities into plain objects and drops undefined keys. An absent
    // `followed` means the follow did not change, whereas null would mean it ended.
    expect(update?.own ? JSON.parse(JSON.stringify(update.own)) : null).toEqual(own)
  })

  it('skips a change or a list that does not name its editors', () => {
    const list = twoOnline()
    expect(list.update({ deviceId: 'a', location: { lng: 0, lat: 0 } }, SELF)).toBeNull()
    expect(list.replace({ userId: 4 })).toBeNull()
    // A record without a device id is dropped on its own: user 7 goes, user 6 stays, and the rest
    // of the list is still replaced.
    expect(list.replace([{ userId: 6, deviceId: 'c' }, { userId: 7 }])?.map((record) => record.id)).toEqual([
      '6-c',
    ])
  })

  // The data names no device, so the match is by user id alone. It must be a number: '4' does not
  // match user 4.
  it.each<[string, JsonMap, boolean]>([
    ['switched off', { userId: 4, isOpenLocation: false }, true],
    ['switched on', { userId: 4, isOpenLocation: true }, false],
    ['without a user id', { userId: '4', isOpenLocation: false }, false],
    ['of a user not online', { userId: 9, isOpenLocation: false }, false],
  ])('a member who %s their location sharing', (_name, data, cleared) => {
    const list = twoOnline()
    expect(list.stopSharingLocation(data) !== null).toBe(cleared)
    // Where nothing is cleared, user 4 keeps the position set by `twoOnline`.
    expect(list.records[1]!.location === null).toBe(cleared)
  })
})

describe('the member list', () => {
  const member = (userId: number, accessLevel = 'member') =>
    CuratorMapMemberEntity.fromJson({ userId, accessLevel })

  it('puts members online first, each part in the map order', () => {
    const members = [1, 2, 3, 4].map((userId) => member(userId))
    const online = twoOnline().records
    // Users 3 and 4 are online, so they move ahead of 1 and 2.
    expect(onlineMembersFirst(members, online).map((entry) => entry.userId)).toEqual([3, 4, 1, 2])
  })

  it('replaces a member of the same user id, else appends', () => {
    const members = [member(1), member(2)]
    // The replacement takes over the old entry's position, so the order of the members is kept.
    const replaced = withMember(members, member(2, 'owner'))
    expect(replaced.map((entry) => [entry.userId, entry.accessLevel])).toEqual([
      [1, 'member'],
      [2, 'owner'],
    ])
    expect(withMember(members, member(5)).map((entry) => entry.userId)).toEqual([1, 2, 5])
  })
})
