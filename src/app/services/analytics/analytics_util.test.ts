/*
 * Checks the analytics service in two ways. The static event helpers run through the shared
 * instance, so their output is read back from the log of the imported `analytics` channel, which
 * has to be emptied before each test. Two tables cover them: direct helper calls, and page links
 * that may or may not become an event. The second group builds separate service objects with their
 * own recording channel and injected consent, session, toast and environment, so start-up, device
 * id and sign-in can be tested without touching the shared instance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { analytics, RecordingAnalytics } from '../../../platform/sdks/analytics_adapter'
import { EventObjectType, EventResultType } from '../../base/events/app_events'
import { type AnalyticsSession, AnalyticsUtil, type AnalyticsUtilOptions, printedMap } from './analytics_util'

/**
 * Reduces each recorded `track` call to its event name and properties, in call order. Comparing
 * the whole list also proves that a helper logged once and not twice.
 */
const tracked = () => analytics.log.argsOf('track').map(([event, properties]) => [event, properties])

// The shared service instance and its channel outlive a single test. Without this clearing,
// `tracked()` would also return the events of the cases that ran before.
beforeEach(() => {
  analytics.log.sink = null
  analytics.log.clear()
})

/**
 * The values are picked to pass through the conversions: size 56 is sent as "Big", and the colour
 * 0xff6a00ff loses its leading alpha byte and becomes "#6a00ff". The content type, font, map style
 * and number of places are left out, so the export case also covers their fallbacks: "All Map",
 * "系统", a null that is sent, and no `places_number` at all.
 */
const poster = {
  mapId: 12,
  isSuccess: true,
  titleFontSize: 56,
  titleColor: 0xff6a00ff,
  titleEdited: false,
  ratio: '3:4',
  backgroundIndex: 2,
  sticker: 'star',
  isTemplateDefault: true,
  templateIndex: 5,
  backgroundType: 'color',
  stickerIndex: 1,
  routesNumber: 3,
  continueExport: false,
}

describe('event helpers', () => {
  // Each row holds the case name, the call, the expected event and its expected properties. The
  // call is wrapped in a function because the table is built while tests are collected; calling
  // the helper there would log before `beforeEach` clears the channel.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      'security policy',
      () => AnalyticsUtil.logSecurityPolicy(false),
      'security_policy',
      { verification_results: 'Cancelled' },
    ],
    ['sign-in', () => AnalyticsUtil.logSignInEvent(true), 'sign_in', { result: true }],
    [
      'a map view without owner',
      () => AnalyticsUtil.logViewCuratorMap(7, 'Search', 'Lakes', { referrerElement: 'Map List' }),
      'view_map',
      { map_id: '7', title: 'Lakes', referrer: 'Search', is_private: false, referrer_element: 'Map List' },
    ],
    [
      'a map view of another’s map',
      () => AnalyticsUtil.logViewCuratorMap(7, 'Profile', 'Lakes', { isOwner: false, isPrivate: true }),
      'view_map',
      { map_id: '7', title: 'Lakes', referrer: 'Profile', is_private: true, referrer_owner: 'Others' },
    ],
    [
      'a place view with categories',
      () =>
        AnalyticsUtil.logViewPoiEvent({
          address: 'a',
          city: 'c',
          poiId: 3,
          poiType: 'POI',
          referrer: 'Post',
          title: 't',
          level3: [{ code: '050100' }],
        }),
      'view_poi',
      {
        poi_id: 3,
        title: 't',
        poi_address: 'a',
        poi_city: 'c',
        referrer: 'Post',
        poi_type: 'POI',
        category_level_3_code: ['050100'],
      },
    ],
    [
      'navigation without categories',
      () => AnalyticsUtil.logNavigationEvent('Amap'),
      'navigation',
      {
        poi_id: '0',
        poi_name: '',
        poi_address: '',
        poi_city: null,
        select_map: 'Amap',
        category_level_3_codes: [],
        poi_type: '',
        route_id: '',
        route_name: '',
      },
    ],
    [
      'a search',
      () =>
        AnalyticsUtil.logSearchEvent(true, 'tea', 'Create POI', EventObjectType.poi, {
          existMobileLocation: false,
        }),
      'search',
      {
        trigger_page: 'Create POI',
        content_type: 'Poi',
        keyword: 'tea',
        has_result: true,
        exist_mobile_location: false,
      },
    ],
    [
      'places added by search',
      () => AnalyticsUtil.logSearchPoiEvent(2, true, 'Curation'),
      'search_poi',
      { trigger_scene: 'Curation', add_poi_amount: 2, is_custom: true, is_pasted: false },
    ],
    [
      'a reply',
      () => AnalyticsUtil.logCommentEvent('7', EventResultType.failed, 'Lakes', 'Others', { isReply: true }),
      'comment',
      {
        content_id: '7',
        content_title: 'Lakes',
        content_type: 'Map',
        comment_type: 'Reply',
        result: 'Failed',
        user_type: 'Others',
        trigger_element: 'Map',
      },
    ],
    [
      'a tap in the editor',
      () =>
        AnalyticsUtil.logFeatureTapEvent('Add Place', 'Edit map', 'Editor ToolBar', 'Entry', { mapId: 4 }),
      'feature_tap_event',
      { category: 'Edit map', action: 'Add Place', entry: 'Editor ToolBar', usage: 'Entry', map_id: 4 },
    ],
    [
      'multi-select',
      () => AnalyticsUtil.logMultiSelectEvent('Delete', 7),
      'multi_select',
      { map_id: 7, action: 'Delete' },
    ],
    [
      'a map edit with places and a free route flag',
      () => AnalyticsUtil.logEditMapEvent('Add', 'Route Management', 4, { poiId: [3, 5], isFreeRoute: true }),
      'edit_map',
      { map_id: 4, edit_action: 'Add', edit_item: 'Route Management', poi_ids: '3,5', is_freeRoute: true },
    ],
    [
      'a check-box edit, nulls dropped',
      () =>
        AnalyticsUtil.logEditPoiCheck('Add', 4, 9, {
          isPublicUse: true,
          isShowData: null,
          verifyRadius: null,
        }),
      'edit_poi_check',
      { map_id: 4, map_poi_id: 9, edit_action: 'Add', is_publicUse: true },
    ],
    [
      'a new tag',
      () => AnalyticsUtil.logEditTagEvent('Create tag', 8),
      'edit_tag',
      { tag_id: 8, action: 'Create tag' },
    ],
    [
      'a quick link opened',
      () => AnalyticsUtil.logActionQuickLinkEvent('Phone', 4, 9, 'Map View'),
      'action_quicklink',
      { map_id: 4, poi_id: 9, trigger_page: 'Map View', link_style: 'Phone', trigger_device: 'APP' },
    ],
    [
      'a sticker moved, nulls dropped',
      () => AnalyticsUtil.logActionMapStickerEvent('Move', 'c1', 4, { routeId: 2, groupId: null }),
      'edit_imageonmap',
      { map_id: 4, content_id: 'c1', route_id: 2, action: 'Move' },
    ],
    [
      'an import into the editor',
      () => AnalyticsUtil.logEditImportEvent(4, 6, 'Link', { linkOriginal: 'https://x' }),
      'edit_import',
      {
        map_id: 4,
        source: 'Link',
        place_amount: 6,
        route_amount: 0,
        group_amount: 0,
        link_original: 'https://x',
      },
    ],
    [
      'a failed import without resource',
      () => AnalyticsUtil.logImportEvent('', 'Import failed'),
      'import',
      { result: 'Import failed' },
    ],
    [
      'an import with its map',
      () => AnalyticsUtil.logImportEvent('xhs', 'Import all successfully', { mapId: 4 }),
      'import',
      { result: 'Import all successfully', map_id: '4', resource: 'xhs' },
    ],
    [
      'a first publication',
      () => AnalyticsUtil.logMapPublishEvent(4, 'Publish', { isFirstPublish: true }),
      'map_publish',
      { map_id: 4, publish_type: 'Publish', is_first_publish: true },
    ],
    [
      'collaborators editing',
      () => AnalyticsUtil.logCollaborationEvent('Editing', { userIds: [1, 2], memberCount: 2 }),
      'collaboration',
      { action: 'Editing', user_ids: ['1', '2'], live_person: 2 },
    ],
    [
      'a punch, nulls dropped',
      () =>
        AnalyticsUtil.logCheckAction({
          checkboxId: 'k1',
          mapId: 4,
          toggleStatus: true,
          routeId: null,
          triggerPage: 'Map',
        }),
      'check_action',
      { map_id: 4, toggle_status: true, checkbox_id: 'k1', trigger_page: 'Map' },
    ],
    [
      'a saved poster',
      () => AnalyticsUtil.logExportNewEvent(poster),
      'export',
      {
        map_id: '12',
        is_success: true,
        content_type: 'All Map',
        font_size: 'Big',
        font_color: '#6a00ff',
        font_type: '系统',
        edit_title: 'Unedited',
        ratio: '3:4',
        background_index: 2,
        sticker: 'star',
        is_template_default: true,
        template_index: 5,
        map_style: null,
        background_type: 'color',
        sticker_index: 1,
        routes_number: 3,
        is_continue_export: false,
      },
    ],
    [
      'an insight filter, with its misspelled chart word',
      () =>
        AnalyticsUtil.logInsightAction('Fliter Database', 1, 4, { filterDateIndex: 2, filterMenuIndex: 2 }),
      'insight_action',
      { map_id: 4, action: 'Fliter Database', filter_database: 'Web', chart: 'Imperssions from' },
    ],
    ['an app icon', () => AnalyticsUtil.logChangeAppIconEvent(2), 'change_app_icon', { icon_number: 2 }],
    [
      'a copied public id',
      () => AnalyticsUtil.logQuickActionEvent(),
      'quick_action',
      { action: 'Copy lumoro id' },
    ],
    [
      'a widget link',
      () => AnalyticsUtil.logIOSWidgets('recent editor'),
      'widgets',
      { home_widgets: 'recent editor' },
    ],
  ])('%s', (_case, log, event, properties) => {
    log()
    // `toEqual` treats an undefined property like a missing one but not a null one. A row such as
    // navigation, with `poi_city: null`, therefore requires the null to be sent, while the "nulls
    // dropped" rows fail if a null gets through.
    expect(tracked()).toEqual([[event, properties]])
  })

  // Null properties mean that the link must log nothing; the event name in such a row is not
  // compared. An empty `p` gives `is_private: false` and `p=x` gives true. The id "abc" is refused
  // for a map, while the place link passes its id on as text and sends empty texts for the
  // parameters it lacks.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['/post?id=5&title=Tea', 'view_post', { post_id: '5', title: 'Tea', referrer: 'Others' }],
    ['/curator_map?id=12&p=', 'view_map', { map_id: '12', title: '', referrer: 'Others', is_private: false }],
    ['/curator_map?id=12&p=x', 'view_map', { map_id: '12', title: '', referrer: 'Others', is_private: true }],
    [
      '/poi?id=3&city=Hangzhou',
      'view_poi',
      {
        poi_id: '3',
        title: '',
        poi_address: '',
        poi_city: 'Hangzhou',
        referrer: 'Others',
        poi_type: '',
        referrer_element: '',
      },
    ],
    ['/curator_map?id=abc', 'view_map', null],
    ['/home', '', null],
  ])('a page link %s', (link, event, properties) => {
    AnalyticsUtil.logPageActionEvent(link, 'Others')
    // With null properties the expected list is empty, so an event sent with partial data would
    // fail the case too.
    expect(tracked()).toEqual(properties === null ? [] : [[event, properties]])
  })
})

describe('the service', () => {
  // Builds a service apart from the shared instance, together with its recorder and the toasts it
  // showed. `options` is spread last, so a test can replace any of the defaults. Debug is on,
  // which is why the expected flush interval below is 5000 and not 15000.
  function make(options: AnalyticsUtilOptions = {}) {
    const channel = new RecordingAnalytics(async () => {})
    channel.log.sink = null
    const toasts: string[] = []
    const util = new AnalyticsUtil({
      channel,
      showToast: (message) => toasts.push(message),
      env: () => ({ serverUrl: 'http://collector/sa', isDebug: true }),
      ...options,
    })
    return { util, channel, toasts }
  }

  // Consent decides whether the channel's `init` is reached, but not whether the observer exists.
  // Both halves use a new service because `init` refuses a second run on the same one.
  it('configures the SDK only with consent, and makes the page observer either way', async () => {
    const without = make({ hasConsent: () => false })
    await without.util.init({})
    expect(without.channel.log.argsOf('init')).toEqual([])
    expect(without.util.observer).toBeDefined()

    const withConsent = make({ hasConsent: () => true })
    await withConsent.util.init({})
    // The inner array is the argument list of one call. `authorization` is matched by type only,
    // since it is a function made anew inside `initConfig`.
    expect(withConsent.channel.log.argsOf('init')).toEqual([
      [
        {
          serverUrl: 'http://collector/sa',
          flushInterval: 5000,
          flushBulkSize: 50,
          autoTrack: { appStart: true, appEnd: true },
          authorization: expect.any(Function),
        },
      ],
    ])
    expect(withConsent.channel.log.argsOf('registerSuperProperties')).toEqual([
      [{ app_install_channel: 'lumoro' }],
    ])
    // The id is read from the channel after its start, so a matching value also shows that
    // `initConfig` ran through to its last step.
    expect(withConsent.util.anonymousId).toMatch(/^\w{32}$/)
  })

  it('makes the page observer even when the SDK fails to start', async () => {
    const { util, channel } = make({ hasConsent: () => true })
    // Replacing `init` on this one channel makes `initConfig` reject at its first await.
    // `util.init` has to catch that and carry on to the observer; a rethrow would fail the test at
    // the await below.
    channel.init = () => Promise.reject(new Error('no SDK'))
    await util.init({})
    expect(util.observer).toBeDefined()
  })

  // The first read makes the fallback id and the second must return the same one, not a new random
  // text. `initConfig` is called directly, which skips the consent check and the observer and only
  // brings in the channel's anonymous id.
  it('keeps one device id until the SDK has its anonymous id', async () => {
    const { util } = make()
    const first = util.deviceId
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(util.deviceId).toBe(first)
    await util.initConfig()
    expect(util.deviceId).toBe(util.anonymousId)
  })

  // The first event is logged while the switch is off and must leave no toast, so the expected
  // list holds the second event alone. The printed form has no quotes around texts, and lists keep
  // their brackets.
  it('shows every event in a toast once the developer page asks for it', () => {
    const { util, toasts } = make()
    util.logEvent('collect', { map_id: 7 })
    util.showEventToast = true
    util.logEvent('multi_select', { map_id: 7, action: 'Delete' })
    expect(toasts).toEqual(['埋点名称：multi_select\n {map_id: 7, action: Delete}'])
    expect(printedMap({ ids: ['1', '2'], on: true })).toBe('{ids: [1, 2], on: true}')
  })

  // The signed-out session still returns a user, which shows that `isLoggedIn` decides and not the
  // mere presence of a user. The service receives a function, so reassigning `session` takes
  // effect on the next call without building a new service.
  it('tells the SDK the signed-in user, and nothing while signed out', () => {
    const user = { userId: 7, lumoroId: 'ann7', nickname: 'Ann' }
    let session: AnalyticsSession = { isLoggedIn: false, getUser: () => user }
    const { util, channel } = make({ session: () => session })
    util.logUserInfo()
    expect(channel.log.calls).toEqual([])
    session = { isLoggedIn: true, getUser: () => user }
    util.logUserInfo()
    util.removeUser()
    // One list for all methods fixes the order as well: login comes before the profile, and the
    // numeric id 7 reaches the channel as the text "7".
    expect(channel.log.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['login', '7'],
      ['profileSet', { lumoro_id: 'ann7', nickname: 'Ann' }],
      ['logout'],
    ])
  })
})
