/*
 * Checks over HTTP, against one started test server, what a block and an account's cancellation
 * period hide or refuse. Three users with one public map each are inserted once, and the suites
 * share them, their tokens and the database. Helpers send a request as a given user and hand back
 * status and envelope, while `follows` and `messagesFrom` count rows straight from the tables. The
 * suites run in order and build on each other: ann's block of zed stays in force, and the last
 * suite needs the messages that zed's earlier acts left with bea.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapStore } from '../data/map_store'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>
interface Person {
  userId: number
}
interface Reply {
  id: number
  fromUser: Person
  toUser: Person | null
}
interface Comment {
  id: number
  fromUser: Person
  repliesCount: number
  replies: Reply[]
}

let server: TestServer
const tokens = new Map<number, string>()
/** The blocker, the blocked user and a third user, each with a public map. */
let ann: number
let zed: number
let bea: number
let annMap: number
let beaMap: number
/** Zed's map, open for others to edit. */
let zedMap: number
/** Bea's comment on her map, which others reply to. */
let beaComment: number
// The order matters: maps need their authors' ids, and `comment` needs a token, so bea's comment
// comes last. Its id is shared by the suites below, which look it up again among the comments on
// her map.
beforeAll(async () => {
  server = await startTestServer()
  const { users, db } = server.app.lumoro
  const maps = new MapStore(db)
  ;[ann, zed, bea] = ['ann', 'zed', 'bea'].map((name) =>
    users.insert({ nickname: name, avatar: '', lumoro_id: `${name}_blocks` }),
  ) as [number, number, number]
  ;[annMap, beaMap, zedMap] = [ann, bea, zed].map((authorId) =>
    maps.insert({ authorId, isPrivate: false, title: 'Walks', doc: {} }),
  ) as [number, number, number]
  db.prepare('UPDATE curator_maps SET is_open_collaboration = 1 WHERE id = ?').run(zedMap)
  for (const id of [ann, zed, bea]) tokens.set(id, await server.tokenFor(id))
  beaComment = (await comment(beaMap, bea, 'thanks all')).body.data.id
})
afterAll(() => server.close())

/**
 * The token is looked up when the call is made, so a user must be in `tokens` before acting.
 * Without a body the key is left out altogether, which is how a follow is sent.
 */
const call = <T = unknown>(method: string, path: string, userId: number, body?: Json) =>
  fetchJson<Envelope<T>>(`${server.url}/api${path}`, {
    method,
    token: tokens.get(userId),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
const comment = (mapId: number, userId: number, content: string) =>
  call<Comment>('POST', `/curator_maps/${mapId}/comments`, userId, { content })
/**
 * Sends `replyId` 0, which answers the comment itself. To answer another reply its id must be sent
 * instead, so the cancellation suite makes that call by hand.
 */
const reply = (mapId: number, commentId: number, userId: number, content: string) =>
  call<Reply>('POST', `/curator_maps/${mapId}/comments/${commentId}/replies`, userId, { content, replyId: 0 })
const commentsOn = async (mapId: number, userId: number) =>
  (await call<Page<Comment>>('GET', `/curator_maps/${mapId}/comments`, userId)).body.data
const follows = (follower: number, followed: number) =>
  server.app.lumoro.db
    .prepare('SELECT COUNT(*) FROM user_subscriptions WHERE user_id = ? AND s_user_id = ?')
    .pluck()
    .get(follower, followed)
/** The messages `userId` has from `actor`. */
const messagesFrom = (userId: number, actor: number) =>
  server.app.lumoro.db
    .prepare(`SELECT COUNT(*) FROM notifications WHERE user_id = ?
      AND json_extract(body, '$.iconAction.page') = ?`)
    .pluck()
    .get(userId, `/profile?userId=${actor}`)

/**
 * A block is made by reporting the user. The reasons are fetched for the same object type as the
 * report, and the first one that asks for no description is taken, because none is sent. Checking
 * the status here makes a failed block show up at its cause and not in a later expectation.
 */
async function block(blocker: number, blocked: number): Promise<void> {
  const reasons = (
    await call<{ id: number; isRequiredDesc: boolean }[]>('GET', '/reports/types?objectType=7', blocker)
  ).body.data
  const typeId = reasons.find((reason) => !reason.isRequiredDesc)?.id
  const answer = await call('POST', '/reports', blocker, { objectType: 7, objectId: blocked, typeId })
  expect(answer.status).toBe(200)
}

describe('a block', () => {
  let annComment: number
  let annCommentOnBea: number
  let zedComment: number
  let zedCommentOnBea: number

  // Whatever zed does on ann's map has to happen here, since the same acts are refused once the
  // block stands. The follows go both ways, so that the first test can see both of them end.
  beforeAll(async () => {
    annComment = (await comment(annMap, ann, 'my own walk')).body.data.id
    annCommentOnBea = (await comment(beaMap, ann, 'lovely')).body.data.id
    zedComment = (await comment(annMap, zed, 'before the block')).body.data.id
    zedCommentOnBea = (await comment(beaMap, zed, 'elsewhere')).body.data.id
    expect((await reply(beaMap, beaComment, zed, 'a reply elsewhere')).status).toBe(200)
    expect((await call('POST', `/users/${zed}/subscriptions`, ann)).status).toBe(200)
    expect((await call('POST', `/users/${ann}/subscriptions`, zed)).status).toBe(200)
    // Shows that zed's acts do reach ann while there is no block. Her messages are then emptied,
    // so a later count of 0 means that nothing new was written, and a count above 0 can only come
    // from an act after the block.
    expect(messagesFrom(ann, zed)).toBeGreaterThan(0)
    server.app.lumoro.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(ann)
    await block(ann, zed)
  })

  it('ends a follow either way', () => {
    expect([follows(ann, zed), follows(zed, ann)]).toEqual([0, 0])
  })

  // Each act is a function because the table is built while the tests are collected, before
  // `beforeAll` has run. Ids such as `annMap` and `annComment` are still undefined then and are
  // read only when the act is called.
  it.each<[string, () => Promise<{ status: number; body: { code: number } }>, number]>([
    ['follow the blocker', () => call('POST', `/users/${ann}/subscriptions`, zed), 403],
    ['save their map', () => call('POST', '/collect', zed, { id: annMap, type: 'map', mapId: annMap }), 403],
    ['comment on their map', () => comment(annMap, zed, 'after the block'), 403],
    ['reply on their map', () => reply(annMap, annComment, zed, 'after the block'), 403],
    [
      'invite them to edit a map',
      () => call('POST', '/v2/curator-maps/invitations', zed, { curatorMapId: zedMap, userIds: [ann] }),
      403,
    ],
    // Elsewhere the reply stands, but the blocker hears nothing of it.
    ['reply to them on another map', () => reply(beaMap, annCommentOnBea, zed, 'still here'), 200],
  ])('lets the blocked user not %s, and tells the blocker nothing', async (_act, act, status) => {
    const answer = await act()
    // A refusal carries 403 both as HTTP status and as the envelope's code. An accepted act has
    // status 200 but code 0, so the reply on bea's map must give [200, 0].
    expect([answer.status, answer.body.code]).toEqual([status, status === 200 ? 0 : 403])
    expect(messagesFrom(ann, zed)).toBe(0)
  })

  it('still lets the blocked user act toward others, who hear of it', async () => {
    // Only ann has blocked zed at this point, so bea's map still takes his comment. Her messages
    // are not counted exactly, because zed wrote on her map in the setup too.
    expect((await comment(beaMap, zed, 'to bea')).status).toBe(200)
    expect(messagesFrom(bea, zed)).toBeGreaterThan(0)
  })

  it('hides the blocked user’s comments and replies from the blocker only', async () => {
    // Takes the same picture for whichever user reads: `own` is ann's map and `other` is bea's,
    // also when bea is the reader. If bea's comment were missing, the reply fields would be
    // undefined and the comparisons would fail.
    const seenBy = async (userId: number) => {
      const own = await commentsOn(annMap, userId)
      const other = await commentsOn(beaMap, userId)
      const byBea = other.items.find((item) => item.id === beaComment)
      return {
        own: own.items.map((item) => item.id),
        ownTotal: own.pagination.total,
        other: other.items.map((item) => item.id),
        replies: byBea?.replies.map((item) => item.fromUser.userId),
        repliesCount: byBea?.repliesCount,
      }
    }
    const blocker = await seenBy(ann)
    expect(blocker.own).toEqual([annComment])
    // The total has to be filtered like the items. Ann's map holds her comment and zed's, so she
    // must see 1 and not 2.
    expect(blocker.ownTotal).toBe(1)
    expect(blocker.other).not.toContain(zedCommentOnBea)
    expect([blocker.replies, blocker.repliesCount]).toEqual([[], 0])
    const other = await seenBy(bea)
    expect(other.own).toContain(zedComment)
    expect(other.other).toContain(zedCommentOnBea)
    // Zed's later reply went under ann's comment, so bea's comment still has just his reply from
    // the setup. Bea sees [zed] and 1 where ann sees an empty list and 0.
    expect([other.replies, other.repliesCount]).toEqual([[zed], 1])
  })
})

describe('an account in its cancellation period', () => {
  let leaving: number
  let leavingComment: number
  let answer: number
  // Ties the account to bea in both directions and has it comment, reply and be answered while it
  // is still active. Deactivating comes last, so the tests find existing records to hide.
  beforeAll(async () => {
    const { users } = server.app.lumoro
    leaving = users.insert({ nickname: 'leaving soon', avatar: '', lumoro_id: 'leaving_soon' })
    tokens.set(leaving, await server.tokenFor(leaving))
    expect((await call('POST', `/users/${bea}/subscriptions`, leaving)).status).toBe(200)
    expect((await call('POST', `/users/${leaving}/subscriptions`, bea)).status).toBe(200)
    leavingComment = (await comment(beaMap, leaving, 'bye for now')).body.data.id
    const toBea = (await reply(beaMap, beaComment, leaving, 'see you')).body.data.id
    const answered = await call<Reply>(
      'POST',
      `/curator_maps/${beaMap}/comments/${beaComment}/replies`,
      bea,
      {
        content: 'take care',
        replyId: toBea,
      },
    )
    answer = answered.body.data.id
    // Confirms that the answer names the account before it is deactivated. Otherwise the null
    // expected later could simply mean that it was never named.
    expect(answered.body.data.toUser?.userId).toBe(leaving)
    users.deactivate(leaving)
  })

  it('is found by no search and listed by nobody', async () => {
    const found = await call<Page<Person>>('GET', '/users?keyword=leaving', ann)
    expect([found.body.data.items, found.body.data.pagination.total]).toEqual([[], 0])
    // Bea and the leaving user follow each other, so both list types are checked for the account.
    // The total must match the items, or the count would still include someone who is not listed.
    for (const type of [1, 2]) {
      const listed = (await call<Page<Person>>('GET', `/users/${bea}/subscriptions/users?type=${type}`, ann))
        .body.data
      expect(listed.items.map((item) => item.userId)).not.toContain(leaving)
      expect(listed.pagination.total).toBe(listed.items.length)
    }
  })

  it('is named on no comment or reply', async () => {
    const { items } = await commentsOn(beaMap, ann)
    expect(items.map((item) => item.id)).not.toContain(leavingComment)
    const replies = items.find((item) => item.id === beaComment)?.replies ?? []
    expect(replies.map((item) => item.fromUser.userId)).not.toContain(leaving)
    // The answer by bea must remain and lose only the name of the person it addressed. If the
    // reply itself were gone, this would be undefined, which `toBeNull` does not accept.
    expect(replies.find((item) => item.id === answer)?.toUser).toBeNull()
  })

  it('is shown again once its owner signs in', async () => {
    // Undoes the deactivation for the rest of the file, so this test has to stay behind the two
    // that expect the account to be hidden.
    server.app.lumoro.users.signedIn(leaving)
    expect((await call<Page<Person>>('GET', '/users?keyword=leaving', ann)).body.data.items).toHaveLength(1)
    expect((await commentsOn(beaMap, ann)).items.map((item) => item.id)).toContain(leavingComment)
  })
})

describe('a block of one who wrote before it', () => {
  it('takes the blocked user’s earlier messages out of the blocker’s message center and its count', async () => {
    // Counts zed's messages among the first page's items but takes total and unread over the whole
    // message center. The comparison below therefore holds only while zed's messages to bea fit on
    // that page.
    const shown = async () => {
      const page = await call<Page<{ body: { iconAction?: { page?: string } } }>>(
        'GET',
        '/notifications',
        bea,
      )
      const count = await call<number>('GET', '/notifications/unread-count', bea)
      const fromZed = page.body.data.items.filter(
        (item) => item.body.iconAction?.page === `/profile?userId=${zed}`,
      )
      return { fromZed: fromZed.length, total: page.body.data.pagination.total, unread: count.body.data }
    }
    const before = await shown()
    expect(before.fromZed).toBeGreaterThan(0)
    await block(bea, zed)
    const after = await shown()
    expect(after.fromZed).toBe(0)
    // Total and unread must both fall by the number of messages hidden. With 3 of 8 messages from
    // zed, the total goes from 8 to 5, and unread falls by 3 as well, because nothing here has
    // marked bea's messages read.
    expect([before.total - after.total, before.unread - after.unread]).toEqual([
      before.fromZed,
      before.fromZed,
    ])
  })
})
