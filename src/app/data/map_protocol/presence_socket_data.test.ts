import { describe, expect, it } from 'vitest'
import { MapEditSocketUpdateMemberData as Presence } from './presence_socket_data'

describe('presence payloads', () => {
  it('write the changed value first, then the user and the device', () => {
    expect(JSON.stringify(Presence.setLocation('dev-1', { lat: 30.25, lng: 120.15 }, 7).toJson())).toBe(
      '{"location":{"lng":120.15,"lat":30.25},"userId":7,"deviceId":"dev-1"}',
    )
    expect(Presence.setFollowed('dev-1', { userId: 3, deviceId: 'dev-9' }, 7).toJson()).toEqual({
      followed: { userId: 3, deviceId: 'dev-9' },
      userId: 7,
      deviceId: 'dev-1',
    })
    expect(Presence.setFollowed('dev-1', null, 7).toJson()).toEqual({
      followed: null,
      userId: 7,
      deviceId: 'dev-1',
    })
  })

  it.each<[string, Presence, Presence, object[]]>([
    [
      'a waiting follow and a newer position fold into one with both',
      Presence.setFollowed('dev-1', { userId: 3, deviceId: 'dev-9' }, 7),
      Presence.setLocation('dev-1', { lat: 1, lng: 2 }, 7),
      [
        {
          followed: { userId: 3, deviceId: 'dev-9' },
          location: { lng: 2, lat: 1 },
          userId: 7,
          deviceId: 'dev-1',
        },
      ],
    ],
    [
      'the newer value of one key wins',
      Presence.setFollowed('dev-1', { userId: 3, deviceId: 'dev-9' }, 7),
      Presence.setFollowed('dev-1', null, 7),
      [{ followed: null, userId: 7, deviceId: 'dev-1' }],
    ],
    [
      'another user on another device stays apart',
      Presence.setLocation('dev-1', { lat: 1, lng: 2 }, 7),
      Presence.setLocation('dev-2', { lat: 3, lng: 4 }, 8),
      [
        { location: { lng: 2, lat: 1 }, userId: 7, deviceId: 'dev-1' },
        { location: { lng: 4, lat: 3 }, userId: 8, deviceId: 'dev-2' },
      ],
    ],
  ])('%s', (_case, older, newer, expected) => {
    const olderJson = older.toJson()
    expect(older.merge(newer).map((payload) => payload.toJson())).toEqual(expected)
    expect(older.toJson()).toEqual(olderJson)
  })
})
