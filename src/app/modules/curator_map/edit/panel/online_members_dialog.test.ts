/*
 * Checks how onlineCellOf turns one device record into a cell, given the map's members, all online
 * records and the own record. The cases share four records that none of them changes, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import '../../../../../generated/json/all_entities'
import { CuratorMapMemberEntity } from '../../../../data/entities/curator_map/curator_map_member_entity'
import { MapEditMemberInfoEntity } from '../../../../data/entities/curator_map/map_edit_member_info_entity'
import { onlineCellOf } from './online_members_dialog'

const record = (userId: number, deviceId: string, followers: [number, string][] = []) =>
  MapEditMemberInfoEntity.fromJson({
    userId,
    deviceId,
    followers: followers.map(([u, d]) => ({ userId: u, deviceId: d })),
  })
/**
 * User 3 is left out, so the online record at index 3 finds no member.
 */
const members = [1, 2].map((userId) => CuratorMapMemberEntity.fromJson({ userId, userInfo: { userId } }))

describe('an online editor’s cell', () => {
  // User 1 has two devices, which get numbers 1 and 2; user 2 has one, so its number is null.
  const me = record(1, 'phone', [[2, 'tablet']])
  const online = [me, record(1, 'laptop'), record(2, 'tablet'), record(3, 'x')]

  it.each([
    ['own record', 0, 'me', 1],
    ['my other device', 1, null, 2],
    ['a follower', 2, 'follower', null],
  ])('%s', (_, at, badge, number) => {
    const cell = onlineCellOf(online[at]!, members, online, me)
    expect([cell.badge, cell.number]).toEqual([badge, number])
  })

  it('is empty for a user who is no member, and has no badge without an own record', () => {
    expect(onlineCellOf(online[3]!, members, online, me).member).toBeNull()
    expect(onlineCellOf(online[2]!, members, online, null).badge).toBeNull()
  })
})
