/*
 * Fills the demo with posts and all that hangs on them, with every time counted back from one
 * `now`. The pictures are built first, because several posts share them. The ids that the inserts
 * return then lead on: the walk's id to its comments, the citation and a message, the taken-down
 * post's id to a comment and a notice, whose own id goes into the other message. So the posts must
 * be stored before the steps that follow them.
 */
import { NotificationStore } from '../data/notification_store'
import { NOTIFICATION_PAGES } from '../data/notifications'
import type { PlaceRow } from '../data/places'
import { PostStore } from '../data/post_store'
import type { Db } from '../db/database'

/** A message card with a text and a button under it. */
const ACTION_NOTIFICATION = 2
const DAY = 86_400

interface DemoPostContext {
  users: { lin: number; maya: number; chen: number }
  /** Map 1, which cites Maya's walk. */
  tourId: number
  now: number
  picture: (name: string) => string
  place: (title: string) => PlaceRow
}

const text = (value: string) => ({ type: 'text', text: value })
/**
 * Holds only the place's id, so the block carries no title or position of its own.
 */
const poiBlock = (place: PlaceRow) => ({ type: 'poi', poiId: place.id })

/**
 * Six posts of 林晓 and Maya with their pictures, comments and places; map 1 cites Maya's walk; one of 林晓's is
 * under a notice. 林晓 gets a message about each: the notice, and Maya's walk.
 */
export function seedDemoPosts(db: Db, context: DemoPostContext): void {
  const { users, now, picture, place } = context
  const store = new PostStore(db)
  let imageCount = 0
  // Each call takes the next content id, `img0001`, `img0002` and so on, so the order of the calls
  // below decides the ids. A picture used in several blocks or posts is the same object and keeps
  // its one id.
  const image = (name: string, width: number, height: number, clipRect: number[] | null = null) => ({
    url: picture(name),
    width,
    height,
    clipRect,
    contentId: `img${String(++imageCount).padStart(4, '0')}`,
  })
  const bridge = image('post_bridge.png', 750, 500)
  const pagoda = image('post_pagoda.png', 600, 800, [0, 100, 600, 700])
  const tea = image('post_tea.png', 750, 500)
  const night = image('post_night.png', 750, 500)
  const cover = (of: ReturnType<typeof image>) => ({ type: 'cover', image: of })

  const walkId = store.insert({
    authorId: users.maya,
    title: 'A slow morning on the Su Causeway',
    contents: [
      cover(bridge),
      text('We started at the Broken Bridge before seven, when the lake is still quiet.'),
      { type: 'image', image: bridge },
      { type: 'multiImage', images: [pagoda, tea] },
      poiBlock(place('断桥残雪')),
    ],
    createdAt: now - 2 * DAY,
  })
  store.insert({
    authorId: users.lin,
    title: '龙井问茶',
    contents: [
      cover(tea),
      text('四月的龙井村，满山都是采茶的人。'),
      { type: 'image', image: tea },
      text('下山时顺路去了九溪，溪水很凉。'),
      { type: 'multiImage', images: [bridge, night] },
    ],
    createdAt: now - 3 * DAY,
  })
  // Has no cover block and opens with its text, as the temple post below does, so the demo also
  // holds posts without a cover.
  store.insert({
    authorId: users.maya,
    title: 'Night lights',
    contents: [
      text('The lake after dark, from the north shore.'),
      { type: 'image', image: night },
      { type: 'image', image: pagoda },
    ],
    createdAt: now - 4 * DAY,
  })
  // Six days old but stored before the five-day-old post below, so the order of ids differs from
  // the order of creation.
  store.insert({
    authorId: users.lin,
    title: '雷峰塔的黄昏',
    contents: [cover(pagoda), text('塔上看日落，整个西湖都是金色的。'), poiBlock(place('雷峰塔'))],
    poiIds: [place('雷峰塔').id],
    createdAt: now - 6 * DAY,
    updatedAt: now - DAY,
  })
  const takenDownId = store.insert({
    authorId: users.lin,
    title: '湖边夜市攻略',
    contents: [cover(night), text('夜市里最好吃的几家小摊。')],
    createdAt: now - 5 * DAY,
  })
  store.insert({
    authorId: users.maya,
    title: 'Tea at Faxi Temple',
    contents: [text('A short climb and a cup of tea.'), poiBlock(place('法喜寺'))],
    createdAt: now - 7 * DAY,
  })

  const comments: [number, string][] = [
    [users.lin, '拍得真好！'],
    [users.chen, '下次一起去。'],
    [users.lin, 'The light at seven is the best.'],
  ]
  // The comments stand a minute apart, a day ago, in the order of the list: 86400, 86340 and 86280
  // seconds before `now`.
  for (const [index, [userId, comment]] of comments.entries())
    store.addComment(walkId, userId, comment, now - DAY + index * 60)
  // Dated a day after the post was made and well before it was taken down.
  store.addComment(takenDownId, users.chen, '地址在哪里？', now - 4 * DAY)
  store.cite(context.tourId, walkId)

  // The notice and the message about it carry the same time, five minutes ago.
  const noticeId = store.takeDown(takenDownId, { text: ['广告'], image: [] }, now - 300)
  const messages = new NotificationStore(db)
  const open = (page: string) => ({ action: 'page', page })
  const notice = open(`${NOTIFICATION_PAGES.violationDetail}?id=${noticeId}`)
  messages.add({
    userId: users.lin,
    type: ACTION_NOTIFICATION,
    body: {
      title: '内容违规通知',
      content: '你的帖子「湖边夜市攻略」不符合社区内容规范，已被下架。',
      action: notice,
      button: { text: '查看详情', action: notice },
    },
    createdAt: now - 300,
  })
  const walk = open(`${NOTIFICATION_PAGES.post}?id=${walkId}`)
  // Dated a minute after the notice, so of the two messages this is the newer.
  messages.add({
    userId: users.lin,
    type: ACTION_NOTIFICATION,
    body: {
      title: 'Maya 发布了新帖子',
      content: '「A slow morning on the Su Causeway」，你的地图「西湖慢游：从断桥到茶山」引用了它。',
      action: walk,
      button: { text: '去看看', action: walk },
    },
    createdAt: now - 240,
  })
}
