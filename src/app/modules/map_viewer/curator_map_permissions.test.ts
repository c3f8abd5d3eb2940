import { describe, expect, it } from 'vitest'
import '../../../generated/json/all_entities'
import { mapAccess } from '../../../../server/data/map_access'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { hasEditPermission, moreSheetRows, showMoreButton } from './curator_map_permissions'

const AUTHOR = 1
const MEMBER = 2
const STRANGER = 3

/** Map of author 1 with member 2; the server marks the author record `isCurrent` for the author alone. */
function mapFor(
  me: number,
  { isPrivate = 0, isOpenCollaboration = true, isAllowCopy = false, dataStatisticsStatus = 1 } = {},
) {
  const map = CuratorMapEntity.fromJson({
    id: 9,
    isPrivate,
    isOpenCollaboration,
    isAllowCopy,
    dataStatisticsStatus,
    author: { userId: AUTHOR, isCurrent: me === AUTHOR },
    members: [
      { userId: AUTHOR, accessLevel: 'owner' },
      { userId: MEMBER, accessLevel: 'member' },
    ],
  })
  return { map, isMe: (userId: number) => me !== 0 && userId === me }
}

describe('edit rights', () => {
  it.each([
    ['the author', AUTHOR, true, true],
    ['the author, collaboration off', AUTHOR, false, true],
    ['a listed member', MEMBER, true, true],
    ['a listed member, collaboration off', MEMBER, false, false],
    ['a stranger', STRANGER, true, false],
    ['nobody signed in', 0, true, false],
  ])('%s: the viewer and the server agree', (_, me, isOpenCollaboration, expected) => {
    const { map, isMe } = mapFor(me, { isOpenCollaboration })
    const server = mapAccess({
      isPrivate: false,
      isOpenCollaboration,
      isOwner: me === AUTHOR,
      isMember: me === MEMBER || me === AUTHOR,
      passwordGiven: false,
    })
    expect([hasEditPermission(map, isMe), server.canEdit]).toEqual([expected, expected])
  })

  it('gives none while no map is loaded', () => {
    expect(hasEditPermission(null, () => true)).toBe(false)
  })
})

describe('the More button', () => {
  it.each([
    ['a stranger on a public map', STRANGER, false, true],
    ['a stranger on a private map', STRANGER, true, false],
    ['a collaborator on a private map', MEMBER, true, true],
    ['the author on a private map', AUTHOR, true, true],
  ])('%s', (_, me, isPrivate, expected) => {
    const { map, isMe } = mapFor(me)
    expect(showMoreButton(map, isPrivate, isMe)).toBe(expected)
  })

  it('is hidden while no map is loaded', () => {
    expect(showMoreButton(null, false, () => true)).toBe(false)
  })
})

describe('the More sheet', () => {
  it.each([
    ['a visitor, copying allowed', STRANGER, { isAllowCopy: true }, 'notifications block report copy'],
    ['a visitor, copying not allowed', STRANGER, {}, 'notifications block report'],
    ['a listed member of a public map', MEMBER, {}, 'notifications block report share'],
    ['a member of a private map', MEMBER, { isPrivate: 1, isAllowCopy: true }, 'share'],
    ['the author', AUTHOR, {}, 'share copy privacy'],
    ['the author with statistics', AUTHOR, { dataStatisticsStatus: 3 }, 'share copy insight privacy'],
    ['the author of a private map', AUTHOR, { isPrivate: 1 }, 'share copy privacy'],
    [
      'a member while collaboration is off',
      MEMBER,
      { isOpenCollaboration: false },
      'notifications block report share',
    ],
  ])('%s', (_, me, settings, rows) => {
    const { map, isMe } = mapFor(me, settings)
    expect(moreSheetRows(map, isMe).join(' ')).toBe(rows)
  })
})
