import { parseIntText } from '../../../generated/json/base/json_conversion'
import { type UrlLauncher, urlLauncher } from '../../../platform/device/url_launcher'
import { AUTH_ROUTE } from '../../base/http/auth_route'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { textOf } from '../../base/utils/json_text'
import type { PushAction } from '../../data/entities/push/push_entity'

/** The names of the sheets that actions open, or that an action closes before opening its own. */
export const BottomSheetNames = {
  creatorCenterMore: '/bottom-sheet/creator-center/more',
  creatorCenterShare: '/bottom-sheet/creator-center/share',
  copyMap: '/bottom-sheet/copy-map',
  inviteCollaborate: '/bottom-sheet/invite-collaborate',
} as const

const SHEET_NAMES: ReadonlySet<string> = new Set(Object.values(BottomSheetNames))

/**
 * Shows the map sheets of the viewer: the invitation as the sheet "/bottom-sheet/invite-collaborate", the copy
 * as "/bottom-sheet/copy-map". The viewer registers it.
 */
export interface MapSheetOpener {
  showInvite(invitationId: number): void
  showCopy(token: string): void
}

/** What the actions reach outside themselves; start-up wires the navigator, the session and the UI kit. */
export interface ActionParserServices {
  isSignedIn(): boolean
  /** Opens a route by its name, which may carry a query. */
  openRoute(name: string): void
  /** The top route (a page, or a dialog or sheet opened as a route). */
  topRoute(): { readonly kind: string; readonly name: string } | undefined
  /** Closes the top route. */
  closeTop(): void
  copyText(text: string): Promise<void>
  /** The success toast of a copied text. */
  showCopied(): void
  launcher: UrlLauncher
  logPageAction(page: string, referrer: string): void
  log(message: string, detail?: unknown): void
}

const defaults: ActionParserServices = {
  isSignedIn: () => false,
  openRoute: (name) => AppLogUtil.log(`ActionParser: ${name} before the navigator exists`),
  topRoute: () => undefined,
  closeTop: () => {},
  copyText: () => Promise.reject(new Error('ActionParser: no clipboard wired')),
  showCopied: () => {},
  launcher: urlLauncher,
  logPageAction: () => {},
  log: AppLogUtil.log,
}

let services = defaults
let mapSheets: MapSheetOpener | null = null

/** A route name without a query opens by its path alone. */
function routePath(page: string): string {
  return page.split('#', 1)[0] ?? ''
}

/** The actions that a message-center message, a deep link or a WeChat message carries. */
export const ActionParser = {
  configure(replaced: Partial<ActionParserServices>): void {
    services = { ...services, ...replaced }
  },

  /** The viewer's map sheets; null removes them. */
  registerMapSheets(opener: MapSheetOpener | null): void {
    mapSheets = opener
  },

  reset(): void {
    services = defaults
    mapSheets = null
  },

  /** A message-center action: open a page, copy a text, open a web address, or a custom action. */
  async handlerAction(action: PushAction): Promise<void> {
    switch (action.action) {
      case 'page': {
        const page = action.page ?? ''
        if (page === '') return
        services.openRoute(page.includes('?') ? page : routePath(page))
        services.logPageAction(page, 'Message Center')
        return
      }
      case 'copy': {
        const content = action.content ?? ''
        if (content === '') return
        try {
          await services.copyText(content)
          services.showCopied()
        } catch (error) {
          services.log('ActionParser: the text was not copied', error)
        }
        return
      }
      case 'openUrl': {
        const address = action.androidUrl ?? ''
        if (address === '') return
        try {
          // Only web addresses open: the launcher refuses every other scheme.
          if (services.launcher.canLaunch(address)) services.launcher.launch(address)
          else services.log(`打不开浏览器加载地址：${address}`)
        } catch (error) {
          services.log('ActionParser: the address did not open', error)
        }
        return
      }
      default:
        ActionParser.handlerCustomAction(action.action ?? '', action.params ?? {})
    }
  },

  /** The actions that open the map sheets; signed-out users are sent to sign in instead. */
  handlerCustomAction(action: string, params: Readonly<Record<string, unknown>>): void {
    // The values stay out of the log: a copy token is as good as the share link it came from.
    services.log(`parser action: ${action}, query: ${Object.keys(params).join(', ')}`)
    if (action !== 'map-invitation' && action !== 'map-copy') return
    if (!services.isSignedIn()) {
      services.openRoute(AUTH_ROUTE)
      return
    }
    if (action === 'map-invitation') {
      const id = parseIntText(textOf(params.id))
      if (id === null || id === -1) return
      ActionParser._closeBottomSheet()
      if (mapSheets) mapSheets.showInvite(id)
      else services.log(`ActionParser: no map sheets to show invitation ${id}`)
    } else {
      const token = textOf(params.token)
      if (token.trim() === '') return
      ActionParser._closeBottomSheet()
      if (mapSheets) mapSheets.showCopy(token)
      else services.log('ActionParser: no map sheets to show a copy token')
    }
  },

  /** Closes the top route when it is one of the named sheets. */
  _closeBottomSheet(): void {
    const top = services.topRoute()
    if (top?.kind === 'sheet' && SHEET_NAMES.has(top.name)) services.closeTop()
  },
}
