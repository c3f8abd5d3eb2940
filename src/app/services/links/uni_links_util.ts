import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { APP_LINK_SCHEME, type LinksAdapter, links } from '../../../platform/sdks/links_adapter'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { parseJsonObject, textOf } from '../../base/utils/json_text'
import { ActionParser } from './action_parser'
import { LINK_ROUTES } from './link_route'

/** The link the app was opened with is acted on this long after start-up, links while it runs after this. */
export const LAUNCH_LINK_DELAY_S = 5.0
export const RUNNING_LINK_DELAY_S = 0.2

/** The kinds of object a link opens by its host, and their routes; looked up by the link's own text. */
const HOST_ROUTES: Readonly<Record<string, string>> = LINK_ROUTES

/** A link reduced to its parameters: the query's texts and "url_host", or a WeChat message's object. */
export type LinkMap = Readonly<Record<string, unknown>>

export interface UniLinksServices {
  isSignedIn(): boolean
  /** Opens a page that came from outside the app; pages that may not be opened so are dropped there. */
  openPage(page: string): void
  logPageAction(page: string, referrer: string): void
  handlerCustomAction(action: string, params: LinkMap): void
}

export interface UniLinksOptions {
  /**
   * Settles once the app's first page is on screen. The link the app was opened with is then acted on like one
   * that arrives while it runs; without it, `LAUNCH_LINK_DELAY_S` after start, a phone's start-up time. In a
   * browser the page is up long before that, and a sheet the link opens would keep the user waiting.
   */
  appShown?: Promise<void>
  links?: LinksAdapter
  services?: Partial<UniLinksServices>
  timers?: AppTimers
  log?: (message: string, detail?: unknown) => void
}

const unwired: UniLinksServices = {
  isSignedIn: () => false,
  openPage: () => {},
  logPageAction: () => {},
  handlerCustomAction: (action, params) => ActionParser.handlerCustomAction(action, params),
}

function parseLink(link: string): URL | null {
  try {
    return new URL(link)
  } catch {
    return null
  }
}

/** The link map of an address: null for links of other schemes, notification links and unreadable messages. */
export function linkMapOf(uri: URL): LinkMap | null {
  const scheme = uri.protocol.slice(0, -1)
  if (scheme === 'wechatextmsg') {
    const message = uri.searchParams.get('extmsg')
    if (message !== null) return parseJsonObject(message)
  }
  if (scheme !== APP_LINK_SCHEME) return null
  // Notification links belong to the push service.
  if (uri.pathname === 'notify') return null
  return { ...Object.fromEntries(uri.searchParams), url_host: uri.host }
}

/**
 * Links of the app's own scheme, at launch and while the app runs, and WeChat messages: each becomes a page to
 * open or an action to run, after its delay and only for a signed-in user.
 */
export class UniLinksUtil {
  private static _instance: UniLinksUtil | undefined
  private static options: UniLinksOptions = {}

  static get instance(): UniLinksUtil {
    UniLinksUtil._instance ??= new UniLinksUtil(UniLinksUtil.options)
    return UniLinksUtil._instance
  }

  static configure(options: UniLinksOptions): void {
    UniLinksUtil.options = options
  }

  private readonly links: LinksAdapter
  private readonly services: UniLinksServices
  private readonly timers: AppTimers
  private readonly log: (message: string, detail?: unknown) => void
  private readonly appShown: Promise<void> | undefined
  private subscription: (() => void) | null = null

  constructor(options: UniLinksOptions = {}) {
    this.links = options.links ?? links
    this.services = { ...unwired, ...options.services }
    this.timers = options.timers ?? systemTimers
    this.log = options.log ?? AppLogUtil.log
    this.appShown = options.appShown
  }

  /** Acts on the launch link, then on every link that arrives while the app runs; once. */
  init(): void {
    if (this.subscription) return
    try {
      this.links.start()
      const launch = this.links.launchLink()
      this.log(`deep link: ${launch}`)
      if (launch !== null) {
        this.log(`外部打开APP--${launch}`)
        const uri = parseLink(launch)
        if (this.appShown) void this.appShown.then(() => this._handleUri(uri, RUNNING_LINK_DELAY_S))
        else this._handleUri(uri, LAUNCH_LINK_DELAY_S)
      }
    } catch (error) {
      this.log('deep link: the launch link was not read', error)
    }
    this.subscription = this.links.onLink((link) => {
      this.log(`外部打开APP(后台)--${link}`)
      this._handleUri(parseLink(link), RUNNING_LINK_DELAY_S)
    })
  }

  dispose(): void {
    this.subscription?.()
    this.subscription = null
  }

  _handleUri(uri: URL | null, delaySeconds: number): void {
    const map = uri ? linkMapOf(uri) : null
    if (map) this.handleAction(map, delaySeconds)
  }

  /** Acts on a link map after the delay: its action when it has one, else the object its host names. */
  handleAction(map: LinkMap, delaySeconds: number): void {
    const later = (run: () => void) => this.timers.setTimeout(run, delaySeconds * 1000)
    if ('action' in map) {
      const action = textOf(map.action)
      later(() => {
        if (action === 'page') {
          if ('page' in map) this.openPage(this.decodedPage(textOf(map.page)))
        } else {
          this.services.handlerCustomAction(action, map)
        }
      })
      return
    }
    if (!('url_host' in map)) return
    const route = HOST_ROUTES[textOf(map.url_host)]
    const id = textOf(map.id)
    if (route === undefined || id === '') return
    later(() => this.openPage(`${route}?id=${encodeURIComponent(id)}`))
  }

  /** The page text comes percent-encoded once more than its query; one that does not decode opens nothing. */
  private decodedPage(page: string): string {
    try {
      return decodeURIComponent(page)
    } catch {
      this.log(`deep link: the page ${page} does not decode`)
      return ''
    }
  }

  /** Opens a page for a signed-in user; while nobody is signed in the link is dropped. */
  private openPage(page: string): void {
    if (page === '' || !this.services.isSignedIn()) return
    this.services.logPageAction(page, 'Others')
    this.services.openPage(page)
  }
}
