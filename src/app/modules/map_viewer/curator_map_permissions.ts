import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'

/** Whether a user id is the signed-in user's. */
export type IsSignedInUser = (userId: number) => boolean

const isAuthor = (map: CuratorMapEntity, isMe: IsSignedInUser): boolean => {
  const authorId = map.author?.userId
  return authorId !== undefined && isMe(authorId)
}

const isListedMember = (map: CuratorMapEntity, isMe: IsSignedInUser): boolean =>
  map.members.some((member) => isMe(member.userId))

/** The author edits; a listed member only while the map is open for collaboration. The server asks the same. */
export function hasEditPermission(map: CuratorMapEntity | null, isMe: IsSignedInUser): boolean {
  if (map === null) return false
  if (isAuthor(map, isMe)) return true
  return map.isOpenCollaboration && isListedMember(map, isMe)
}

/** A public map always has the More button; a private one only for those who may edit it. */
export function showMoreButton(
  map: CuratorMapEntity | null,
  isPrivate: boolean,
  isMe: IsSignedInUser,
): boolean {
  if (map === null) return false
  return !isPrivate || hasEditPermission(map, isMe)
}

/** The rows of the More sheet, top to bottom. */
export type MoreSheetRow = 'notifications' | 'block' | 'report' | 'share' | 'copy' | 'insight' | 'privacy'

/**
 * The More sheet's rows for the signed-in user. The visitor's rows trust the server's `isCurrent` on the author;
 * the share row counts listed members whether or not collaboration is open (unlike edit rights).
 */
export function moreSheetRows(map: CuratorMapEntity, isMe: IsSignedInUser): MoreSheetRow[] {
  const rows: MoreSheetRow[] = []
  const author = isAuthor(map, isMe)
  const isPublic = map.isPrivate === 0
  if (map.author?.isCurrent !== true && isPublic) rows.push('notifications', 'block', 'report')
  if (author || isListedMember(map, isMe)) rows.push('share')
  if (author || (isPublic && map.isAllowCopy)) rows.push('copy')
  if (author && map.dataStatisticsStatus === 3) rows.push('insight')
  if (author) rows.push('privacy')
  return rows
}
