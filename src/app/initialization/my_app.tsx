import { useEffect } from 'react'
import { AppFrame } from '../../platform/navigation/app_frame'
import { Nav } from '../../platform/navigation/nav'
import type { NavObserver } from '../../platform/navigation/route'
import { screenUtil } from '../../platform/screen/screen_util'
import { FixedEnv } from '../base/env/fixed_env'
import { PageLifecycleEvent } from '../base/events/app_events'
import { EventBusUtil } from '../base/events/event_bus_util'
import { AppLogUtil } from '../base/utils/app_log_util'
import { CustomWebView } from '../modules/common/webview/custom_web_view'
import { AnalyticsUtil } from '../services/analytics/analytics_util'
import { AppLinks } from '../services/links/app_links'
import '../base/values/app_theme'
import { AppPages } from '../routes/app_pages'
import { AppErrorBoundary } from '../widgets/components/app_error_boundary'
import { PhoneFieldServicesContext } from '../widgets/components/custom_text_field/phone_field_services'
import { UiKitHost } from '../widgets/ui_kit_host'
import { appErrorHandler } from './app_error_handler'
import { AppNavigator } from './app_navigator'
import { appPhoneFieldServices } from './app_phone_field_services'
import { markAppShown } from './app_shown'
import { followAppLanguage } from './document_language'
import { Global } from './global'
import { InitializationRequest } from './initialization_request'

/** Announces every route change on the bus with the name of the route then on top. */
export function pageLifecycleObserver(nav: Pick<Nav, 'top'>, bus: EventBusUtil): NavObserver {
  const changed = () => bus.emit(new PageLifecycleEvent(nav.top?.name ?? null))
  return { didPush: changed, didPop: changed, didReplace: changed, didRemove: changed }
}

/** The running app: its navigator, and the undo of what starting it set up. */
export interface AppShell {
  readonly nav: Nav
  dispose(): void
}

/**
 * Makes the app once start-up has initialised the services: the screen adaptation, the navigator over the route
 * table, wired to the UI kit, the services made earlier, the page views of analytics and the bus; then the root
 * view's own requests start.
 */
export function createApp(): AppShell {
  // Measured on the start screen, before the first page draws: measured after it, the whole page is laid out for
  // the measure and again for the units it sets, two long tasks right after the first screen.
  const detachScreen = screenUtil.attach(window)
  const nav = new Nav({
    routes: AppPages.routes(appErrorHandler.handle),
    initial: AppPages.initial,
    logger: AppLogUtil.log,
  })
  const unbindKit = UiKitHost.bind(nav)
  AppNavigator.set(nav)
  AppLinks.configure({
    openWebPage: (address) => void nav.toPage(() => <CustomWebView initialUrl={address} />),
  })
  const pageViews = AnalyticsUtil.instance.observer
  const stopPageViews = nav.addObserver(pageViews)
  const stopEvents = nav.addObserver(pageLifecycleObserver(nav, EventBusUtil.instance))
  const stopDocumentLanguage = followAppLanguage(FixedEnv.getEnvConfig().name)
  InitializationRequest.start()
  return {
    nav,
    dispose: () => {
      Global.dispose()
      stopDocumentLanguage()
      pageViews.endAllTimerPage()
      stopEvents()
      stopPageViews()
      AppNavigator.set(null)
      AppLinks.configure({ openWebPage: null })
      unbindKit()
      nav.dispose()
      detachScreen()
    },
  }
}

/** The root view: the phone column with the page stack and the overlays, and the services its fields use. */
export function MyApp({ nav }: { nav: Nav }) {
  useEffect(markAppShown, [])
  return (
    <AppErrorBoundary onError={appErrorHandler.handle}>
      <PhoneFieldServicesContext.Provider value={appPhoneFieldServices}>
        <AppFrame nav={nav} />
      </PhoneFieldServicesContext.Provider>
    </AppErrorBoundary>
  )
}
