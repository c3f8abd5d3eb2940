/*
 * Builds the fixtures and fakes for tests of the map content page. Maps, comments and replies
 * start as plain JSON and pass through the entities' fromJson, so a test works on parsed entities
 * rather than hand-made objects. The fakes stand at the page's borders: the viewer, the comment
 * calls, the screen and the services, which fakeServices joins from the calls and the screen it is
 * given. Calls and opened sheets are collected in arrays that the test keeps and reads after
 * acting on the controller.
 */
import { vi } from 'vitest'
import { Pagination } from '../../base/http/pagination'
import { Result } from '../../base/http/result'
import {
  CuratorMapCommentEntity,
  CuratorMapCommentReplyEntity,
} from '../../data/entities/curator_map/curator_map_comment_entity'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapState } from '../map_viewer/curator_map_state'
import { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import type { ContentViewer } from './curator_map_content_controller'
import type {
  CommentApis,
  CommentSheetRequest,
  CuratorMapContentScreen,
  CuratorMapContentServices,
} from './curator_map_content_services'

type Json = Record<string, unknown>

/**
 * Coordinates follow from the id, so places differ in latitude only: place 3 lies at 30.03, 120.
 */
const place = (id: number) => ({
  id,
  title: `Place ${id}`,
  lat: 30 + id / 100,
  lng: 120,
  address: `Street ${id}`,
})

/**
 * A map whose story is given in a compact form: "t" a text, "i:url" an image, "p3" place 3, "r10" route 10; places
 * 1 to 9 exist, and each route of `routes` lists its stops.
 */
export function storyMap(
  story: string[],
  {
    routes = {},
    change = () => {},
  }: { routes?: Record<number, number[]>; change?: (json: Json) => void } = {},
): CuratorMapEntity {
  // The position in the story gives the slot its id and its sort key, so ['t', 'p3'] becomes slot0
  // with sort 65536 and slot1 with 131072. An item that matches none of the first three forms is
  // read as a route, so a mistyped item ends up with a wrong or NaN route id instead of an error.
  const contents = story.map((item, i) => {
    const base = { contentId: `slot${i}`, sort: (i + 1) * 65536 }
    if (item === 't') return { ...base, type: 'text', text: `Text ${i}` }
    if (item.startsWith('i:')) return { ...base, type: 'image', image: { url: item.slice(2) } }
    if (item.startsWith('p')) return { ...base, type: 'mapPoi', mapPoiId: Number(item.slice(1)) }
    return { ...base, type: 'mapRoute', mapRouteId: Number(item.slice(1)) }
  })
  // Place ids are fixed at 1 to 9; a slot or stop naming another id points at a place the map does
  // not hold. Object keys arrive as strings, hence the Number() on route ids. Stops get ids built
  // from both route and position, such as r10s0 for the first stop of route 10.
  const json: Json = {
    id: 100,
    title: 'Lakes',
    author: { userId: 7, nickname: 'Aki', avatar: '', isCurrent: false },
    contents,
    mapPois: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({ id, poi: place(id) })),
    mapRoutes: Object.entries(routes).map(([id, stops]) => ({
      id: Number(id),
      title: `Route ${id}`,
      contents: stops.map((stop, i) => ({
        contentId: `r${id}s${i}`,
        type: 'mapPoi',
        mapPoiId: stop,
        sort: i + 1,
      })),
      paths: [],
    })),
  }
  // Runs before parsing, so a test can alter or delete raw fields and see how fromJson reads them.
  change(json)
  return CuratorMapEntity.fromJson(json)
}

/** The map with a place removed after it was read: its slots stay, the place is gone. */
export function withoutPlace(map: CuratorMapEntity, id: number): CuratorMapEntity {
  // The list and the index both hold the place, so both must drop it or the two would disagree.
  // The map passed in is changed and returned, not copied.
  map.mapPois = map.mapPois.filter((poi) => poi.id !== id)
  map.mapPoiIndex.delete(id)
  return map
}

/** The viewer's side that the page reads: the map, its state and its actions as spies. */
export function fakeViewer(map: CuratorMapEntity, parameters = new CuratorMapPageParameters({ id: map.id })) {
  // The state is filled from the same map that is exposed as value, so the two agree when the
  // controller is built.
  const dataState = new CuratorMapState(map.id)
  dataState.fill(map)
  return {
    value: map,
    status: 'success',
    dataState,
    parameters,
    showMoreButton: true,
    management: { showMorePopupBox: vi.fn(), recover2VersionSnapshot: vi.fn(async () => {}) },
  } satisfies ContentViewer
}

/**
 * The extra fields are spread last, so they can add isCurrent or replace a default.
 */
export const author = (userId: number, nickname: string, extra: Json = {}) => ({
  userId,
  nickname,
  avatar: '',
  ...extra,
})

/**
 * Separates the replies held from the count the server claims: commentOf(4, 5, 7) holds replies
 * 400 to 404 and reports 7 stored. Without a third argument the two are equal. Reply ids are id *
 * 100 plus the position, so they stay distinct between comments while each holds fewer than 100.
 */
export function commentOf(id: number, replies: number, stored = replies, extra: Json = {}) {
  return CuratorMapCommentEntity.fromJson({
    id,
    fromUser: author(id, `User ${id}`),
    content: `Comment ${id}`,
    createdTimestamp: 1_700_000_000,
    repliesCount: stored,
    replies: Array.from({ length: replies }, (_, i) => replyJson(id * 100 + i, id)),
    ...extra,
  })
}

/**
 * The author rotates through users 50, 51 and 52 by the id's remainder: reply 400 leaves 1 and
 * belongs to user 51.
 */
export const replyJson = (id: number, commentId: number, extra: Json = {}) => ({
  id,
  commentId,
  fromUser: author(50 + (id % 3), `Replier ${id}`),
  content: `Reply ${id}`,
  createdTimestamp: 1_700_000_100,
  ...extra,
})

export const replyOf = (id: number, commentId: number, extra: Json = {}) =>
  CuratorMapCommentReplyEntity.fromJson(replyJson(id, commentId, extra))

export const pageOf = (currentPage: number, total: number, perPage = 10) =>
  Object.assign(new Pagination(), { currentPage, total, perPage })

/** Comment calls answered by the test: each call is recorded and answered by `answer`. */
export function fakeApis(answers: Partial<{ [K in keyof CommentApis]: CommentApis[K] }> = {}) {
  // One list is shared by the four calls, so it also shows their order across different names.
  const calls: { name: string; args: unknown[] }[] = []
  const record =
    <A extends unknown[], R>(name: string, answer: (...args: A) => Promise<R>) =>
    (...args: A) => {
      // Recorded before the answer runs, so a call whose answer fails or throws is still listed.
      calls.push({ name, args })
      return answer(...args)
    }
  // The default answers succeed: lists come back empty, and sends echo the text under id 900 for a
  // comment and 901 for a reply. A test overrides just the call it cares about.
  const apis: CommentApis = {
    getComments: record('getComments', answers.getComments ?? (async () => Result.success([], pageOf(1, 0)))),
    sendComment: record(
      'sendComment',
      answers.sendComment ?? (async (_map, text) => Result.success(commentOf(900, 0, 0, { content: text }))),
    ),
    sendCommentReply: record(
      'sendCommentReply',
      answers.sendCommentReply ??
        (async (_map, commentId, text) => Result.success(replyOf(901, commentId, { content: text }))),
    ),
    getCommentReplies: record(
      'getCommentReplies',
      answers.getCommentReplies ?? (async () => Result.success([], pageOf(2, 0, 5))),
    ),
  }
  return { apis, calls }
}

/** A screen that records what the page opened; the comment sheet stays open until the test or a send closes it. */
export function fakeScreen() {
  const sheets: { request: CommentSheetRequest; result?: boolean; close(result?: boolean): void }[] = []
  const screen = {
    openCommentInput: vi.fn((request: CommentSheetRequest) => {
      // The promise executor runs synchronously, so this placeholder is replaced before the sheet
      // is handed out.
      let resolve: (value: boolean | undefined) => void = () => {}
      const closed = new Promise<boolean | undefined>((done) => {
        resolve = done
      })
      const sheet = {
        request,
        // Both the test and the page's handle end here, so result shows how the sheet was closed
        // by either side. It stays undefined while the sheet is open, and also after a dismissal
        // without a value.
        close(result?: boolean) {
          sheet.result = result
          resolve(result)
        },
      } as (typeof sheets)[number]
      sheets.push(sheet)
      return { closed, close: (result: boolean) => sheet.close(result) }
    }),
    showDirectory: vi.fn(async (): Promise<string | undefined> => undefined),
    back: vi.fn(),
    openProfile: vi.fn(),
    openReport: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    showError: vi.fn(),
    showSensitiveWord: vi.fn(),
    logComment: vi.fn(),
  } satisfies CuratorMapContentScreen
  return { screen, sheets }
}

export function fakeServices(
  apis: CommentApis,
  screen: CuratorMapContentScreen,
  overrides: Partial<CuratorMapContentServices> = {},
): CuratorMapContentServices & { emit(event: object): void } {
  const handlers = new Set<(event: object) => void>()
  return {
    screen,
    apis,
    timers: {
      // Each timer looks up the global when it is called instead of capturing it, so fake timers
      // installed after the services were built still take effect.
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle),
    },
    myUser: () => null,
    mayComment: () => true,
    listen: (handler) => {
      // A set holds a handler once even if it is registered twice; the function returned removes
      // it again.
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    // Handlers run synchronously, so their immediate effects are visible as soon as emit returns.
    emit: (event) => {
      for (const handler of handlers) handler(event)
    },
    ...overrides,
  }
}
