/*
 * Checks how map members and presence records are read from JSON and written back. The cases cover
 * the value taken for a missing field, the key built from user and device, and the shape of the
 * written objects.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapMemberEntity } from './curator_map_member_entity'
import { MapEditMemberInfoEntity, MapEditMemberOnlineLocation } from './map_edit_member_info_entity'

describe('members and presence', () => {
  it('reads a member without an access level as a member', () => {
    expect(CuratorMapMemberEntity.fromJson({ userId: 3 }).accessLevel).toBe('member')
  })

  it.each([
    [12, 'abc', '12-abc'],
    [7, '', '7-'],
  ])('keys the presence of user %d on device %j as %j', (userId, deviceId, key) => {
    expect(MapEditMemberInfoEntity.fromJson({ userId, deviceId }).id).toBe(key)
  })

  // An empty device id still gives a key, "7-", but a missing one throws. The closure holds both
  // the read and the getter, so a throw from either satisfies the case.
  it('has no presence key without a device', () => {
    expect(() => MapEditMemberInfoEntity.fromJson({ userId: 7 }).id).toThrow()
  })

  it('writes a location longitude first and followers as null when absent', () => {
    // Comparing the key list pins the order as well, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(MapEditMemberOnlineLocation.fromJson({ lat: 1, lng: 2 }).toJson())).toEqual([
      'lng',
      'lat',
    ])
    const info = MapEditMemberInfoEntity.fromJson({
      userId: 1,
      deviceId: 'd',
      followed: { userId: 2, deviceId: 'e' },
    })
    expect(info.toJson()).toEqual({
      userId: 1,
      deviceId: 'd',
      location: null,
      followed: { userId: 2, deviceId: 'e' },
      followers: null,
    })
  })
})
