import { type LinksAdapter, links } from '../../../platform/sdks/links_adapter'
import { type WidgetChannel, widgetChannel } from '../../../platform/sdks/widget_channel'
import { HttpStatus, type Result } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'

/** The page that a widget card's start link asks for. */
export type PageType = 'home' | 'recommended' | 'recentEditor' | 'search' | 'creatorMap'

export type StartPageCallback = (type: PageType, params: Record<string, string>) => void

/** The widget shows at most this many recommended maps. */
export const RECOMMENDED_MAP_LIMIT = 10

export interface IosWidgetServices {
  /** The session token (`UserManager.getToken`). */
  token(): string | null
  /** The first page of recommended maps (`CuratorMapApis.search` with `isChoicest`). */
  recommendedMaps(): Promise<Result<CuratorMapEntity[]>>
  /** The widgets' analytics event (`AnalyticsUtil.logIOSWidgets`). */
  logWidgets(text: string): void
  /** Installs the response hook that refreshes the widget's map-editor data (`IOSWidgetHttpProxyUtil.addHttpProxy`). */
  addHttpProxy(): void
}

export interface IosWidgetOptions {
  channel?: WidgetChannel
  links?: LinksAdapter
  services?: Partial<IosWidgetServices>
  log?: (message: string, detail?: unknown) => void
}

const unwired: IosWidgetServices = {
  token: () => null,
  recommendedMaps: () => CuratorMapApis.search({ isChoicest: true }),
  logWidgets: () => {},
  addHttpProxy: () => {},
}

/** The widget's records of the recommended maps, as JSON text; "[]" when the request failed or found none. */
export function recommendData(result: Result<CuratorMapEntity[]>): string {
  const maps = result.status === HttpStatus.succeed && Array.isArray(result.data) ? result.data : []
  return JSON.stringify(
    maps.slice(0, RECOMMENDED_MAP_LIMIT).map((map) => ({
      map_id: map.id,
      updated_timestamp: map.updatedTimestamp,
      title: map.title,
      cover: map.cover,
    })),
  )
}

/** The page and parameters a start link asks for; null when it asks for a page it does not name enough of. */
export function startPageOf(query: URLSearchParams): [PageType, Record<string, string>] | null {
  switch (query.get('card_type')) {
    case 'recommended': {
      const id = query.get('id')
      return id === null ? null : ['recommended', { id }]
    }
    case 'recentEditor': {
      const mapId = query.get('map_id')
      return ['recentEditor', mapId === null ? { count: '0' } : { mapId, count: '0' }]
    }
    case 'search':
      return ['search', {}]
    case 'creatorMap':
      return ['creatorMap', {}]
    default:
      return ['home', {}]
  }
}

/**
 * The home-screen widget: hands it the session token and the recommended maps, and turns its start links (links
 * of the app's scheme carrying "card_type") into pages of the root page. However often the root page becomes
 * ready, the launch link is read, the link stream subscribed and the response hook installed once; start links
 * go to the root page that listens last.
 */
export class IosWidgetExt {
  private static _manager: IosWidgetExt | undefined
  private static options: IosWidgetOptions = {}

  static get manager(): IosWidgetExt {
    IosWidgetExt._manager ??= new IosWidgetExt(IosWidgetExt.options)
    return IosWidgetExt._manager
  }

  static configure(options: IosWidgetOptions): void {
    IosWidgetExt.options = options
  }

  readonly channel: WidgetChannel
  private readonly links: LinksAdapter
  private readonly services: IosWidgetServices
  private readonly log: (message: string, detail?: unknown) => void
  private callback: StartPageCallback | null = null
  private listening = false
  private proxyAdded = false

  constructor(options: IosWidgetOptions = {}) {
    this.channel = options.channel ?? widgetChannel
    this.links = options.links ?? links
    this.services = { ...unwired, ...options.services }
    this.log = options.log ?? AppLogUtil.log
  }

  updateUserToken(token: string | null): void {
    void this.quietly('updateUserToken', () => this.channel.updateUserToken(token))
  }

  /** Called each time the root page becomes ready. */
  initData(): void {
    this.updateUserToken(this.services.token())
    void this.updateRecommendedData()
    void this.updateMapEditorData()
    if (!this.proxyAdded) {
      this.proxyAdded = true
      this.services.addHttpProxy()
    }
  }

  async updateRecommendedData(): Promise<void> {
    let result: Result<CuratorMapEntity[]> | null = null
    try {
      result = await this.services.recommendedMaps()
    } catch (error) {
      this.log('widget: the recommended maps were not loaded', error)
    }
    const data = result ? recommendData(result) : '[]'
    await this.quietly('updateRecommendData', () => this.channel.updateRecommendData(data))
  }

  /** The widget keeps no map-editor data on this platform. */
  updateMapEditorData(): Promise<void> {
    return Promise.resolve()
  }

  /** Hands the launch link and every later start link to the callback; returns the undo. */
  listenStartUp(callback: StartPageCallback): () => void {
    this.callback = callback
    if (!this.listening) {
      this.listening = true
      try {
        this.links.start()
        const launch = this.links.launchLink()
        if (launch !== null) this._uriToPage(launch)
      } catch (error) {
        this.log('Failed to get initial link.', error)
      }
      this.links.onLink((link) => this._uriToPage(link))
    }
    return () => {
      if (this.callback === callback) this.callback = null
    }
  }

  _uriToPage(link: string): void {
    let query: URLSearchParams
    try {
      query = new URL(link).searchParams
    } catch {
      return
    }
    const logType = query.get('log_type')
    if (logType !== null) this.services.logWidgets(logType.replaceAll('_', ' '))
    const page = startPageOf(query)
    if (page) this.callback?.(...page)
  }

  private async quietly(name: string, call: () => Promise<void>): Promise<void> {
    try {
      await call()
    } catch (error) {
      this.log(`widget: ${name} failed`, error)
    }
  }
}
