/**
 * The registry of every entity class that can be read from JSON by name.
 *
 * Classes join it when their module is loaded (`registerEntity` in json_field.ts), so the order in which modules
 * load does not matter: list requests visit the classes in the fixed order of `ENTITY_CLASS_NAMES`, which decides
 * which class reads a list asked for by a base class. A name outside that list, or a name registered twice, is a
 * programming error and fails at load time.
 */

/** A JSON object as decoded: text keys to decoded values. */
export type JsonMap = Record<string, unknown>

/** A class's reader: one decoded JSON object in, a new instance out. */
export type EntityReader<T = unknown> = (json: JsonMap) => T

/** Any entity class; the registry needs only its prototype chain and a constructor without arguments. */
export type EntityClass<T = unknown> = new () => T

export interface RegisteredEntity<T = unknown> {
  readonly name: string
  readonly cls: EntityClass<T>
  readonly fromJson: EntityReader<T>
}

/** Every registrable class, in registration order. */
export const ENTITY_CLASS_NAMES: readonly string[] = [
  // Paging and web-socket results
  'Pagination',
  'SocketResult',
  'SocketResultOperations',
  // Common entities
  'AddressInfoEntity',
  'AddressInfoLocationEntity',
  'AppAgreementUpdatedEntity',
  'AppConfigEntity',
  'AppConfigMapImport',
  'AppVersionEntity',
  'CityInfoEntity',
  'CountryInfoEntity',
  'CountryInfoLocation',
  'CountryInfoLocationCenter',
  'CountryInfoLocationNortheast',
  'CountryInfoLocationSouthwest',
  'EmojiEntity',
  'LumoroOssSignEntity',
  'ReportItemEntity',
  'ViolationDetailEntity',
  // Curator-map entities
  'CuratorMapCommentEntity',
  'CuratorMapCommentReplyEntity',
  'CuratorMapEntity',
  'CuratorMapContentsEntity',
  'CuratorMapContentsImage',
  'CuratorMapMemberEntity',
  'MapPresetConfigEntity',
  'MapCollectDataEntity',
  'MapCollectDataItemEntity',
  'MapCollectResultEntity',
  'CuratorMapGroupEntity',
  'CuratorMapImageEntity',
  'CuratorMapPoiEntity',
  'CuratorMapQuickLinkEntity',
  'CuratorMapPoiImages',
  'CuratorMapPoiDimensions',
  'CuratorMapPoiDimensionsLabels',
  'CuratorMapPoiScores',
  'CuratorMapPoiScoresItem',
  'CuratorMapPoiCheckboxItemEntity',
  'CuratorMapPoiCheckboxItemUserPunchData',
  'CuratorMapPoiUploadEntity',
  'CuratorMapPoiUploadImages',
  'CuratorMapRouteEntity',
  'CuratorMapRoutePathEntity',
  'CuratorMapRouteLatLng',
  'CuratorMapUserSubscriptionEntity',
  'MapAreaEntity',
  'MapCollectedItemEntity',
  'MapCollectedItemMapData',
  'MapCollectedItemMapPoiData',
  'MapCollectedItemMapRouteData',
  'MapCollectedItemMapRouteDataContent',
  'MapCopyTokenEntity',
  'MapDataStatisticalEntity',
  'MapDataStatisticalViewDays',
  'MapDataStatisticalViewSourceData',
  'MapDataStatisticalViewSourceDataSources',
  'MapDataStatisticalViewSourceDataSourcesSources',
  'MapDataStatisticalCityViewData',
  'MapDataStatisticalCityViewDataCities',
  'MapDataStatisticalCityViewDataCitiesLocation',
  'MapEditCollaborationShareLinkEntity',
  'MapEditConfigEntity',
  'MapEditConfigStyleEntity',
  'StickerGroupEntity',
  'StickerEntity',
  'TemplateEntity',
  'FontEntity',
  'MapEditMemberInfoEntity',
  'MapEditFollowerEntity',
  'MapEditMemberOnlineEntity',
  'MapEditMemberOnlineLocation',
  'MapEditVersionSnapshotEntity',
  'MapImportEntity',
  'MapPoiCheckboxDataEntity',
  'MapPoiCheckboxDataTotalPunchSum',
  'MapPoiCheckboxDataTotalData',
  'MapPoiCheckboxDataTotalSubData',
  'MapPoiCheckboxDataTotalDataAppDataSummary',
  'MapPoiCheckboxDataCollaboratorData',
  'MapPoiCheckboxDataCollaboratorDataPunchData',
  'MapWeeklyDataStatisticsEntity',
  'MapYesterdayDataStatisticsEntity',
  'RouteFreePathEntity',
  'RoutePathStrategyEntity',
  'UserAttitudeImageEntity',
  'UserCommonUseAttitudeEntity',
  // Home, push, POI, post, topic and user entities
  'HomePoiPostEntity',
  'HomeTagEntity',
  'PushEntity',
  'PushBody',
  'PushAction',
  'PushBodyButton',
  'PoiAppraiseEntity',
  'PoiAppraiseLabels',
  'PoiCategoryEntity',
  'PoiContactEntity',
  'PoiEntity',
  'SnapshotPoiEntity',
  'PoiOpeningHoursEntity',
  'PoiReportUpdateDataEntity',
  'PoiReportUpdateDataUpdateInfo',
  'PoiScoreEntity',
  'PoiScoreItems',
  'PoiSearchResultEntity',
  'PoiSearchResultSource',
  'PoiSourceEntity',
  'PostAuthorEntity',
  'PostCommentEntity',
  'PostCommentReplies',
  'PostDetailEntity',
  'PostImageEntity',
  'PostContentEntity',
  'PostSubscriptionEntity',
  'PostEditDraftEntity',
  'PostEditDraftContentEntity',
  'PostExploreEntity',
  'PostExplorePosts',
  'PostExportEntity',
  'PostRatingEntity',
  'ProfileTopicBio',
  'ProfileTopicBioTopic',
  'TopicAggregationEntity',
  'PostAggregation',
  'TopicEntity',
  'TopicTopPostsEntity',
  'TopicSearchItemEntity',
  'UserAccountModifyEntity',
  'UserCuratorStatusEntity',
  'UserDataCountEntity',
  'UserEntity',
  'UserBio',
  'UserStorageDataEntity',
  'ThirdPartyLoginResultEntity',
  'UserExistsResultEntity',
  'UserInvitationCodeEntity',
  'UserSubscriptionEntity',
  // Collaboration payloads
  'UpdateMapAreaSocketData',
  'AddMapAreaSocketData',
  'RemoveCommonSocketData',
  'AddPoiContentSocketData',
  'UpdatePoiContentSocketData',
  'RemovePoiContentSocketData',
  'AddRouteContentSocketData',
  'UpdateRouteContentSocketData',
  'RemoveRouteContentSocketData',
  'AddTextContentSocketData',
  'UpdateTextContentSocketData',
  'RemoveTextContentSocketData',
  'AddImageContentSocketData',
  'UpdateImageContentSocketData',
  'RemoveImageContentSocketData',
  'RefreshImageSocketData',
  'AddMapImageSocketData',
  'UpdateMapImageSocketData',
  'RemoveMapImageSocketData',
  'MapEditSocketCheckboxAddData',
  'MapEditSocketCheckboxUpdateData',
  'MapEditSocketCheckboxDeleteData',
  'UpdateMapGroupSocketData',
  'AddGroupSocketData',
  'RemoveGroupSocketData',
  'MapEditSocketUpdatePoiData',
  'MapEditSocketPoiAddImageData',
  'MapEditSocketPoiUpdateImageData',
  'MapEditSocketPoiDeleteImageData',
  'MapEditSocketPoiAddQuickLink',
  'MapEditSocketPoiUpdateQuickLink',
  'MapEditSocketPoiDeleteQuickLink',
  'MapEditSocketRouteAddPathData',
  'MapEditSocketRouteUpdatePathData',
  'MapEditSocketRouteDeletePathData',
  'UpdateMapRouteSocketData',
  'MapEditUpdateMapOperationData',
  'MapEditUpdateMapViewData',
  // Spelled so on the wire and in the registry.
  'MapEditUpdateMaCenter',
  'MapEditUpdateTabData',
]

const POSITION = new Map(ENTITY_CLASS_NAMES.map((name, index) => [name, index]))

/** Name → reader of the registered classes; list requests read it in registration order. */
export class JsonConvertClassCollection {
  private readonly byName = new Map<string, RegisteredEntity>()
  private readonly byClass = new Map<EntityClass, RegisteredEntity>()
  private readonly ordered: Array<RegisteredEntity | undefined> = new Array(ENTITY_CLASS_NAMES.length)

  /** Adds a class under its fixed name; throws for a name outside the fixed list or one already taken. */
  add<T>(entry: RegisteredEntity<T>): void {
    const position = POSITION.get(entry.name)
    if (position === undefined) throw new Error(`${entry.name} is not a registrable entity class`)
    if (this.byName.has(entry.name)) throw new Error(`${entry.name} is registered twice`)
    const stored = entry as RegisteredEntity
    this.byName.set(entry.name, stored)
    this.byClass.set(entry.cls as EntityClass, stored)
    this.ordered[position] = stored
  }

  /** Exact, case-sensitive lookup: no trimming and no stripping of "?" or type arguments. */
  containsKey(name: string): boolean {
    return this.byName.has(name)
  }

  /** The reader registered under `name`, or null. */
  get(name: string): EntityReader | null {
    return this.byName.get(name)?.fromJson ?? null
  }

  entry(name: string): RegisteredEntity | undefined {
    return this.byName.get(name)
  }

  /** The registered name of a class (class names do not survive minification, so they are never read). */
  nameOf(cls: EntityClass): string | undefined {
    return this.byClass.get(cls)?.name
  }

  get size(): number {
    return this.byName.size
  }

  /** The registered classes in registration order. */
  *entries(): IterableIterator<RegisteredEntity> {
    for (const entry of this.ordered) if (entry) yield entry
  }
}

/** The one registry of the app, filled as entity modules load. */
export const entityRegistry = new JsonConvertClassCollection()
