// @vitest-environment node
import { expect, it } from 'vitest'
import {
  CuratorMapCommentEntity,
  CuratorMapCommentReplyEntity,
} from '../../entities/curator_map/curator_map_comment_entity'
import { CuratorMapContentsEntity } from '../../entities/curator_map/curator_map_contents_entity'
import { CuratorMapEntity } from '../../entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../../entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../entities/curator_map/curator_map_poi_entity'
import { CuratorMapPoiUploadEntity } from '../../entities/curator_map/curator_map_poi_upload_entity'
import { CuratorMapRouteEntity } from '../../entities/curator_map/curator_map_route_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../entities/curator_map/curator_map_route_path_entity'
import { CuratorMapUserSubscriptionEntity } from '../../entities/curator_map/curator_map_user_subscription_entity'
import { MapCollectResultEntity } from '../../entities/curator_map/map_collect_data_entity'
import { MapCollectedItemEntity } from '../../entities/curator_map/map_collected_item_entity'
import { MapCopyTokenEntity } from '../../entities/curator_map/map_copy_token_entity'
import { MapDataStatisticalEntity } from '../../entities/curator_map/map_data_statistical_entity'
import { MapWeeklyDataStatisticsEntity } from '../../entities/curator_map/map_weekly_data_statistics_entity'
import { UserAttitudeImageEntity } from '../../entities/curator_map/user_attitude_image_entity'
import { PoiAppraiseEntity } from '../../entities/poi/poi_appraise_entity'
import { PoiScoreEntity, PoiScoreItems } from '../../entities/poi/poi_score_entity'
import { type ApiCase, AWKWARD_TEXT, AWKWARD_TEXT_ENCODED, describeApi } from '../api_test_support'
import { CuratorMapApis } from './curator_map_apis'

/**
 * Fills the labels and the sort key on purpose, so the cases can show which calls send them and
 * which drop them. The travel mode is a parameter because an empty one is treated differently from
 * a set one.
 */
function leg(travelMode: string): CuratorMapRoutePathEntity {
  const path = new CuratorMapRoutePathEntity()
  path.originMapPoiId = 1
  path.destinationMapPoiId = 2
  path.origin = CuratorMapRouteLatLng.of(31.2, 121.4)
  path.destination = CuratorMapRouteLatLng.of(31.3, 121.5)
  path.travelMode = travelMode
  path.customName = 'Walk by the river'
  path.customEmoji = '🚶'
  path.customNote = 'slow'
  path.sort = 2.5
  return path
}

/** A leg as the route planner receives it: without its labels and sort key. */
function plannedLeg(travelMode?: string) {
  // The fields `leg` does not set appear here with their defaults, such as a null `center` and a
  // `distance` of 0. Without an argument the `travelMode` key is absent altogether, which is not
  // the same as an empty text.
  return {
    originMapPoiId: 1,
    originRouteContentId: '',
    destinationMapPoiId: 2,
    destinationRouteContentId: '',
    origin: { lat: 31.2, lng: 121.4 },
    destination: { lat: 31.3, lng: 121.5 },
    ...(travelMode === undefined ? {} : { travelMode }),
    center: null,
    distance: 0,
    duration: 0,
    coordinatesEncoded: '',
    routeStrategy: [],
  }
}

/**
 * Sets three fields and leaves the others at their defaults, so the expected body also shows what
 * an unset field is sent as.
 */
function uploadPoi(): CuratorMapPoiUploadEntity {
  const poi = new CuratorMapPoiUploadEntity()
  poi.poiId = 8
  poi.title = 'Tea house'
  poi.attitudeEmoji = '😋'
  return poi
}

/**
 * Gives equal values on every call, so an expected body can be built from a second instance.
 */
function stop(): CuratorMapContentsEntity {
  const content = new CuratorMapContentsEntity()
  content.contentId = 'abc123'
  content.type = 'poi'
  content.mapPoiId = 4
  return content
}

/**
 * Query pairs are listed in the order the request must have them. `paged` marks the calls whose
 * answer is one page of a longer list.
 */
const cases: ApiCase[] = [
  {
    name: 'search with only isChoicest',
    // The page size and page number go out even when the caller names neither, whereas filters not
    // given leave no key behind.
    call: () => CuratorMapApis.search({ isChoicest: true }),
    method: 'GET',
    path: '/curator_maps',
    query: [
      ['perPage', '10'],
      ['page', '1'],
      ['isChoicest', '1'],
    ],
    data: [{ id: 1, title: 'Tea' }],
    paged: true,
    decodes: [CuratorMapEntity],
  },
  {
    name: 'search sends every given member in order, switches as 1 and 0',
    // The options are given in a different order from the expected pairs: `sort` comes first here
    // and last in the query, so the method decides the order. A `false` is sent as `0` and not
    // treated as unset, and the cancel token stays out of the query.
    call: () =>
      CuratorMapApis.search({
        sort: 'updated',
        isCollaboration: false,
        keyword: AWKWARD_TEXT,
        isPrivate: false,
        postId: 6,
        userId: 3,
        page: 2,
        cancelToken: new AbortController().signal,
      }),
    method: 'GET',
    path: '/curator_maps',
    query: [
      ['perPage', '10'],
      ['page', '2'],
      ['userId', '3'],
      ['postId', '6'],
      ['isPrivate', '0'],
      ['keyword', AWKWARD_TEXT],
      ['isCollaboration', '0'],
      ['sort', 'updated'],
    ],
    data: [{ id: 1 }],
    paged: true,
    decodes: [CuratorMapEntity],
  },
  {
    name: 'explores of the first page sends only the page',
    // No page size is sent, unlike `search`, and the missing session id leaves no key.
    call: () => CuratorMapApis.explores(1),
    method: 'GET',
    path: '/curator_maps/explores',
    query: [['page', '1']],
    data: [{ id: 1 }],
    paged: true,
    decodes: [CuratorMapEntity],
  },
  {
    name: 'explores continues the feed of a session',
    call: () => CuratorMapApis.explores(2, 'feed-7'),
    method: 'GET',
    path: '/curator_maps/explores',
    query: [
      ['page', '2'],
      ['sessionId', 'feed-7'],
    ],
    data: [{ id: 1 }],
    paged: true,
    decodes: [CuratorMapEntity],
  },
  {
    name: 'deleteMap',
    call: () => CuratorMapApis.deleteMap(5),
    method: 'DELETE',
    path: '/curator_maps/5',
    data: true,
    decodes: { value: true },
  },
  {
    name: 'copyMap without a token',
    // Without a token the key must be missing from the body, not null or empty.
    call: () => CuratorMapApis.copyMap(5),
    method: 'POST',
    path: '/curator_maps/copy',
    body: { id: 5 },
    data: { id: 9 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'copyMap with a token',
    call: () => CuratorMapApis.copyMap(5, 'tk'),
    method: 'POST',
    path: '/curator_maps/copy',
    body: { id: 5, token: 'tk' },
    data: { id: 9 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'createMapCopyToken',
    call: () => CuratorMapApis.createMapCopyToken(5),
    method: 'POST',
    path: '/curator_maps/copy-token',
    body: { id: 5 },
    data: { token: 'tk', url: 'u', expiredTimestamp: 1 },
    decodes: MapCopyTokenEntity,
  },
  {
    name: 'getMapCopyTokenInfo encodes the token as one path segment',
    // The token is part of the path here, so reserved characters left as they are could split the
    // segment or begin a query.
    call: () => CuratorMapApis.getMapCopyTokenInfo(AWKWARD_TEXT),
    method: 'GET',
    path: `/curator_maps/copy-token/${AWKWARD_TEXT_ENCODED}`,
    data: { token: 'tk', url: 'u', expiredTimestamp: 1 },
    decodes: MapCopyTokenEntity,
  },
  {
    name: 'createCuratorMapPoi sends the upload record',
    // Fields left unset are still sent: an empty `opinion`, an `attitude` of 0 and empty lists.
    call: () => CuratorMapApis.createCuratorMapPoi(uploadPoi()),
    method: 'POST',
    path: '/curator_maps/pois',
    body: {
      poiId: 8,
      opinion: '',
      attitude: 0,
      attitudeEmoji: '😋',
      title: 'Tea house',
      images: [],
      dimensions: [],
      scores: [],
    },
    data: { id: 3 },
    decodes: CuratorMapPoiEntity,
  },
  {
    name: 'createCuratorMapPoiBatch leaves the attitude emoji to the server',
    // The body is a bare JSON array with one record for each id, in the order given.
    // `attitudeEmoji` is present as null and not left out.
    call: () => CuratorMapApis.createCuratorMapPoiBatch([5, 9]),
    method: 'POST',
    path: '/curator_maps/pois/_batch',
    body: [
      { poiId: 5, attitudeEmoji: null },
      { poiId: 9, attitudeEmoji: null },
    ],
    data: [{ id: 1 }, { id: 2 }],
    decodes: [CuratorMapPoiEntity],
  },
  {
    name: 'createMapRoute with its defaults',
    // Omitted options become `false` and empty lists in the body. The path is spelled
    // `curator-maps` under `/v2`, while the older routes use `curator_maps`.
    call: () => CuratorMapApis.createMapRoute(5, 'Loop'),
    method: 'POST',
    path: '/v2/curator-maps/routes',
    body: { curatorMapId: 5, title: 'Loop', isClosedLoop: false, contents: [], paths: [] },
    data: { id: 4 },
    decodes: CuratorMapRouteEntity,
  },
  {
    name: 'createMapRoute writes its stops and legs',
    // Stops and legs are written in full through `toJson`, so a leg keeps its labels and sort key
    // here, unlike in the route calculation below.
    call: () =>
      CuratorMapApis.createMapRoute(5, 'Loop', { isClosedLoop: true, contents: [stop()], paths: [leg('')] }),
    method: 'POST',
    path: '/v2/curator-maps/routes',
    body: {
      curatorMapId: 5,
      title: 'Loop',
      isClosedLoop: true,
      contents: [stop().toJson()],
      paths: [leg('').toJson()],
    },
    data: { id: 4 },
    decodes: CuratorMapRouteEntity,
  },
  {
    name: 'calculateMapRoutePath drops the labels, the sort key and an empty travel mode',
    // Both legs carry labels and a sort key, and neither may reach the planner. The first has an
    // empty travel mode and must lose the key; the second keeps `walking`. The order of the legs
    // is kept.
    call: () => CuratorMapApis.calculateMapRoutePath([leg(''), leg('walking')]),
    method: 'POST',
    path: '/curator_maps/route-paths',
    body: [plannedLeg(), plannedLeg('walking')],
    data: [{ distance: 120 }, { distance: 80 }],
    decodes: [CuratorMapRoutePathEntity],
  },
  {
    name: 'createMapGroup always sends an empty opinion',
    // The sort key comes before the title in the arguments. It may be a fraction, such as 1.5,
    // which leaves room to place a group between two others. The opinion is no parameter, yet its
    // key is sent.
    call: () => CuratorMapApis.createMapGroup(5, 1.5, 'Cafés'),
    method: 'POST',
    path: '/v2/curator-maps/groups',
    body: { curatorMapId: 5, title: 'Cafés', opinion: '', sort: 1.5 },
    data: { id: 2 },
    decodes: CuratorMapGroupEntity,
  },
  {
    name: 'collect',
    // The map id comes first in the arguments but goes out as `mapId`; the body's `id` is the
    // collected item, here 8.
    call: () => CuratorMapApis.collect(5, 8, 'poi', 'map pass'),
    method: 'POST',
    path: '/collect',
    body: { id: 8, type: 'poi', mapId: 5, password: 'map pass' },
    data: { id: 11 },
    decodes: MapCollectResultEntity,
  },
  {
    name: 'unCollect',
    // Takes 11, the id that the `collect` case gets back, and not the 8 of the item that was
    // collected.
    call: () => CuratorMapApis.unCollect(11),
    method: 'DELETE',
    path: '/collect/11',
    data: {},
    decodes: MapCollectResultEntity,
  },
  {
    name: 'getCollect',
    // Uses the same path as `unCollect` but decodes to a different entity, the collected item and
    // not the result of collecting.
    call: () => CuratorMapApis.getCollect(11),
    method: 'GET',
    path: '/collect/11',
    data: { id: 11 },
    decodes: MapCollectedItemEntity,
  },
  {
    name: 'getCollectList with a blank keyword sends none',
    // Three spaces count as no keyword, so the key is left out; compare `getPoiDimensions`, which
    // sends even an empty one.
    call: () => CuratorMapApis.getCollectList('   ', 1, 'route'),
    method: 'GET',
    path: '/collect',
    query: [
      ['type', 'route'],
      ['page', '1'],
      ['perPage', '10'],
    ],
    data: [{ id: 11 }],
    paged: true,
    decodes: [MapCollectedItemEntity],
  },
  {
    name: 'getCollectList with a keyword',
    call: () => CuratorMapApis.getCollectList(AWKWARD_TEXT, 2, 'map'),
    method: 'GET',
    path: '/collect',
    query: [
      ['type', 'map'],
      ['page', '2'],
      ['perPage', '10'],
      ['keyword', AWKWARD_TEXT],
    ],
    data: [{ id: 11 }],
    paged: true,
    decodes: [MapCollectedItemEntity],
  },
  {
    name: 'subscriptionMap posts no body',
    call: () => CuratorMapApis.subscriptionMap(5),
    method: 'POST',
    path: '/curator_maps/5/subscriptions',
    data: { id: 1 },
    decodes: CuratorMapUserSubscriptionEntity,
  },
  {
    name: 'unSubscriptionMap',
    // Needs two ids: the map's and that of the subscription, which is 1 in the answer of the case
    // above. The null answer is still a success and comes out as undefined.
    call: () => CuratorMapApis.unSubscriptionMap(5, 1),
    method: 'DELETE',
    path: '/curator_maps/5/subscriptions/1',
    data: null,
    decodes: { value: undefined },
  },
  {
    name: 'getComments',
    // Sends the page without a page size, whereas the replies below ask for 5 at a time.
    call: () => CuratorMapApis.getComments(5, 3),
    method: 'GET',
    path: '/curator_maps/5/comments',
    query: [['page', '3']],
    data: [{ id: 1 }],
    paged: true,
    decodes: [CuratorMapCommentEntity],
  },
  {
    name: 'sendComment trims the content',
    // White space goes from both ends, the line break included, before the text is sent.
    call: () => CuratorMapApis.sendComment(5, '  lovely \n'),
    method: 'POST',
    path: '/curator_maps/5/comments',
    body: { content: 'lovely' },
    data: { id: 1 },
    decodes: CuratorMapCommentEntity,
  },
  {
    name: 'getCommentReplies',
    call: () => CuratorMapApis.getCommentReplies(5, 7, 2),
    method: 'GET',
    path: '/curator_maps/5/comments/7/replies',
    query: [
      ['page', '2'],
      ['perPage', '5'],
    ],
    data: [{ id: 1 }],
    paged: true,
    decodes: [CuratorMapCommentReplyEntity],
  },
  {
    name: 'sendCommentReply trims the content',
    // The 7 in the path is the comment that holds the thread; the 12 in the body is passed on
    // separately as `replyId`. Both are numbers, so mixing them up would still compile.
    call: () => CuratorMapApis.sendCommentReply(5, 7, ' thanks ', 12),
    method: 'POST',
    path: '/curator_maps/5/comments/7/replies',
    body: { content: 'thanks', replyId: 12 },
    data: { id: 13 },
    decodes: CuratorMapCommentReplyEntity,
  },
  {
    name: 'dataStatistics',
    // The zone name contains slashes and must come back as one value. The encoded form itself is
    // checked after the table.
    call: () => CuratorMapApis.dataStatistics(5, 'America/Argentina/Buenos_Aires'),
    method: 'GET',
    path: '/curator_maps/5/data-statistics',
    query: [['tz', 'America/Argentina/Buenos_Aires']],
    data: {},
    decodes: MapDataStatisticalEntity,
  },
  {
    name: 'getWeeklyDataStatistics',
    call: () => CuratorMapApis.getWeeklyDataStatistics('2024-W07'),
    method: 'GET',
    path: '/curator_maps/week-data-statistics',
    query: [['weekKey', '2024-W07']],
    data: {},
    decodes: MapWeeklyDataStatisticsEntity,
  },
  {
    name: 'getPoiAttitudeImageList',
    call: () => CuratorMapApis.getPoiAttitudeImageList(),
    method: 'GET',
    path: '/curator_maps/poi-attitude-images',
    data: [{ id: 1 }],
    decodes: [UserAttitudeImageEntity],
  },
  {
    name: 'savePoiAttitudeImage',
    call: () => CuratorMapApis.savePoiAttitudeImage('https://img/a.png'),
    method: 'POST',
    path: '/curator_maps/poi-attitude-images',
    body: { imageUrl: 'https://img/a.png' },
    data: { id: 1 },
    decodes: UserAttitudeImageEntity,
  },
  {
    name: 'getPoiDimensions with its defaults',
    // The categories are joined with commas into one value. They are texts because a number would
    // lose the leading zero: `050000` would become 50000.
    call: () => CuratorMapApis.getPoiDimensions(['050000', '060100']),
    method: 'GET',
    path: '/poi_categories/dimensions',
    query: [
      ['categories', '050000,060100'],
      ['perPage', '10'],
      ['page', '1'],
    ],
    data: [{ id: 1 }],
    decodes: [PoiAppraiseEntity],
  },
  {
    name: 'getPoiDimensions sends an empty keyword and the excluded dimensions',
    // An empty keyword counts as given and is sent, since only a missing one leaves the key out.
    // The excluded ids 3 and 4 are joined as `3,4`, and both optional pairs follow the paging.
    call: () => CuratorMapApis.getPoiDimensions(['050000'], { keyword: '', excludeDimensions: [3, 4] }),
    method: 'GET',
    path: '/poi_categories/dimensions',
    query: [
      ['categories', '050000'],
      ['perPage', '10'],
      ['page', '1'],
      ['keyword', ''],
      ['excludeDimensions', '3,4'],
    ],
    data: [{ id: 1 }],
    decodes: [PoiAppraiseEntity],
  },
  {
    name: 'createPoiDimensions',
    // The emoji is the first argument and the title the second. Both are texts, so this body is
    // what would reveal a swap.
    call: () => CuratorMapApis.createPoiDimensions('🍵', 'Tea'),
    method: 'POST',
    path: '/poi_categories/dimensions',
    body: { title: 'Tea', emoji: '🍵' },
    data: { id: 1 },
    decodes: PoiAppraiseEntity,
  },
  {
    name: 'getRecommendDimensionLabel keeps an awkward keyword one value',
    // The labels are plain texts and not entities, so they are compared by value.
    call: () => CuratorMapApis.getRecommendDimensionLabel(3, AWKWARD_TEXT),
    method: 'GET',
    path: '/poi_categories/dimensions/3/labels',
    query: [['keyword', AWKWARD_TEXT]],
    data: ['calm', 'cosy'],
    decodes: { value: ['calm', 'cosy'] },
  },
  {
    name: 'getPoiScores',
    call: () => CuratorMapApis.getPoiScores(['050000', '060100']),
    method: 'GET',
    path: '/poi_categories/scores',
    query: [['categories', '050000,060100']],
    data: [{ id: 1 }],
    decodes: [PoiScoreEntity],
  },
  {
    name: 'getPoiScoreItems',
    call: () => CuratorMapApis.getPoiScoreItems(),
    method: 'GET',
    path: '/poi_categories/score-items',
    data: [{ id: 1 }],
    decodes: [PoiScoreItems],
  },
]

describeApi('CuratorMapApis', cases, (http) => {
  it('percent-encodes the texts it writes into a query itself', async () => {
    // The slash must become `%2F` and the spaces `%20`. The raw query is compared because the
    // parsed pairs look the same however the text was encoded.
    await CuratorMapApis.dataStatistics(5, 'Asia/Ho Chi Minh')
    expect(http.server.last.rawQuery).toBe('tz=Asia%2FHo%20Chi%20Minh')
    // A week key with a query's own characters reaches the server as one value.
    await CuratorMapApis.getWeeklyDataStatistics('2024-W07&x=1+2')
    // Unencoded, the `&` would begin a second parameter `x`, and the `+` could be read as a space.
    expect(http.server.last.rawQuery).toBe('weekKey=2024-W07%26x%3D1%2B2')
  })

  it('ends a search cancelled by its caller as a cancelled result', async () => {
    const controller = new AbortController()
    // The signal is aborted before the search starts, so the call meets a token that is already
    // cancelled.
    controller.abort()
    const result = await CuratorMapApis.search({ keyword: 'tea', cancelToken: controller.signal })
    // The await must not throw: a cancelled call resolves to a `Result` like any other, and
    // callers tell it apart by `isCancel`.
    expect(result.isCancel).toBe(true)
  })
})
