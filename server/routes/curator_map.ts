import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { TEXT_CAPS, textCapFault } from '../../src/app/data/map_protocol/map_document_caps'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { MapDataRoutes } from '../../src/app/data/map_protocol/rest/map_data_routes'
import { isServedUpload } from '../auth/avatars'
import { MapPasswordLock } from '../auth/password_lock'
import { pathUserId, signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { registerDataCounter } from '../data/data_counts'
import { HomeFeed } from '../data/home_feed'
import { MapAnswers } from '../data/map_answers'
import { checkedCommentText, MapCommentStore, REPLIES_WITH_COMMENT } from '../data/map_comments'
import { MapCopier } from '../data/map_copy'
import { AnswerCache } from '../data/map_document_cache'
import { MapDocumentThread } from '../data/map_document_thread'
import { schemaMaxLength } from '../data/map_item_caps'
import { copyLinkAddress, isUnexpired, LINK_LIFETIME, MapLinkStore, mapSummaryJson } from '../data/map_links'
import type { MapListSort } from '../data/map_lists'
import { checkPublishable } from '../data/map_publishing'
import type { MapHead } from '../data/map_rows'
import { type MapSettings, MapStore } from '../data/map_store'
import { MapSubscriptionStore, mapSubscriptionJson } from '../data/map_subscriptions'
import { MapSummaries } from '../data/map_summaries'
import { MapViewStore } from '../data/map_views'
import { NotificationWriter } from '../data/notifications'
import { PostStore } from '../data/post_store'
import { blockedUserIds, refuseIfMapAuthorBlocked } from '../data/user_blocks'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileOrigin } from '../http/file_addresses'
import { ID, ID_OR_ZERO } from '../http/ids'
import { JSON_TYPE, sendKeptJson } from '../http/json_compression'
import { publicOrigin } from '../http/public_origin'
import { RateLimiter } from '../http/rate_limit'
import { isConfiguredMapStyle } from '../map/map_styles'
import { baseOperation } from '../socket/map_presence'
import { DEMO_GEOIP_LOCATION } from './geo'

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const

const mapQuery = {
  type: 'object',
  properties: {
    password: { type: 'string', maxLength: 100, default: '' },
    collect: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const

const settingsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    isPrivate: { type: 'integer', enum: [0, 1] },
    title: { type: 'string', maxLength: schemaMaxLength(TEXT_CAPS.mapTitle) },
    cover: { type: 'string', maxLength: 1000 },
    introduction: { type: 'string', maxLength: schemaMaxLength(TEXT_CAPS.mapIntroduction) },
    mapStyle: { type: 'string', maxLength: 1000 },
    isShowDataStatistics: { type: 'boolean' },
    isSearchIndex: { type: 'boolean' },
    isOpenCollaboration: { type: 'boolean' },
    isAllowCopy: { type: 'boolean' },
  },
} as const

const listQuery = {
  type: 'object',
  properties: {
    ...PAGE_QUERY_PROPERTIES,
    userId: ID_OR_ZERO,
    isCollaboration: { type: 'integer', enum: [0, 1], default: 0 },
    isPrivate: { type: 'integer', enum: [0, 1] },
    keyword: { type: 'string', maxLength: 100, default: '' },
    sort: { type: 'integer', enum: [1, 3], default: 1 },
    isChoicest: { type: 'integer', enum: [0, 1], default: 0 },
    postId: ID,
  },
} as const

const exploreQuery = {
  type: 'object',
  properties: {
    ...PAGE_QUERY_PROPERTIES,
    sessionId: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const

const newMapBody = {
  type: 'object',
  required: ['title'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: 1000 },
    cover: { type: 'string', maxLength: 1000, default: '' },
    mapStyle: { type: 'string', maxLength: 1000, default: '' },
  },
} as const

interface NewMapBody {
  title: string
  cover: string
  mapStyle: string
}

/** The longest title of a new map, in characters. */
export const MAX_NEW_TITLE = 50

interface ListQuery {
  page: number
  perPage: number
  userId?: number
  isCollaboration: 0 | 1
  isPrivate?: 0 | 1
  keyword: string
  sort: MapListSort
  isChoicest: 0 | 1
  postId?: number
}

interface ExploreQuery {
  page: number
  perPage: number
  sessionId?: string
}

interface SettingsBody {
  isPrivate?: 0 | 1
  title?: string
  cover?: string
  introduction?: string
  mapStyle?: string
  isShowDataStatistics?: boolean
  isSearchIndex?: boolean
  isOpenCollaboration?: boolean
  isAllowCopy?: boolean
}

/** The close code of a deleted map's sockets, as for a member taken off it: the map is no longer theirs. */
const MAP_DELETED_CLOSE = 1008

/** The settings every editor of a map may change; the others are its owner's. */
const EDITOR_SETTINGS = new Set(['title', 'cover'])

/** Statistics on the map's page: shown (with the statistics) or hidden, as the document's status. */
const STATISTICS_SHOWN = 3
const STATISTICS_HIDDEN = 1

const HOUR_MS = 60 * 60 * 1000

/** What a new map or copy asks of its maker: one of the account's and one of the client's hourly allowance. */
type NewMapAllowance = (request: FastifyRequest, me: number) => void

function newMapAllowance(ctx: ServerContext): NewMapAllowance {
  const byAccount = new RateLimiter(ctx.limits.newMapsPerAccountHour, HOUR_MS)
  const byClient = new RateLimiter(ctx.limits.newMapsPerClientHour, HOUR_MS)
  return (request, me) => {
    // The account first: one refused by its own allowance leaves the client's for the others behind it.
    if (!byAccount.take(String(me), 1) || !byClient.take(request.ip, 1)) throw Errors.newMapsTooFast()
  }
}

/** Sends the map as the viewer receives it, built once for every reader of the same view until its next write. */
type MapAnswerSender = (
  request: FastifyRequest,
  reply: FastifyReply,
  head: MapHead,
  collect: boolean,
  madeDocument?: string,
) => unknown

/** The curator-map area: loading a map for its viewer and changing its settings. */
export function curatorMapRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const documents = new MapDocumentThread(ctx.limits.mapDocumentQueue)
  app.addHook('onClose', () => documents.close())
  const answers = new MapAnswers(
    store,
    new AnswerCache(ctx.limits.mapAnswerCacheBytes, ctx.limits.mapAnswerCacheMaps),
    documents,
  )
  const sendAnswer: MapAnswerSender = async (request, reply, head, collect, madeDocument) =>
    sendKeptJson(
      request,
      reply,
      await answers.answer(
        head,
        request.userId,
        collect,
        fileOrigin(request, ctx.files.publicBaseUrl),
        madeDocument,
      ),
    )
  const allowNewMap = newMapAllowance(ctx)
  const lock = new MapPasswordLock(ctx.db, ctx.limits)
  const views = new MapViewStore(ctx.db)
  const summaries = new MapSummaries(ctx.db)
  const posts = new PostStore(ctx.db)
  const feed = new HomeFeed(ctx.db, store.lists, summaries, (error) =>
    app.log.error({ err: error }, 'explore sessions were not written'),
  )
  app.addHook('onClose', async () => feed.close())
  registerDataCounter('collaborationCuratorMaps', (_db, userId, viewerId) =>
    store.lists.joinedMapCount(userId, viewerId),
  )
  registerDataCounter('curatorMaps', (_db, userId) => store.lists.publicMapCount(userId))
  registerDataCounter('allCuratorMaps', (_db, userId, viewerId) => store.lists.ownMapCount(userId, viewerId))

  /** A map's title as stored: trimmed, 1 to `MAX_NEW_TITLE` characters. */
  const checkedTitle = (text: string): string => {
    const title = text.trim()
    const length = [...title].length
    if (length < 1 || length > MAX_NEW_TITLE) throw Errors.invalidRequest()
    return title
  }
  /** A cover is none (empty) or a picture uploaded here. */
  const checkCover = (cover: string, request: FastifyRequest): void => {
    if (cover !== '' && !isServedUpload(cover, ctx.files, fileOrigin(request, ctx.files.publicBaseUrl)))
      throw Errors.invalidRequest()
  }

  // A new map is the caller's private map, with collaboration off.
  app.post<{ Body: NewMapBody }>(
    MapDataRoutes.createMap.path,
    { schema: { body: newMapBody } },
    async (request) => {
      const me = signedInUser(request)
      const { cover, mapStyle } = request.body
      const title = checkedTitle(request.body.title)
      checkCover(cover, request)
      if (!isConfiguredMapStyle(mapStyle)) throw Errors.invalidRequest()
      allowNewMap(request, me)
      const id = store.insert({ authorId: me, isPrivate: true, title, cover, doc: { mapStyle } })
      return ok(store.json.viewerJson(store.require(id), me, false))
    },
  )

  app.get<{ Params: { id: number }; Querystring: { password: string; collect: 0 | 1 } }>(
    MapDataRoutes.map.path,
    { config: { public: true }, schema: { params: idParams, querystring: mapQuery } },
    async (request, reply) => {
      const attempt = { text: request.query.password, client: request.ip, lock }
      const { row } = store.readableHead(request.params.id, request.userId, attempt)
      // A signed-out visitor reads the map on the web; the app files its own views through analytics.
      if (request.userId === null)
        views.recordView({
          mapId: row.id,
          source: 'web',
          subSource: 'other',
          deviceKey: request.ip,
          position: { ...DEMO_GEOIP_LOCATION },
          at: Math.floor(Date.now() / 1000),
        })
      return sendAnswer(request, reply, row, request.query.collect === 1)
    },
  )

  // A user's maps: one's own (user 0 or one's id) with the private ones, and with isCollaboration those one joined;
  // another user's public maps only. A keyword without a user searches the maps open to the community's search.
  app.get<{ Querystring: ListQuery }>(
    CuratorMapRoutes.maps.path,
    { config: { public: true }, schema: { querystring: listQuery } },
    async (request, reply) => {
      const query = request.query
      const window = pageWindow(query)
      if (query.isChoicest === 1) {
        const origin = fileOrigin(request, ctx.files.publicBaseUrl)
        return sendKeptJson(request, reply, await feed.highlights(request.userId, window, origin))
      }
      if (query.postId !== undefined) {
        const rows = store.lists.publicRows(posts.citingMapIds(query.postId))
        return paged(
          summaries.cards(rows.slice(window.offset, window.offset + window.perPage), request.userId),
          rows.length,
          window,
        )
      }
      const keyword = query.keyword.trim()
      if (query.userId === undefined && keyword !== '') {
        const { rows, total } = store.lists.searchRows(
          keyword,
          window,
          blockedUserIds(ctx.db, request.userId),
        )
        return paged(summaries.cards(rows, request.userId), total, window)
      }
      const authorId = pathUserId(request, query.userId ?? 0)
      if (query.isPrivate === 0) {
        const { rows, total } = store.lists.publicListOf(authorId, query.isCollaboration === 1, window)
        return paged(summaries.cards(rows, request.userId), total, window)
      }
      const own = authorId === request.userId
      const joined = own && query.isCollaboration === 1
      const { rows, total } = store.lists.listOf(authorId, own, joined, window, keyword, query.sort)
      return paged(summaries.cards(rows, request.userId), total, window)
    },
  )

  // The explore feed: page 1 without a session shuffles the public maps into a new session of the caller, whose
  // later pages slice it, leaving out what was made private, a draft or deleted since.
  app.get<{ Querystring: ExploreQuery }>(
    CuratorMapRoutes.explores.path,
    { schema: { querystring: exploreQuery } },
    async (request, reply) => {
      const page = feed.explore(signedInUser(request), pageWindow(request.query), request.query.sessionId)
      return reply.type(JSON_TYPE).send(page)
    },
  )

  // Only the owner deletes a map, and not while others still edit it with them; its open editors are closed.
  app.delete<{ Params: { id: number } }>(
    CuratorMapRoutes.deleteMap.path,
    { schema: { params: idParams } },
    async (request) => {
      const me = signedInUser(request)
      const row = store.requireHead(request.params.id)
      if (!store.gate.access(row, me).isOwner) throw Errors.notAllowed()
      if (row.is_open_collaboration === 1 && store.members.count(row.id) > 1)
        throw Errors.collaboratorsStillIn()
      store.remove(row.id)
      for (const member of ctx.rooms.members(row.id)) member.socket.close(MAP_DELETED_CLOSE, 'map deleted')
      return ok(true)
    },
  )

  // Title and cover are any editor's to change, as in the editor, and reach the room as an editor's change would;
  // every other setting is the owner's.
  app.patch<{ Params: { id: number }; Body: SettingsBody }>(
    MapDataRoutes.changeMap.path,
    { schema: { params: idParams, body: settingsBody } },
    async (request) => {
      const me = signedInUser(request)
      const row = store.require(request.params.id)
      const body = request.body
      const access = store.gate.access(row, me)
      const ownerOnly = Object.keys(body).some((key) => !EDITOR_SETTINGS.has(key))
      if (!access.canEdit || (ownerOnly && !access.isOwner)) throw Errors.notAllowed()
      const title = body.title === undefined ? undefined : checkedTitle(body.title)
      if (body.cover !== undefined) checkCover(body.cover, request)
      if (body.mapStyle !== undefined && !isConfiguredMapStyle(body.mapStyle)) throw Errors.mapStyleUnknown()
      if (body.isOpenCollaboration === false && store.members.count(row.id) > 1)
        throw Errors.collaboratorsStillIn()
      const doc: Record<string, unknown> = {}
      if (body.introduction !== undefined) doc.introduction = body.introduction
      // The document's texts take the caps an editor's change of them takes.
      const tooLong = textCapFault('curatorMap||update', doc)
      if (tooLong) throw Errors.mapTextTooLong(tooLong.field, tooLong.cap)
      if (body.mapStyle !== undefined) doc.mapStyle = body.mapStyle
      if (body.isShowDataStatistics !== undefined)
        doc.dataStatisticsStatus = body.isShowDataStatistics ? STATISTICS_SHOWN : STATISTICS_HIDDEN
      const settings: MapSettings = {
        isPrivate: body.isPrivate === undefined ? undefined : body.isPrivate === 1,
        title,
        cover: body.cover,
        isSearchIndex: body.isSearchIndex,
        isOpenCollaboration: body.isOpenCollaboration,
        isAllowCopy: body.isAllowCopy,
        doc,
      }
      if (body.isPrivate === 0) {
        checkPublishable(ctx.db, store, row, settings, me, ctx.sensitiveWords)
        doc.violationId = null
      }
      const written = store.update(row, settings)
      if (title !== undefined || body.cover !== undefined) {
        const change = { id: row.id, title, cover: body.cover }
        ctx.rooms.broadcast(row.id, [baseOperation(row.id, 'update', change)])
      }
      return ok(store.json.viewerJson(written, me, false))
    },
  )

  copyAndFollowRoutes(app, ctx, store, { allowNewMap, sendAnswer, copier: new MapCopier(store, documents) })
  commentRoutes(app, ctx, store)
}

const subscriptionParams = {
  type: 'object',
  required: ['id', 'subscriptionId'],
  properties: { id: ID, subscriptionId: ID_OR_ZERO },
} as const

const copyBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 }, token: { type: 'string', maxLength: 200 } },
} as const

const newCopyTokenBody = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: ID },
} as const

const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
} as const

/** Following a map's updates, copying a map, and what a copy link shows. */
function copyAndFollowRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  store: MapStore,
  made: { allowNewMap: NewMapAllowance; sendAnswer: MapAnswerSender; copier: MapCopier },
): void {
  const subscriptions = new MapSubscriptionStore(ctx.db)
  const links = new MapLinkStore(ctx.db)

  app.post<{ Params: { id: number } }>(
    CuratorMapRoutes.subscribe.path,
    { schema: { params: idParams } },
    async (request) => {
      const me = signedInUser(request)
      const { row } = store.readable(request.params.id, me)
      return ok(mapSubscriptionJson(subscriptions.subscribe(row.id, me)))
    },
  )

  // Stopping one's own follow reads nothing of the map, so it needs no read access: a map made private since
  // can still be unfollowed.
  app.delete<{ Params: { id: number; subscriptionId: number } }>(
    CuratorMapRoutes.unsubscribe.path,
    { schema: { params: subscriptionParams } },
    async (request) => {
      const me = signedInUser(request)
      const row = store.require(request.params.id)
      const subscription = subscriptions.byId(row.id, request.params.subscriptionId)
      if (!subscription) throw Errors.mapSubscriptionNotFound()
      if (subscription.user_id !== me) throw Errors.notAllowed()
      subscriptions.remove(subscription.id)
      return ok(true)
    },
  )

  // The owner copies any own map, anyone a public map that allows copies, and the holder of an unexpired copy
  // link of the map that map.
  app.post<{ Body: { id: number; token?: string } }>(
    CuratorMapRoutes.copy.path,
    { schema: { body: copyBody } },
    async (request, reply) => {
      const me = signedInUser(request)
      const { id, token } = request.body
      const row = store.requireHead(id)
      const allowed =
        store.gate.access(row, me).isOwner ||
        (row.is_private === 0 && row.is_allow_copy === 1) ||
        (token !== undefined && token !== '' && links.copyTokenAllows(token, id))
      if (!allowed) throw Errors.notAllowed()
      made.allowNewMap(request, me)
      const copy = await made.copier.copy(row.id, me)
      return made.sendAnswer(request, reply, copy.head, false, copy.answer)
    },
  )

  /** What a copy link shows its holder; 404 for an unknown token. */
  const copyTokenJson = (token: string, viewerId: number) => {
    const link = links.copyToken(token)
    if (!link) throw Errors.copyLinkNotFound()
    const map = link.map_id === null ? undefined : store.byId(link.map_id)
    return {
      token,
      url: `${publicOrigin(app, ctx.files.publicBaseUrl)}${copyLinkAddress(token)}`,
      expiredTimestamp: link.expires_at,
      isValid: map !== undefined && isUnexpired(link.expires_at),
      curatorMap: map ? mapSummaryJson(store, map, viewerId) : null,
    }
  }

  // The owner hands out a link with which others copy the map while it lasts, whatever its copy setting.
  app.post<{ Body: { id: number } }>(
    CuratorMapRoutes.makeCopyToken.path,
    { schema: { body: newCopyTokenBody } },
    async (request) => {
      const me = signedInUser(request)
      const row = store.require(request.body.id)
      if (!store.gate.access(row, me).isOwner) throw Errors.notAllowed()
      const token = links.createCopyToken(row.id, me, Math.floor(Date.now() / 1000) + LINK_LIFETIME)
      return ok(copyTokenJson(token, me))
    },
  )

  app.get<{ Params: { token: string } }>(
    CuratorMapRoutes.copyToken.path,
    { schema: { params: tokenParams } },
    async (request) => ok(copyTokenJson(request.params.token, signedInUser(request))),
  )
}

const commentParams = {
  type: 'object',
  required: ['id', 'commentId'],
  properties: { id: ID, commentId: ID },
} as const

const commentPageQuery = {
  type: 'object',
  properties: { page: PAGE_QUERY_PROPERTIES.page },
} as const

const replyPageQuery = {
  type: 'object',
  properties: {
    page: PAGE_QUERY_PROPERTIES.page,
    perPage: { type: 'integer', minimum: 1, maximum: 20, default: REPLIES_WITH_COMMENT },
  },
} as const

const commentBody = {
  type: 'object',
  required: ['content'],
  properties: { content: { type: 'string', maxLength: 10_000 } },
} as const

const replyBody = {
  type: 'object',
  required: ['content'],
  properties: { content: { type: 'string', maxLength: 10_000 }, replyId: { ...ID_OR_ZERO, default: 0 } },
} as const

/** Refuses a body whose content is not a text, which the schema would coerce (5 to "5", ["a"] to "a"). */
const contentIsText = async (request: FastifyRequest) => {
  if (typeof (request.body as { content?: unknown } | null)?.content !== 'string')
    throw Errors.invalidRequest()
}

/**
 * A map's comments and their replies: read by whoever may read the map (a remembered password counts), written
 * by a signed-in reader of a public map.
 */
function commentRoutes(app: FastifyInstance, ctx: ServerContext, store: MapStore): void {
  const comments = new MapCommentStore(ctx.db)
  const notifications = new NotificationWriter(ctx.db)
  const readerOf = (row: { author_id: number }, viewerId: number | null) => ({
    viewerId,
    mapAuthorId: row.author_id,
  })
  /** The map for a new comment or reply: readable, public (a private map takes none), its author not blocking. */
  const writable = (mapId: number, me: number) => {
    const { row } = store.readable(mapId, me)
    if (row.is_private === 1) throw Errors.notAllowed()
    refuseIfMapAuthorBlocked(ctx.db, row.id, me)
    return row
  }

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    CuratorMapRoutes.comments.path,
    { config: { public: true }, schema: { params: idParams, querystring: commentPageQuery } },
    async (request) => {
      const { row } = store.readable(request.params.id, request.userId)
      const window = pageWindow({ page: request.query.page })
      const { items, total } = comments.page(row.id, window, readerOf(row, request.userId))
      return paged(items, total, window)
    },
  )

  app.get<{ Params: { id: number; commentId: number }; Querystring: { page: number; perPage: number } }>(
    CuratorMapRoutes.replies.path,
    { config: { public: true }, schema: { params: commentParams, querystring: replyPageQuery } },
    async (request) => {
      const { row } = store.readable(request.params.id, request.userId)
      const comment = comments.requireComment(row.id, request.params.commentId)
      const window = pageWindow(request.query)
      const { items, total } = comments.replies(comment.id, window, readerOf(row, request.userId))
      return paged(items, total, window)
    },
  )

  app.post<{ Params: { id: number }; Body: { content: string } }>(
    CuratorMapRoutes.comment.path,
    { schema: { params: idParams, body: commentBody }, preValidation: contentIsText },
    async (request) => {
      const me = signedInUser(request)
      const row = writable(request.params.id, me)
      const content = checkedCommentText(request.body.content, ctx.sensitiveWords)
      const comment = ctx.db.transaction(() => {
        const made = comments.addComment(row.id, me, content, readerOf(row, me))
        notifications.mapCommented(me, row.id, content)
        return made
      })()
      return ok(comment)
    },
  )

  app.post<{ Params: { id: number; commentId: number }; Body: { content: string; replyId: number } }>(
    CuratorMapRoutes.reply.path,
    { schema: { params: commentParams, body: replyBody }, preValidation: contentIsText },
    async (request) => {
      const me = signedInUser(request)
      const row = writable(request.params.id, me)
      const comment = comments.requireComment(row.id, request.params.commentId)
      const content = checkedCommentText(request.body.content, ctx.sensitiveWords)
      const { replyId } = request.body
      const reply = ctx.db.transaction(() => {
        const made = comments.addReply(comment, me, content, replyId, readerOf(row, me))
        // Addressed to the author of the reply it answers, else to the comment's author.
        const answered = replyId === 0 ? `comment:${comment.id}` : `reply:${replyId}`
        notifications.answered(me, made.toUser?.userId ?? comment.author_id, row.id, answered, content)
        return made
      })()
      return ok(reply)
    },
  )
}
