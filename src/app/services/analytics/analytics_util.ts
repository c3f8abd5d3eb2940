/*
 * Turns product actions into named analytics events and passes them to the analytics channel. A
 * static helper maps its arguments to the property names that are sent; a private step then
 * removes undefined values and hands the event to the shared instance, which tracks it and can
 * also show it in a toast. The instance is created on first use, so helpers work before start-up
 * has run. `init` must finish before the page observer is read and may complete only once; with
 * consent it also configures the channel and stores the anonymous id, which from then on replaces
 * the locally made device id.
 */
import { type AnalyticsChannel, analytics } from '../../../platform/sdks/analytics_adapter'
import { AppScreen } from '../../base/controller/app_screen'
import { Env } from '../../base/env/env'
import type { EventObjectType, EventResultType } from '../../base/events/app_events'
import { withoutNulls } from '../../base/ext/record_ext'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { IdLength, RandomUtil } from '../../base/utils/random_util'
import { LINK_ROUTES } from '../links/link_route'
import { AppConfig } from '../managers/app_config'
import { UserManager } from '../managers/user_manager'
import { AppAnalyticsObserver } from './app_analytics_observer'

/** A property value as the SDK takes it. */
export type AnalyticsValue = string | number | boolean | readonly string[] | null
/**
 * Null is a value that gets sent, whereas undefined is not allowed here. The private static `log`
 * accepts undefined and strips it before an object of this type is built.
 */
export type AnalyticsProperties = Record<string, AnalyticsValue>
/** Ids travel as the caller holds them: numbers, or texts where a link or a record gives text. */
export type AnalyticsId = number | string

/**
 * `initConfig` chooses between the two intervals by the environment's `isDebug` flag.
 */
const FLUSH_INTERVAL_DEBUG_MS = 5_000
const FLUSH_INTERVAL_MS = 15_000
const FLUSH_BULK_SIZE = 50
const INSTALL_CHANNEL = 'lumoro'
const EVENT_TOAST_MS = 5_000

/** The session the analytics user comes from. */
export interface AnalyticsSession {
  isLoggedIn: boolean
  getUser(): { userId: number | undefined; lumoroId: string | undefined; nickname: string | undefined } | null
  /** The session's bearer token; uploads carry it so that the collector can trust their user. */
  getToken?(): string | null
}

/**
 * Everything is optional and falls back to the app's own singletons in the constructor. Apart from
 * the channel the options are functions, so consent, session and environment are read when they
 * are needed and not frozen at construction.
 */
export interface AnalyticsUtilOptions {
  channel?: AnalyticsChannel
  /** Whether the user accepted the privacy agreement (`AppConfig.isAgreedAgreement`). */
  hasConsent?: () => boolean
  session?: () => AnalyticsSession
  showToast?: (message: string) => void
  env?: () => { serverUrl: string; isDebug: boolean }
}

/** The analytics vocabulary's names as sent: first letter upper-cased, the rest lower-cased. */
export function sentName(value: EventObjectType | EventResultType): string {
  // "failed" becomes "Failed". Lower-casing the rest also flattens inner capitals: a value
  // "quickLink" would be sent as "Quicklink", so camel case does not survive.
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase()
}

/** A map printed as key, colon, blank, value pairs in braces (the event toast). */
export function printedMap(properties: AnalyticsProperties): string {
  // Texts are printed without quotes and null as the word "null"; a list such as ['1', '2']
  // becomes "[1, 2]".
  const text = (value: AnalyticsValue): string =>
    Array.isArray(value) ? `[${value.join(', ')}]` : String(value)
  return `{${Object.entries(properties)
    .map(([key, value]) => `${key}: ${text(value)}`)
    .join(', ')}}`
}

/**
 * These words are property values on the wire, so changing their spelling or case starts a new
 * value in the collected data. An index without an entry yields undefined, and the property is
 * then left out of the event.
 */
const INSIGHT_DATES: Readonly<Record<number, string>> = { 0: 'Last 7 days', 1: 'Last 30 Days' }
const INSIGHT_DATABASES: Readonly<Record<number, string>> = { 0: 'All', 1: 'App', 2: 'Web' }
// The chart words are sent as the dashboards expect them, misspelling included.
const INSIGHT_CHARTS: Readonly<Record<number, string>> = {
  0: 'Impressions',
  1: 'Imperssions from',
  2: 'Reached Audience',
}
/**
 * Keyed by the poster's title font size. Lookup is exact, without rounding to the nearest step: 56
 * gives "Big", while 50 has no entry and is reported as "Medium" by `logExportNewEvent`.
 */
const POSTER_FONT_SIZES: Readonly<Record<number, string>> = {
  20: 'Extra small',
  32: 'Small',
  40: 'Medium',
  56: 'Big',
  64: 'Extra large',
}

/** The facts of one saved poster. */
export interface PosterExportLog {
  mapId: AnalyticsId
  isSuccess: boolean
  /** "All Map", "Selected Places", "Group", "Route" or "One Place"; "All Map" when not set. */
  contentType?: string | null
  titleFontSize: number
  /** ARGB. */
  titleColor: number
  titleFont?: string | null
  titleEdited: boolean
  ratio: string
  backgroundIndex: number
  sticker: AnalyticsValue
  isTemplateDefault: boolean
  templateIndex: AnalyticsId
  /**
   * When absent, this is sent as an explicit null, unlike the two amounts below, whose properties
   * disappear from the event when they are null or not set.
   */
  mapStyle?: string | null
  backgroundType: AnalyticsValue
  stickerIndex: AnalyticsValue
  routesNumber?: number | null
  placesNumber?: number | null
  continueExport: boolean
}

/**
 * The mask removes the alpha byte, and the padding restores leading zeros that `toString(16)`
 * drops. 0xff0000ff is masked to 0x0000ff, printed as "ff" and padded to "#0000ff"; without the
 * padding the result would not be a six-digit colour.
 */
function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
}

/**
 * The one door to usage analytics: configures the SDK once the user has consented, tells it who is signed in,
 * owns the page observer, and names every product event. Events logged before consent wait in the SDK adapter
 * until it is configured.
 */
export class AnalyticsUtil {
  private static _instance: AnalyticsUtil | undefined

  /**
   * Created on first access with default options. The constructor only stores the channel and
   * functions, so an early event does not read the user session or the environment.
   */
  static get instance(): AnalyticsUtil {
    AnalyticsUtil._instance ??= new AnalyticsUtil()
    return AnalyticsUtil._instance
  }

  /** The SDK's anonymous id; null until the SDK is configured. */
  anonymousId: string | null = null
  /** Set by the developer page for the rest of the process: every event is also shown in a toast. */
  showEventToast = false

  /**
   * Also serves as the mark that `init` has finished: the getter and the guard in `init` both test
   * it.
   */
  private _observer: AppAnalyticsObserver | undefined
  /** This device's id until the SDK has one, made once so that collaborators see one device. */
  private fallbackDeviceId: string | undefined

  readonly channel: AnalyticsChannel
  private readonly hasConsent: () => boolean
  private readonly session: () => AnalyticsSession
  private readonly showToast: (message: string) => void
  private readonly env: () => { serverUrl: string; isDebug: boolean }

  constructor(options: AnalyticsUtilOptions = {}) {
    this.channel = options.channel ?? analytics
    this.hasConsent = options.hasConsent ?? (() => AppConfig.isAgreedAgreement)
    this.session = options.session ?? (() => UserManager.instance)
    // The default toast reaches for `AppScreen.toasts` when an event is shown, not at
    // construction, so creating the service does not depend on the screen.
    this.showToast =
      options.showToast ??
      ((message) =>
        AppScreen.toasts.show(message, { duration: EVENT_TOAST_MS, alignment: { x: 0, y: -0.8 } }))
    this.env =
      options.env ?? (() => ({ serverUrl: Env.getEnvConfig().analyticsServerUrl, isDebug: Env.isDebug }))
  }

  /** The navigator's page observer; made by `init`. */
  get observer(): AppAnalyticsObserver {
    // Throws instead of returning undefined, so a wrong start-up order shows up at the place that
    // read too early.
    if (!this._observer) throw new Error('AnalyticsUtil.observer read before init')
    return this._observer
  }

  /**
   * Configures the SDK when consent exists, then makes the page observer, which the app root needs either way;
   * `pageNames` maps route names to the names pages are reported by.
   */
  async init(pageNames: Readonly<Record<string, string>>): Promise<void> {
    // A finished `init` leaves an observer behind. A second call is refused before it can
    // configure the channel again or replace an observer that is already in use.
    if (this._observer) throw new Error('AnalyticsUtil.init ran twice')
    if (this.hasConsent()) {
      try {
        await this.initConfig()
      } catch (error) {
        // The failure is logged and swallowed because the observer below has to be made
        // regardless. `anonymousId` then stays null unless a later `initConfig` succeeds, and
        // `deviceId` keeps returning the fallback.
        AppLogUtil.log('analytics: the SDK was not configured', error)
      }
    }
    this._observer = new AppAnalyticsObserver(this.channel, pageNames)
  }

  /** Configures the SDK for the current environment and keeps its anonymous id. */
  async initConfig(): Promise<void> {
    const { serverUrl, isDebug } = this.env()
    // The steps below depend on this await: common properties are registered and the anonymous id
    // is requested only after the channel has started. If it rejects, neither happens and the
    // error goes to the caller; `init` catches it, a direct caller of `initConfig` must do so
    // itself.
    await this.channel.init({
      serverUrl,
      flushInterval: isDebug ? FLUSH_INTERVAL_DEBUG_MS : FLUSH_INTERVAL_MS,
      flushBulkSize: FLUSH_BULK_SIZE,
      autoTrack: { appStart: true, appEnd: true },
      // Passed as a function so that a sign-in, sign-out or renewed token after start-up is picked
      // up whenever it is called. A session without `getToken`, or one without a token, gives
      // null.
      authorization: () => this.session().getToken?.() ?? null,
    })
    this.channel.registerSuperProperties({ app_install_channel: INSTALL_CHANNEL })
    // From this assignment on `deviceId` returns the channel's id, so a caller that kept the
    // earlier value may hold a different one.
    this.anonymousId = await this.channel.getAnonymousId()
  }

  /** Hands one event to the SDK; never fails towards the caller. */
  logEvent(event: string, properties: AnalyticsProperties = {}): void {
    // The `try` covers the toast as well as the tracking, so an exception from either ends in the
    // app log and the action being reported continues. The toast comes second: an event whose
    // `track` call throws is not shown.
    try {
      this.channel.track(event, properties)
      if (this.showEventToast) this.showToast(`埋点名称：${event}\n ${printedMap(properties)}`)
    } catch (error) {
      AppLogUtil.log(`analytics: ${event} was not handed over`, error)
    }
  }

  /** Tells the SDK who is signed in. */
  logUserInfo(): void {
    const session = this.session()
    const user = session.getUser()
    // Both conditions are needed: a user record can exist while signed out, and a signed-in
    // session may not have a user or an id yet. The id is compared with undefined and not tested
    // for truth, so 0 would still count as an id.
    if (!session.isLoggedIn || user?.userId === undefined) return
    this.channel.login(`${user.userId}`)
    this.channel.profileSet({ lumoro_id: user.lumoroId, nickname: user.nickname })
  }

  /**
   * Leaves `anonymousId` and the fallback id alone, so signing out does not change `deviceId`.
   */
  removeUser(): void {
    this.channel.logout()
  }

  /** The anonymous id once the SDK has one, else this device's id for the run. */
  get deviceId(): string {
    if (this.anonymousId) return this.anonymousId
    // Generated on first need and held in memory only; `??=` keeps later reads from drawing
    // another random text.
    this.fallbackDeviceId ??= RandomUtil.randomString(IdLength.device)
    return this.fallbackDeviceId
  }

  private static log(event: string, properties: Record<string, AnalyticsValue | undefined>): void {
    const sent: AnalyticsProperties = {}
    // Only undefined is dropped, which lets a helper list an optional property without a
    // condition. A map view without `isOwner` has no `referrer_owner`, while a navigation with
    // `city` null still sends `poi_city: null`. False, 0 and empty texts are sent too.
    for (const [key, value] of Object.entries(properties)) if (value !== undefined) sent[key] = value
    AnalyticsUtil.instance.logEvent(event, sent)
  }

  static logSecurityPolicy(verified: boolean): void {
    AnalyticsUtil.log('security_policy', { verification_results: verified ? 'Successful' : 'Cancelled' })
  }

  static logAccountManage(action: string, result: string): void {
    AnalyticsUtil.log('account_manage', { action, result })
  }

  static logSignInEvent(success: boolean): void {
    AnalyticsUtil.log('sign_in', { result: success })
  }

  /** A page opened from a link ("/post", "/curator_map" or "/poi" with its query); other links log nothing. */
  static logPageActionEvent(link: string, referrer: string): void {
    let url: URL
    try {
      // The base lets a bare path such as "/post?id=5" parse; without it `new URL` would throw for
      // such links. An absolute link ignores the base, and below only its path is compared, not
      // its host.
      url = new URL(link, 'lumoro://app')
    } catch {
      return
    }
    const query = url.searchParams
    const text = (key: string) => query.get(key) ?? ''
    // The whole text must be digits with an optional sign, because `parseInt` alone would read
    // "12a" as 12. "12" gives 12, "abc" gives null and so no event, and a link without an id
    // counts as 0 and is still logged.
    const id = () => {
      const raw = query.get('id') ?? '0'
      return /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : null
    }
    if (url.pathname === LINK_ROUTES.post) {
      const postId = id()
      if (postId !== null) AnalyticsUtil.logViewPostEvent(postId, referrer, text('title'))
    } else if (url.pathname === LINK_ROUTES.map) {
      const mapId = id()
      // Only the fact that `p` is filled goes into the event; its value is not passed on.
      const isPrivate = text('p') !== ''
      if (mapId !== null) AnalyticsUtil.logViewCuratorMap(mapId, referrer, text('title'), { isPrivate })
    } else if (url.pathname === LINK_ROUTES.poi) {
      // The place id stays text and is not checked for digits, unlike the two cases above. Missing
      // parameters arrive as empty texts, so `referrer_element` is present here even when the link
      // does not carry it.
      AnalyticsUtil.logViewPoiEvent({
        address: text('address'),
        city: text('city'),
        poiId: text('id'),
        poiType: text('poi_type'),
        referrer,
        title: text('title'),
        referrerElement: text('referrer_element'),
      })
    }
  }

  static logViewPostEvent(postId: number, referrer: string, title: string): void {
    AnalyticsUtil.log('view_post', { post_id: `${postId}`, title, referrer })
  }

  static logViewCuratorMap(
    mapId: number,
    referrer: string,
    title: string,
    {
      isOwner,
      isPrivate = false,
      referrerElement,
    }: { isOwner?: boolean; isPrivate?: boolean; referrerElement?: string } = {},
  ): void {
    // `isOwner` has three states: true sends "Own", false sends "Others", and undefined leaves
    // `referrer_owner` out, for callers that do not know. The id is sent as text, so 7 becomes
    // "7".
    AnalyticsUtil.log('view_map', {
      map_id: `${mapId}`,
      title,
      referrer,
      is_private: isPrivate,
      referrer_element: referrerElement,
      referrer_owner: isOwner === undefined ? undefined : isOwner ? 'Own' : 'Others',
    })
  }

  static logViewPoiEvent(view: {
    address: string
    city: string
    poiId: AnalyticsId
    poiType: string
    referrer: string
    title: string
    referrerElement?: string
    /** The place's categories; their codes are sent. */
    level3?: ReadonlyArray<{ code: string }>
  }): void {
    // An empty category list is treated like a missing one and the property is left out; [{ code:
    // '050100' }] is sent as ['050100'].
    AnalyticsUtil.log('view_poi', {
      poi_id: view.poiId,
      title: view.title,
      poi_address: view.address,
      poi_city: view.city,
      referrer: view.referrer,
      poi_type: view.poiType,
      referrer_element: view.referrerElement,
      category_level_3_code: view.level3?.length ? view.level3.map((category) => category.code) : undefined,
    })
  }

  static logNavigationEvent(
    selectMap: string,
    {
      address = '',
      categories = null,
      city = null,
      poiName = '',
      poiType = '',
      postId = '0',
      routeId = '',
      routeName = '',
    }: {
      address?: string
      categories?: readonly string[] | null
      city?: string | null
      poiName?: string
      poiType?: string
      postId?: string
      routeId?: string
      routeName?: string
    } = {},
  ): void {
    // `postId` travels under `poi_id`, "0" when not given. The defaults keep the full set of
    // properties in the event: missing categories are sent as an empty list, unlike in
    // `logViewPoiEvent`, and a missing city as null.
    AnalyticsUtil.log('navigation', {
      poi_id: postId,
      poi_name: poiName,
      poi_address: address,
      poi_city: city,
      select_map: selectMap,
      category_level_3_codes: categories ?? [],
      poi_type: poiType,
      route_id: routeId,
      route_name: routeName,
    })
  }

  static logSearchEvent(
    hasResult: boolean,
    keyword: string,
    triggerPage: string,
    objectType: EventObjectType,
    filters: {
      existMobileLocation?: boolean
      existPhotoLocation?: boolean
      filterCountry?: string
      filterCountryId?: string
    } = {},
  ): void {
    // The filters reach the event only when the caller sets them, and an explicit false counts as
    // set: `existMobileLocation: false` is sent, while the other three stay out.
    AnalyticsUtil.log('search', {
      trigger_page: triggerPage,
      content_type: sentName(objectType),
      keyword,
      has_result: hasResult,
      exist_photo_location: filters.existPhotoLocation,
      exist_mobile_location: filters.existMobileLocation,
      filter_country: filters.filterCountry,
      filter_country_id: filters.filterCountryId,
    })
  }

  static logSearchPoiEvent(amount: number, isCustom: boolean, triggerScene: string): void {
    AnalyticsUtil.log('search_poi', {
      trigger_scene: triggerScene,
      add_poi_amount: amount,
      is_custom: isCustom,
      is_pasted: false,
    })
  }

  static logSensitiveWordEvent(triggerScene: string, word: string): void {
    AnalyticsUtil.log('sensitive_words', { trigger_scene: triggerScene, word })
  }

  static logCommentEvent(
    contentId: string,
    result: EventResultType,
    contentTitle: string,
    userType: string,
    { isReply = false }: { isReply?: boolean } = {},
  ): void {
    // Content type and trigger element are fixed to "Map", so this event describes comments on
    // maps only. The result goes through `sentName`, which sends a failure as "Failed".
    AnalyticsUtil.log('comment', {
      content_id: contentId,
      content_title: contentTitle,
      content_type: 'Map',
      comment_type: isReply ? 'Reply' : 'Comment',
      result: sentName(result),
      user_type: userType,
      trigger_element: 'Map',
    })
  }

  static logFeatureTapEvent(
    action: string,
    category: string,
    entry: string,
    usage: string,
    { mapId }: { mapId?: AnalyticsId } = {},
  ): void {
    AnalyticsUtil.log('feature_tap_event', { category, action, entry, usage, map_id: mapId })
  }

  static logMultiSelectEvent(action: string, mapId: AnalyticsId): void {
    AnalyticsUtil.log('multi_select', { map_id: mapId, action })
  }

  static logEditMapEvent(
    editAction: string,
    editItem: string,
    mapId: AnalyticsId,
    extras: {
      addRouteMethod?: string
      deletePlaceType?: string
      groupId?: readonly AnalyticsId[]
      isFreeRoute?: boolean
      placeSource?: string
      poiId?: readonly AnalyticsId[]
      routeColor?: string
      routeId?: readonly AnalyticsId[]
    } = {},
  ): void {
    // Id lists are sent as one comma-separated text: [3, 5] becomes "3,5". A list that is not
    // given leaves its property out, but an empty list joins to an empty text and is still sent.
    AnalyticsUtil.log('edit_map', {
      map_id: mapId,
      edit_action: editAction,
      edit_item: editItem,
      route_ids: extras.routeId?.join(','),
      add_route_method: extras.addRouteMethod,
      place_source: extras.placeSource,
      delete_place_type: extras.deletePlaceType,
      poi_ids: extras.poiId?.join(','),
      group_ids: extras.groupId?.join(','),
      is_freeRoute: extras.isFreeRoute,
      route_color: extras.routeColor,
    })
  }

  static logEditMapPoiEvent(
    editItem: string,
    editAction: string,
    mapId: AnalyticsId,
    poiId: AnalyticsId,
    poiType: string,
  ): void {
    AnalyticsUtil.log('edit_map_poi', {
      map_id: mapId,
      poi_id: poiId,
      edit_action: editAction,
      edit_item: editItem,
      poi_type: poiType,
    })
  }

  static logEditPoiCheck(
    editAction: string,
    mapId: AnalyticsId,
    mapPoiId: AnalyticsId,
    item: {
      isPublicUse?: boolean | null
      isShowData?: boolean | null
      isVerifyLocation?: boolean | null
      verifyRadius?: number | null
    } = {},
  ): void {
    // Callers may pass null for a setting that has no value. `withoutNulls` is needed because
    // `log` drops undefined only; with `verifyRadius: null` the event then has no `verify_radius`.
    AnalyticsUtil.log(
      'edit_poi_check',
      withoutNulls({
        map_id: mapId,
        map_poi_id: mapPoiId,
        edit_action: editAction,
        is_publicUse: item.isPublicUse,
        is_showData: item.isShowData,
        is_verifyLocation: item.isVerifyLocation,
        verify_radius: item.verifyRadius,
      }),
    )
  }

  static logEditTagEvent(
    action: string,
    tagId: AnalyticsId,
    { elementType }: { elementType?: string | null } = {},
  ): void {
    AnalyticsUtil.log('edit_tag', withoutNulls({ tag_id: tagId, action, element_type: elementType }))
  }

  static logEditQuickLinkEvent(
    action: string,
    mapId: AnalyticsId,
    poiId: AnalyticsId,
    { icon, linkType }: { icon?: string; linkType?: string } = {},
  ): void {
    // `linkType` is sent as `link_style`, the same property that `logActionQuickLinkEvent` fills,
    // so edits and openings can be compared by it.
    AnalyticsUtil.log('edit_quicklink', { map_id: mapId, poi_id: poiId, action, icon, link_style: linkType })
  }

  static logActionQuickLinkEvent(
    linkStyle: string,
    mapId: AnalyticsId,
    poiId: AnalyticsId,
    triggerPage: string,
  ): void {
    AnalyticsUtil.log('action_quicklink', {
      map_id: mapId,
      poi_id: poiId,
      trigger_page: triggerPage,
      link_style: linkStyle,
      trigger_device: 'APP',
    })
  }

  static logActionMapStickerEvent(
    action: string,
    contentId: string,
    mapId: AnalyticsId,
    details: {
      groupId?: AnalyticsId | null
      imageStyle?: string | null
      isCrop?: boolean | null
      isImmediateAdjustment?: boolean | null
      opacity?: number | null
      routeId?: AnalyticsId | null
      sticker?: string | null
    } = {},
  ): void {
    // The details are nullable, and nulls are removed before sending: `routeId: 2` with `groupId:
    // null` sends `route_id: 2` and no `group_id`.
    AnalyticsUtil.log(
      'edit_imageonmap',
      withoutNulls({
        map_id: mapId,
        content_id: contentId,
        group_id: details.groupId,
        route_id: details.routeId,
        image_style: details.imageStyle,
        sticker: details.sticker,
        action,
        opacity: details.opacity,
        is_crop: details.isCrop,
        is_immediate_adjustment: details.isImmediateAdjustment,
      }),
    )
  }

  static logEditImportEvent(
    mapId: AnalyticsId,
    placeAmount: number,
    source: string,
    {
      groupAmount = 0,
      linkOriginal,
      linkResource,
      routeAmount = 0,
    }: { groupAmount?: number; linkOriginal?: string; linkResource?: string; routeAmount?: number } = {},
  ): void {
    // Amounts default to 0 and are sent even then, so "no routes" is stated in the data. The link
    // properties appear only when the caller supplies them.
    AnalyticsUtil.log('edit_import', {
      map_id: mapId,
      source,
      place_amount: placeAmount,
      route_amount: routeAmount,
      group_amount: groupAmount,
      link_original: linkOriginal,
      link_resource: linkResource,
    })
  }

  static logImportEvent(resource: string, result: string, { mapId }: { mapId?: AnalyticsId } = {}): void {
    // An empty resource means the source is unknown and is left out instead of being sent blank.
    // The map id is turned into text here, 4 into "4", whereas `logEditImportEvent` sends it as
    // the caller holds it.
    AnalyticsUtil.log('import', {
      result,
      map_id: mapId === undefined ? undefined : `${mapId}`,
      resource: resource === '' ? undefined : resource,
    })
  }

  static logMapPublishEvent(
    mapId: AnalyticsId,
    publishType: string,
    flags: { allowDuplication?: boolean; allowSeo?: boolean; isFirstPublish?: boolean } = {},
  ): void {
    // A flag that is not given stays out of the event, while false is sent, so "switched off" and
    // "not stated" remain distinguishable.
    AnalyticsUtil.log('map_publish', {
      map_id: mapId,
      publish_type: publishType,
      is_first_publish: flags.isFirstPublish,
      allow_duplication: flags.allowDuplication,
      allow_seo: flags.allowSeo,
    })
  }

  static logCollaborationEvent(
    action: string,
    {
      mapId,
      memberCount,
      userIds,
    }: {
      mapId?: AnalyticsId | null
      memberCount?: number | null
      userIds?: readonly AnalyticsId[] | null
    } = {},
  ): void {
    // User ids become texts, [1, 2] into ['1', '2'], which matches the list type a property value
    // may have. A null or missing list skips the mapping and yields undefined, so `user_ids` is
    // left out.
    AnalyticsUtil.log(
      'collaboration',
      withoutNulls({
        action,
        user_ids: userIds?.map((id) => `${id}`),
        map_id: mapId,
        live_person: memberCount,
      }),
    )
  }

  static logCheckAction(check: {
    checkboxId?: AnalyticsId | null
    distance?: number | null
    isAuthor?: boolean | null
    mapId?: AnalyticsId | null
    mapPoiId?: AnalyticsId | null
    toggleStatus?: boolean | null
    routeId?: AnalyticsId | null
    triggerPage?: string | null
    date?: AnalyticsId | null
  }): void {
    // Every input is optional and nullable; whatever has no value is removed, so the event can be
    // as small as the caller's knowledge.
    AnalyticsUtil.log(
      'check_action',
      withoutNulls({
        map_id: check.mapId,
        route_id: check.routeId,
        map_poi_id: check.mapPoiId,
        is_author: check.isAuthor,
        toggle_status: check.toggleStatus,
        date: check.date,
        distance: check.distance,
        checkbox_id: check.checkboxId,
        trigger_page: check.triggerPage,
      }),
    )
  }

  static logExportNewEvent(poster: PosterExportLog): void {
    // The fallbacks differ by property: an unknown font size becomes "Medium", a missing content
    // type "All Map" and a missing font "系统". `mapStyle` keeps its null, while the `?? undefined`
    // on the two amounts turns null into undefined so that `log` drops them.
    AnalyticsUtil.log('export', {
      map_id: `${poster.mapId}`,
      is_success: poster.isSuccess,
      content_type: poster.contentType ?? 'All Map',
      font_size: POSTER_FONT_SIZES[poster.titleFontSize] ?? 'Medium',
      font_color: rgbHex(poster.titleColor),
      font_type: poster.titleFont ?? '系统',
      edit_title: poster.titleEdited ? 'Edited' : 'Unedited',
      ratio: poster.ratio,
      background_index: poster.backgroundIndex,
      sticker: poster.sticker,
      is_template_default: poster.isTemplateDefault,
      template_index: poster.templateIndex,
      map_style: poster.mapStyle ?? null,
      background_type: poster.backgroundType,
      sticker_index: poster.stickerIndex,
      routes_number: poster.routesNumber ?? undefined,
      places_number: poster.placesNumber ?? undefined,
      is_continue_export: poster.continueExport,
    })
  }

  static logViewInsight(mapId: AnalyticsId, title: string): void {
    AnalyticsUtil.log('view_insight', { map_id: mapId, title })
  }

  static logInsightAction(
    action: string,
    chartIndex: number | null,
    mapId: AnalyticsId,
    {
      filterDateIndex,
      filterMenuIndex,
    }: { filterDateIndex?: number | null; filterMenuIndex?: number | null } = {},
  ): void {
    // Tests for null and undefined explicitly because index 0 is a valid entry that a truth test
    // would lose. With date index 2, menu index 2 and chart index 1, the date table has no entry,
    // so `filter_date` is left out, and the other two give "Web" and the second chart word.
    const word = (table: Readonly<Record<number, string>>, index: number | null | undefined) =>
      index === null || index === undefined ? undefined : table[index]
    AnalyticsUtil.log('insight_action', {
      map_id: mapId,
      action,
      filter_date: word(INSIGHT_DATES, filterDateIndex),
      filter_database: word(INSIGHT_DATABASES, filterMenuIndex),
      chart: word(INSIGHT_CHARTS, chartIndex),
    })
  }

  static logChangeAppIconEvent(iconNumber: number): void {
    AnalyticsUtil.log('change_app_icon', { icon_number: iconNumber })
  }

  static logQuickActionEvent(): void {
    AnalyticsUtil.log('quick_action', { action: 'Copy lumoro id' })
  }

  static logIOSWidgets(text: string): void {
    AnalyticsUtil.log('widgets', { home_widgets: text })
  }
}
