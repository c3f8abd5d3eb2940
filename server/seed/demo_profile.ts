import { assignInvitationCode, markInvitationCodeUsed } from '../data/invitation_codes'
import { NotificationStore } from '../data/notification_store'
import { NOTIFICATION_PAGES } from '../data/notifications'
import type { Db } from '../db/database'

const DAY = 86_400
/** A message card with a text and a button under it. */
const ACTION_NOTIFICATION = 2
/** How many codes 林晓 was handed; the first has been used. */
const LIN_CODES = 3

/** 林晓's invitation codes, fresh for every data folder: the first of them used. */
export function seedDemoInvitationCodes(db: Db, lin: number, now: number): { unused: string[] } {
  const codes = Array.from({ length: LIN_CODES }, (_, index) =>
    assignInvitationCode(db, lin, now - (10 - index) * DAY),
  )
  const [first, ...unused] = codes
  if (first !== undefined) markInvitationCodeUsed(db, first, now - 3 * DAY)
  return { unused }
}

/**
 * What 林晓's profile shows beyond her maps: Maya among her followers, and the message that leads to her
 * invitation codes, on top of her messages.
 */
export function seedDemoProfile(
  db: Db,
  people: { lin: number; maya: number },
  codes: { unused: string[] },
  now: number,
): void {
  db.prepare('INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (?, ?, ?)').run(
    people.maya,
    people.lin,
    now - 2 * DAY,
  )
  const invite = { action: 'page', page: NOTIFICATION_PAGES.invitationCodes }
  new NotificationStore(db).add({
    userId: people.lin,
    type: ACTION_NOTIFICATION,
    body: {
      title: '你的邀请码',
      content: `你有 ${codes.unused.length} 个邀请码可以用，发给朋友，一起来做地图。`,
      action: invite,
      button: { text: '查看邀请码', action: invite },
    },
    createdAt: now - 300,
  })
}
