import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { MapEditMemberInfoEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { MapEditCollaborationEvent } from '../event_bus/map_edit_events'
import { OnLineMembersDialog, onlineCellOf } from './online_members_dialog'
import { panelTestSetup } from './panel_test_fake'

const { nextTap } = panelTestSetup()

const record = (userId: number, deviceId: string, followers: [number, string][] = []) =>
  MapEditMemberInfoEntity.fromJson({
    userId,
    deviceId,
    followers: followers.map(([u, d]) => ({ userId: u, deviceId: d })),
  })
const members = [1, 2].map((userId) =>
  CuratorMapMemberEntity.fromJson({ userId, userInfo: { userId, nickname: `U${userId}` } }),
)

describe('an online editor’s cell', () => {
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

describe('the online editors sheet', () => {
  /** The sheet over `online` whose follow action lets only `followable` through, as the editor's does. */
  function sheetOf(
    online: MapEditMemberInfoEntity[],
    followable: (record: MapEditMemberInfoEntity) => boolean,
  ) {
    const close = vi.fn()
    const follow = vi.fn(followable)
    const manage = vi.fn()
    render(<OnLineMembersDialog sheet={{ members, me: online[0]!, online, follow, manage }} close={close} />)
    return { close, follow, manage }
  }
  const cell = (name: string) => screen.getByText(name).closest('[role="button"]')!
  const tap = (element: Element) => {
    nextTap()
    fireEvent.click(element)
  }

  it.each([
    ['the own record on this device', 'U1', false],
    ['another editor', 'U2', true],
  ])('a tap on %s follows: %s, and only a follow closes the sheet', async (_, name, followed) => {
    const me = record(1, 'phone')
    const { close, follow } = sheetOf([me, record(2, 'tablet')], (target) => target !== me)
    await act(async () => tap(cell(name)))
    expect(follow).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledTimes(followed ? 1 : 0)
  })

  it('redraws from the online list on a member change, and its settings button closes before managing', async () => {
    const online = [record(1, 'phone')]
    const { close, manage } = sheetOf(online, () => true)
    expect(screen.getAllByTestId('online-cell')).toHaveLength(1)
    online.push(record(2, 'tablet'))
    await act(async () => {
      eventBus.emit(new MapEditCollaborationEvent(1, 'onMemberDataChanged'))
      await Promise.resolve()
    })
    expect(screen.getAllByTestId('online-cell')).toHaveLength(2)
    tap(screen.getByText('collaboration_btn_setting'))
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(manage.mock.invocationCallOrder[0]!)
  })
})
