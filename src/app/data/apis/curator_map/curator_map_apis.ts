/*
 * Builds the REST requests for curator maps and turns the replies into typed results. Each static
 * method follows the same path: a route constant gives the address, the arguments become path
 * parts, query or body, and a `JsonType` tells the client how to decode the data. Nothing is kept
 * between calls, so paging, session ids and tokens are the caller's to carry. Two flows span
 * several calls: a copy token is made, looked up and then handed to `copyMap`, and the explore
 * feed passes its session id on. Creating a copy also runs through `withMakingRefusal`.
 */
import { JsonType } from '../../../../generated/json/base/json_type'
import { withoutNulls } from '../../../base/ext/record_ext'
import { isNullOrBlank } from '../../../base/ext/string_ext'
import type { Result } from '../../../base/http/result'
import {
  CuratorMapCommentEntity,
  CuratorMapCommentReplyEntity,
} from '../../entities/curator_map/curator_map_comment_entity'
import type { CuratorMapContentsEntity } from '../../entities/curator_map/curator_map_contents_entity'
import { CuratorMapEntity } from '../../entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../../entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPoiUploadEntity } from '../../entities/curator_map/curator_map_poi_upload_entity'
import { CuratorMapRouteEntity } from '../../entities/curator_map/curator_map_route_entity'
import { CuratorMapRoutePathEntity } from '../../entities/curator_map/curator_map_route_path_entity'
import { CuratorMapUserSubscriptionEntity } from '../../entities/curator_map/curator_map_user_subscription_entity'
import { MapCollectResultEntity } from '../../entities/curator_map/map_collect_data_entity'
import {
  MapCollectedItemEntity,
  type MapCollectType,
} from '../../entities/curator_map/map_collected_item_entity'
import { MapCopyTokenEntity } from '../../entities/curator_map/map_copy_token_entity'
import { MapDataStatisticalEntity } from '../../entities/curator_map/map_data_statistical_entity'
import { MapWeeklyDataStatisticsEntity } from '../../entities/curator_map/map_weekly_data_statistics_entity'
import { UserAttitudeImageEntity } from '../../entities/curator_map/user_attitude_image_entity'
import { PoiAppraiseEntity } from '../../entities/poi/poi_appraise_entity'
import { PoiScoreEntity, PoiScoreItems } from '../../entities/poi/poi_score_entity'
import { CuratorMapRoutes } from '../../map_protocol/rest/curator_map_routes'
import { http, jsonList, optionalFlag, routePath, uriPart } from '../api_request'
import { withMakingRefusal } from '../map_making_refusal'

/**
 * Null and undefined mean the same for the filters: no restriction is sent. The three switches
 * therefore have three states, where false asks for 0 and null asks nothing.
 */
export interface MapSearchQuery {
  /**
   * Handed to the HTTP client beside the query; it never becomes a query parameter.
   */
  cancelToken?: AbortSignal
  isChoicest?: boolean | null
  isCollaboration?: boolean | null
  isPrivate?: boolean | null
  keyword?: string | null
  /**
   * Counted from 1, the default when it is left out.
   */
  page?: number
  postId?: number | null
  sort?: string | number | null
  userId?: number | null
}

/**
 * Parts of a new route that may be left out; `createMapRoute` fills the gaps with an open loop and
 * empty lists.
 */
export interface MapRouteDraft {
  contents?: readonly CuratorMapContentsEntity[]
  isClosedLoop?: boolean
  paths?: readonly CuratorMapRoutePathEntity[]
}

export interface PoiDimensionQuery {
  /**
   * Null leaves the parameter out, while an empty list is still sent, as an empty string.
   */
  excludeDimensions?: readonly number[] | null
  keyword?: string | null
}

/** What the route planner does not take: the leg's own labels and its place in the list. */
const LEG_MEMBERS_NOT_SENT = ['customName', 'customEmoji', 'customNote', 'sort'] as const

/**
 * Turns one leg into the planner's input by removing members from its JSON, so a member newly
 * added to the entity's JSON is sent unless it is listed above.
 */
function legForPlanning(leg: CuratorMapRoutePathEntity) {
  const json = leg.toJson()
  // Only the exact empty string is dropped, so a leg with no mode chosen carries no `travelMode`
  // at all; other values pass unchanged.
  if (json.travelMode === '') delete json.travelMode
  for (const key of LEG_MEMBERS_NOT_SENT) delete json[key]
  return json
}

/**
 * Calls on curator maps outside the map document: search and the explore feed, deleting and copying, adding
 * places, routes and groups, route planning, favourites, following a map, comments, statistics, attitude images,
 * and the tag dimensions and scores of place categories.
 */
export class CuratorMapApis {
  /** Flags go as 1 or 0; members left out (or null) are not sent. */
  static search({
    cancelToken,
    isChoicest = null,
    isCollaboration = null,
    isPrivate = null,
    keyword = null,
    page = 1,
    postId = null,
    sort = null,
    userId = null,
  }: MapSearchQuery = {}): Promise<Result<CuratorMapEntity[]>> {
    // `optionalFlag` keeps null as null, so `withoutNulls` can drop it afterwards. With
    // `isPrivate: false` and nothing else the query holds perPage=10, page=1 and isPrivate=0. An
    // empty keyword is not null and stays in.
    const queryParameters = withoutNulls({
      perPage: 10,
      page,
      userId,
      postId,
      isPrivate: optionalFlag(isPrivate),
      keyword,
      isChoicest: optionalFlag(isChoicest),
      isCollaboration: optionalFlag(isCollaboration),
      sort,
    })
    return http().get(CuratorMapRoutes.maps.path, JsonType.list(CuratorMapEntity), {
      queryParameters,
      cancelToken,
    })
  }

  /** The explore feed; from the second page on, the last page's session id continues the same feed. */
  static explores(page: number, sessionId: string | null = null): Promise<Result<CuratorMapEntity[]>> {
    // With no session id only `page` is sent. The page size is not given here, unlike in `search`,
    // so it is the server's choice.
    return http().get(CuratorMapRoutes.explores.path, JsonType.list(CuratorMapEntity), {
      queryParameters: withoutNulls({ page, sessionId }),
    })
  }

  static deleteMap(mapId: number): Promise<Result<unknown>> {
    // The reply has no entity to decode, so success is read from the `Result` and not from its
    // value.
    return http().delete(routePath(CuratorMapRoutes.deleteMap, { id: mapId }), JsonType.dynamic)
  }

  /** The new copy; `token` is the copy link's token when the map is copied through one. */
  static copyMap(mapId: number, token: string | null = null): Promise<Result<CuratorMapEntity>> {
    // A null token is dropped: copying map 5 directly posts {id: 5}, and through a link {id: 5,
    // token}. The wrapper goes around the whole request, so it handles the finished result, as it
    // does for `createMap` in `MapApiV2`.
    return withMakingRefusal(
      http().post(
        CuratorMapRoutes.copy.path,
        JsonType.of(CuratorMapEntity),
        withoutNulls({ id: mapId, token }),
      ),
    )
  }

  static createMapCopyToken(mapId: number): Promise<Result<MapCopyTokenEntity>> {
    return http().post(CuratorMapRoutes.makeCopyToken.path, JsonType.of(MapCopyTokenEntity), { id: mapId })
  }

  static getMapCopyTokenInfo(token: string): Promise<Result<MapCopyTokenEntity>> {
    // The token itself is the path parameter; no map id is needed to look it up.
    return http().get(routePath(CuratorMapRoutes.copyToken, { token }), JsonType.of(MapCopyTokenEntity))
  }

  static createCuratorMapPoi(poi: CuratorMapPoiUploadEntity): Promise<Result<CuratorMapPoiEntity>> {
    return http().post(CuratorMapRoutes.addPoi.path, JsonType.of(CuratorMapPoiEntity), poi.toJson())
  }

  /** One map place per place id, in order; the server chooses their attitude emoji. */
  static createCuratorMapPoiBatch(poiIds: readonly number[]): Promise<Result<CuratorMapPoiEntity[]>> {
    // The body is a bare array. `attitudeEmoji` is sent as an explicit null, so don't pass these
    // objects through `withoutNulls`. Repeated ids are not merged: [7, 7] gives two entries.
    const body = poiIds.map((poiId) => ({ poiId, attitudeEmoji: null }))
    return http().post(CuratorMapRoutes.addPois.path, JsonType.list(CuratorMapPoiEntity), body)
  }

  static createMapRoute(
    mapId: number,
    title: string,
    { contents = [], isClosedLoop = false, paths = [] }: MapRouteDraft = {},
  ): Promise<Result<CuratorMapRouteEntity>> {
    // All five members are in the body even for an empty draft. The paths go through `jsonList`,
    // not `legForPlanning`, so the labels and `sort` that planning strips are not removed here.
    const body = {
      curatorMapId: mapId,
      title,
      isClosedLoop,
      contents: jsonList(contents),
      paths: jsonList(paths),
    }
    return http().post(CuratorMapRoutes.addRoute.path, JsonType.of(CuratorMapRouteEntity), body)
  }

  /** The legs, in order, with the server's line, distance and duration. */
  static calculateMapRoutePath(
    legs: readonly CuratorMapRoutePathEntity[],
  ): Promise<Result<CuratorMapRoutePathEntity[]>> {
    // The body is a bare array in the order of `legs`. An empty list still makes a request, with
    // [] as its body.
    return http().post(
      CuratorMapRoutes.routePaths.path,
      JsonType.list(CuratorMapRoutePathEntity),
      legs.map(legForPlanning),
    )
  }

  /**
   * `mapId` and `sort` are both numbers, so the compiler won't notice them swapped; the map comes
   * first.
   */
  static createMapGroup(mapId: number, sort: number, title: string): Promise<Result<CuratorMapGroupEntity>> {
    // A new group has no opinion yet, and the member is sent as an empty string instead of being
    // left out.
    const body = { curatorMapId: mapId, title, opinion: '', sort }
    return http().post(CuratorMapRoutes.addGroup.path, JsonType.of(CuratorMapGroupEntity), body)
  }

  /** Saves a map, a place or a route of the map; `password` is the map's access password. */
  static collect(
    mapId: number,
    id: number,
    type: MapCollectType,
    password: string,
  ): Promise<Result<MapCollectResultEntity>> {
    // `id` is the item being saved and `mapId` the map it belongs to. Both are numbers, and the
    // arguments come in the opposite order to the body, so check them at the call.
    return http().post(CuratorMapRoutes.collect.path, JsonType.of(MapCollectResultEntity), {
      id,
      type,
      mapId,
      password,
    })
  }

  static unCollect(id: number): Promise<Result<MapCollectResultEntity>> {
    // Unlike `collect`, this sends neither type nor map id: the one id in the path has to single
    // out the favourite.
    return http().delete(routePath(CuratorMapRoutes.uncollect, { id }), JsonType.of(MapCollectResultEntity))
  }

  static getCollect(id: number): Promise<Result<MapCollectedItemEntity>> {
    return http().get(routePath(CuratorMapRoutes.collected, { id }), JsonType.of(MapCollectedItemEntity))
  }

  static getCollectList(
    keyword: string | null,
    page: number,
    type: MapCollectType,
  ): Promise<Result<MapCollectedItemEntity[]>> {
    // A null or blank keyword leaves the parameter out, so the list is unfiltered; `type`, `page`
    // and `perPage` are sent either way. A keyword with text goes as typed, without trimming: "
    // tea " keeps its spaces.
    const queryParameters = { type, page, perPage: 10, ...(isNullOrBlank(keyword) ? {} : { keyword }) }
    return http().get(CuratorMapRoutes.collections.path, JsonType.list(MapCollectedItemEntity), {
      queryParameters,
    })
  }

  static subscriptionMap(mapId: number): Promise<Result<CuratorMapUserSubscriptionEntity>> {
    // The map id in the path says everything, so no body is passed.
    return http().post(
      routePath(CuratorMapRoutes.subscribe, { id: mapId }),
      JsonType.of(CuratorMapUserSubscriptionEntity),
    )
  }

  /**
   * Needs the subscription's own id besides the map's, so the caller must have it at hand before
   * unfollowing.
   */
  static unSubscriptionMap(mapId: number, subscriptionId: number): Promise<Result<unknown>> {
    return http().delete(
      routePath(CuratorMapRoutes.unsubscribe, { id: mapId, subscriptionId }),
      JsonType.dynamic,
    )
  }

  static getComments(mapId: number, page: number): Promise<Result<CuratorMapCommentEntity[]>> {
    return http().get(
      routePath(CuratorMapRoutes.comments, { id: mapId }),
      JsonType.list(CuratorMapCommentEntity),
      {
        queryParameters: { page: String(page) },
      },
    )
  }

  static sendComment(mapId: number, content: string): Promise<Result<CuratorMapCommentEntity>> {
    // Trimming happens before sending, so text of spaces alone is posted as an empty string; a
    // caller that wants to refuse it must check first.
    return http().post(
      routePath(CuratorMapRoutes.comment, { id: mapId }),
      JsonType.of(CuratorMapCommentEntity),
      {
        content: content.trim(),
      },
    )
  }

  static getCommentReplies(
    mapId: number,
    commentId: number,
    page: number,
  ): Promise<Result<CuratorMapCommentReplyEntity[]>> {
    return http().get(
      routePath(CuratorMapRoutes.replies, { id: mapId, commentId }),
      JsonType.list(CuratorMapCommentReplyEntity),
      { queryParameters: { page: String(page), perPage: '5' } },
    )
  }

  /** `replyId` is the reply answered. */
  static sendCommentReply(
    mapId: number,
    commentId: number,
    content: string,
    replyId: number,
  ): Promise<Result<CuratorMapCommentReplyEntity>> {
    // The path names the comment that holds the thread, and the body names the reply being
    // answered within it.
    return http().post(
      routePath(CuratorMapRoutes.reply, { id: mapId, commentId }),
      JsonType.of(CuratorMapCommentReplyEntity),
      { content: content.trim(), replyId },
    )
  }

  /** `timeZone` is the device's IANA time zone name. */
  static dataStatistics(mapId: number, timeZone: string): Promise<Result<MapDataStatisticalEntity>> {
    // The query is written by hand here, so the value must pass through `uriPart`. Zone names can
    // hold characters with a meaning of their own in a query: the plus in "Etc/GMT+5" would
    // otherwise be read as a space.
    const path = `${routePath(CuratorMapRoutes.statistics, { id: mapId })}?tz=${uriPart(timeZone)}`
    return http().get(path, JsonType.of(MapDataStatisticalEntity))
  }

  static getWeeklyDataStatistics(weekKey: string): Promise<Result<MapWeeklyDataStatisticsEntity>> {
    const path = `${CuratorMapRoutes.weekStatistics.path}?weekKey=${uriPart(weekKey)}`
    return http().get(path, JsonType.of(MapWeeklyDataStatisticsEntity))
  }

  /** The attitude images the user has uploaded. */
  static getPoiAttitudeImageList(): Promise<Result<UserAttitudeImageEntity[]>> {
    return http().get(CuratorMapRoutes.attitudeImages.path, JsonType.list(UserAttitudeImageEntity))
  }

  static savePoiAttitudeImage(imageUrl: string): Promise<Result<UserAttitudeImageEntity>> {
    return http().post(CuratorMapRoutes.saveAttitudeImage.path, JsonType.of(UserAttitudeImageEntity), {
      imageUrl,
    })
  }

  /** A keyword is sent whenever given, also when empty. */
  static getPoiDimensions(
    categories: readonly string[],
    { excludeDimensions = null, keyword = null }: PoiDimensionQuery = {},
  ): Promise<Result<PoiAppraiseEntity[]>> {
    // Lists travel as one comma-joined value: ['food', 'tea'] becomes "food,tea". The page is
    // fixed at 1, so a call asks for ten dimensions at most and further ones are reached by
    // narrowing the keyword.
    const queryParameters = withoutNulls({
      categories: categories.join(','),
      perPage: 10,
      page: 1,
      keyword,
      excludeDimensions: excludeDimensions === null ? null : excludeDimensions.join(','),
    })
    return http().get(CuratorMapRoutes.dimensions.path, JsonType.list(PoiAppraiseEntity), { queryParameters })
  }

  static createPoiDimensions(emoji: string, title: string): Promise<Result<PoiAppraiseEntity>> {
    // Both arguments are strings, emoji first, so a swap compiles; the body names them and its own
    // order does not matter.
    return http().post(CuratorMapRoutes.saveDimensions.path, JsonType.of(PoiAppraiseEntity), { title, emoji })
  }

  /** Suggested labels of a dimension. */
  static getRecommendDimensionLabel(dimensionId: number, keyword: string): Promise<Result<string[]>> {
    // The keyword is part of the address even when empty, which gives "?keyword=" and not a
    // missing parameter.
    const path = `${routePath(CuratorMapRoutes.dimensionLabels, { id: dimensionId })}?keyword=${uriPart(keyword)}`
    return http().get(path, JsonType.list(JsonType.string))
  }

  static getPoiScores(categories: readonly string[]): Promise<Result<PoiScoreEntity[]>> {
    // The names are joined first and escaped as one value, so a category that itself contains a
    // comma can't be told from two categories.
    const path = `${CuratorMapRoutes.scores.path}?categories=${uriPart(categories.join(','))}`
    return http().get(path, JsonType.list(PoiScoreEntity))
  }

  static getPoiScoreItems(): Promise<Result<PoiScoreItems[]>> {
    return http().get(CuratorMapRoutes.scoreItems.path, JsonType.list(PoiScoreItems))
  }
}
