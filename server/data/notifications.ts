import { graphemes } from '../../src/app/base/ext/string_ext'
import type { Db } from '../db/database'
import { NotificationStore } from './notification_store'
import { RowReader } from './row_reader'
import { hasBlocked } from './user_blocks'
import { UserStore } from './user_store'

/** A message card with a title, an icon and a text. */
export const PLAIN_NOTIFICATION = 1

/** The app's pages that messages open, each with its query key. */
export const NOTIFICATION_PAGES = {
  profile: '/profile',
  curatorMap: '/curator_map',
  post: '/post',
  violationDetail: '/violation_detail',
  invitationCodes: '/profile/invite',
  weeklyData: '/weekly_data',
} as const

/** Acts of one actor on one object are told once within this time. */
export const NOTIFICATION_QUIET_SECONDS = 86_400

/** How much of a comment a message quotes. */
const QUOTED_CHARACTERS = 60

type Kind = 'follow' | 'favourite' | 'comment' | 'reply'

/** The message texts in one language; `name` is a map's title, `text` a quoted comment. */
interface Texts {
  follow: string
  favourite: (name: string) => string
  comment: (name: string, text: string) => string
  reply: (text: string) => string
}

const SIMPLIFIED: Texts = {
  follow: '关注了你',
  favourite: (name) => `收藏了你的地图「${name}」`,
  comment: (name, text) => `评论了你的地图「${name}」：${text}`,
  reply: (text) => `回复了你：${text}`,
}

const TRADITIONAL: Texts = {
  follow: '關注了你',
  favourite: (name) => `收藏了你的地圖「${name}」`,
  comment: (name, text) => `評論了你的地圖「${name}」：${text}`,
  reply: (text) => `回覆了你：${text}`,
}

const ENGLISH: Texts = {
  follow: 'started following you',
  favourite: (name) => `saved your map “${name}”`,
  comment: (name, text) => `commented on your map “${name}”: ${text}`,
  reply: (text) => `replied to you: ${text}`,
}

/** The texts of a user's language setting ("zh_CN", "zh_TW", "zh_HK", "en_US"); English when unset. */
export function notificationTexts(language: string | null): Texts {
  if (language === 'zh_CN') return SIMPLIFIED
  if (language === 'zh_TW' || language === 'zh_HK') return TRADITIONAL
  return ENGLISH
}

function quoted(text: string): string {
  const characters = graphemes(text)
  return characters.length <= QUOTED_CHARACTERS ? text : `${characters.slice(0, QUOTED_CHARACTERS).join('')}…`
}

const pageAction = (page: string) => ({ action: 'page', page })

/** The page a message about a map opens. */
export const mapPage = (mapId: number) => `${NOTIFICATION_PAGES.curatorMap}?id=${mapId}`
/** The page a message about a person opens. */
export const profilePage = (userId: number) => `${NOTIFICATION_PAGES.profile}?userId=${userId}`

interface Act {
  kind: Kind
  actorId: number
  recipientId: number
  /** What the act was on, within its kind: the followed user, the map, the answered comment or reply. */
  object: string
  /** The page the message opens. */
  page: string
  content: (texts: Texts) => string
}

/**
 * Writes the messages that people's acts leave their recipients, inside the act's own transaction: in the
 * recipient's language, never to the actor nor from a user the recipient blocked, and once a day for one actor,
 * kind and object.
 */
export class NotificationWriter {
  private readonly store: NotificationStore
  private readonly users: UserStore

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.store = new NotificationStore(db)
    this.users = new UserStore(db)
  }

  /** The time its messages are written at, in seconds. */
  time(): number {
    return this.now()
  }

  followed(actorId: number, followedId: number): void {
    this.write({
      kind: 'follow',
      actorId,
      recipientId: followedId,
      object: String(followedId),
      page: profilePage(actorId),
      content: (texts) => texts.follow,
    })
  }

  mapCollected(actorId: number, mapId: number): void {
    const map = this.mapOf(mapId)
    if (!map) return
    this.write({
      kind: 'favourite',
      actorId,
      recipientId: map.author_id,
      object: String(mapId),
      page: mapPage(mapId),
      content: (texts) => texts.favourite(map.title),
    })
  }

  mapCommented(actorId: number, mapId: number, comment: string): void {
    const map = this.mapOf(mapId)
    if (!map) return
    this.write({
      kind: 'comment',
      actorId,
      recipientId: map.author_id,
      object: String(mapId),
      page: mapPage(mapId),
      content: (texts) => texts.comment(map.title, quoted(comment)),
    })
  }

  /** A reply to `recipientId`'s comment or reply (`answered`: "comment:<id>" or "reply:<id>"). */
  answered(actorId: number, recipientId: number, mapId: number, answered: string, reply: string): void {
    this.write({
      kind: 'reply',
      actorId,
      recipientId,
      object: answered,
      page: mapPage(mapId),
      content: (texts) => texts.reply(quoted(reply)),
    })
  }

  private mapOf(mapId: number) {
    return new RowReader<{ author_id: number; title: string }>(this.db).one(
      'SELECT author_id, title FROM curator_maps WHERE id = ?',
      mapId,
    )
  }

  private write(act: Act): void {
    if (act.actorId === act.recipientId || hasBlocked(this.db, act.recipientId, act.actorId)) return
    const now = this.now()
    const origin = `${act.kind}:${act.actorId}:${act.object}`
    if (this.store.hasOrigin(act.recipientId, origin, now - NOTIFICATION_QUIET_SECONDS)) return
    const actor = this.users.byId(act.actorId)
    const recipient = this.users.byId(act.recipientId)
    if (!actor || !recipient) return
    const action = pageAction(act.page)
    this.store.add({
      userId: recipient.id,
      type: PLAIN_NOTIFICATION,
      body: {
        title: actor.nickname,
        icon: actor.avatar,
        content: act.content(notificationTexts(recipient.language)),
        action,
        titleAction: action,
        iconAction: pageAction(profilePage(actor.id)),
      },
      origin,
      actorId: actor.id,
      createdAt: now,
    })
  }
}
