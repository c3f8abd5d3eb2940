import type { AppTimers } from '../../platform/controllers/app_timers'
import { clipboard } from '../../platform/device/clipboard'
import type { LinksAdapter } from '../../platform/sdks/links_adapter'
import type { PushAdapter } from '../../platform/sdks/push_adapter'
import type { WidgetChannel } from '../../platform/sdks/widget_channel'
import { Env } from '../base/env/env'
import { findOrNull } from '../base/ext/nav_ext'
import { HttpUtil } from '../base/http/http_util'
import { AppLogUtil } from '../base/utils/app_log_util'
import { tr } from '../base/utils/translations'
import { MessageCenterController } from '../modules/home/message/message_center_controller'
import { RootController } from '../modules/root/root_controller'
import { openOutsidePage } from '../routes/outside_pages'
import { AnalyticsUtil } from '../services/analytics/analytics_util'
import { ActionParser, type MapSheetOpener } from '../services/links/action_parser'
import { UniLinksUtil } from '../services/links/uni_links_util'
import { UserManager } from '../services/managers/user_manager'
import { AppPush } from '../services/push/app_push'
import { IosWidgetExt } from '../services/widget/ios_widget_ext'
import { IOSWidgetHttpProxyUtil } from '../services/widget/ios_widget_http_proxy_util'
import { AppToast } from '../widgets/components/app_toast'
import { AppNavigator } from './app_navigator'
import { appShown } from './app_shown'

/** The platform's side of the ways into the app from outside. */
export interface OutsideEntryServices {
  links: LinksAdapter
  push: PushAdapter
  widget: WidgetChannel
  timers: AppTimers
  /** Privacy consent (`AppConfig.isAgreedAgreement`). */
  isAgreed(): boolean
}

const nav = () => AppNavigator.nav
const isSignedIn = () => UserManager.instance.isLoggedIn
const openPage = (page: string) => void openOutsidePage(page, nav(), AppLogUtil.log)
const logPageAction = (page: string, referrer: string) => AnalyticsUtil.logPageActionEvent(page, referrer)

// The copy and invitation sheets bring the viewer's code with them; it loads when an action first opens one.
const loadMapLinkSheets = () =>
  import('../modules/map_viewer/widgets/map_link_sheets').then((module) => module.mapLinkSheets())
const openLinkSheet = (open: (sheets: MapSheetOpener) => void) => {
  loadMapLinkSheets().then(open, (error: unknown) => {
    AppLogUtil.log('OutsideEntry: the map sheets did not load', error)
    AppToast.showError(tr('default_page_without_network_body'))
  })
}
const lazyMapLinkSheets: MapSheetOpener = {
  showCopy: (token) => openLinkSheet((sheets) => sheets.showCopy(token)),
  showInvite: (id) => openLinkSheet((sheets) => sheets.showInvite(id)),
}

/**
 * Wires push messages, deep links and in-app actions and the home-screen widget to the session, the navigator
 * and the UI kit. Pages named by a push message or a link open only from the outside-page list.
 */
export function configureOutsideEntry(services: OutsideEntryServices): void {
  ActionParser.configure({
    isSignedIn,
    openRoute: (name) => void nav()?.toNamed(name),
    topRoute: () => nav()?.top,
    closeTop: () => nav()?.back(),
    copyText: (text) => clipboard.setText(text),
    showCopied: () => AppToast.showSuccess(tr('general_copied')),
    logPageAction,
  })
  ActionParser.registerMapSheets(lazyMapLinkSheets)
  UniLinksUtil.configure({
    appShown,
    links: services.links,
    timers: services.timers,
    services: { isSignedIn, openPage, logPageAction },
  })
  AppPush.configure({
    adapter: services.push,
    timers: services.timers,
    services: {
      isAgreed: services.isAgreed,
      signedInUserId: () => (isSignedIn() ? (UserManager.instance.getUser()?.userId ?? null) : null),
      isProductionEnv: () => Env.isRelease || Env.isBeta,
      refreshUnreadCount: () => {
        const registry = nav()?.registry
        if (registry) findOrNull(registry, RootController)?.getUnReadMessageCount()
      },
      currentRoute: () => nav()?.current?.path,
      refreshMessageCenter: () => {
        const registry = nav()?.registry
        if (registry) void findOrNull(registry, MessageCenterController)?.refreshPushOnClickNotification()
      },
      openPage,
    },
  })
  const mapChanges = new IOSWidgetHttpProxyUtil(() => void IosWidgetExt.manager.updateMapEditorData())
  IosWidgetExt.configure({
    channel: services.widget,
    links: services.links,
    services: {
      token: () => UserManager.instance.getToken(),
      logWidgets: (text) => AnalyticsUtil.logIOSWidgets(text),
      addHttpProxy: () => mapChanges.addHttpProxy(HttpUtil.instance.client),
    },
  })
}
