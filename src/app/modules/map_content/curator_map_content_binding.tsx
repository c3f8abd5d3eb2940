/*
 * Connects the content page to the running app. One function maps the page's screen interface onto
 * the navigator, dialogs, toasts and analytics; the other yields a route binding that finds the
 * viewer's controller by tag and registers the page's controller beside it. The page's logic thus
 * touches only the interface, and another set of services can be passed in instead.
 */
import type { Nav } from '../../../platform/navigation/nav'
import type { Binding } from '../../../platform/navigation/route'
import type { OverlayHandle } from '../../../platform/overlays/overlay_stack'
import { findOrNull, getParamInt } from '../../base/ext/nav_ext'
import { ProfilePaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppToast } from '../../widgets/components/app_toast'
import { CommentInputWidget } from '../../widgets/components/comment_input_widget'
import { AppAlertDialog } from '../../widgets/dialog/app_alert_dialog'
import { ReportDialog } from '../common/report/report_dialog'
import { CuratorMapController } from '../map_viewer/curator_map_controller'
import { CuratorMapContentsDirectoryDialog } from './components/curator_map_title'
import { CuratorMapContentController } from './curator_map_content_controller'
import {
  type CuratorMapContentScreen,
  type CuratorMapContentServices,
  defaultContentServices,
} from './curator_map_content_services'

/** The sheets, pages and notices of the content page, on the app's navigator. */
export function contentScreenOf(nav: Nav): CuratorMapContentScreen {
  return {
    openCommentInput: ({ replyTo, input, onSend }) => {
      // The handle arrives only when the overlay is built, so it is kept here for the close
      // function below. Closing before that does nothing.
      let sheet: OverlayHandle<boolean> | null = null
      // The sheet edits the text controller it is given rather than a copy, so unsent text is
      // still there when the sheet is opened again.
      const closed = nav.bottomSheet<boolean>(
        (overlay) => {
          sheet = overlay
          return <CommentInputWidget replyTo={replyTo} controller={input} onSend={onSend} />
        },
        { duration: 0 },
      )
      return { closed, close: (result) => sheet?.close(result) }
    },
    showDirectory: (map) => CuratorMapContentsDirectoryDialog.show(map),
    back: () => nav.back(),
    // Route parameters are strings, so the id is converted.
    openProfile: (userId) => void nav.toNamed(ProfilePaths.profile, { params: { userId: String(userId) } }),
    // The dialog takes its arguments in another order than this interface: content and nickname
    // first, then the id and the type.
    openReport: (type, objectId, content, nickname) =>
      void ReportDialog.show(content, nickname, objectId, type),
    showLoading: () => AppLoading.show(),
    closeLoading: () => AppLoading.close(),
    showError: (message) => AppToast.showError(message),
    showSensitiveWord: (payload, onConfirm) =>
      AppAlertDialog.showSensitiveWord('Comment', payload, onConfirm),
    logComment: (map, result, userType, isReply) =>
      AnalyticsUtil.logCommentEvent(String(map.id), result, map.title, userType, { isReply }),
  }
}

/**
 * Registers the page's controller under the viewer's tag, over the viewer registered there; with no viewer (the
 * page reloaded by its address) it makes none and the page leaves.
 */
export function curatorMapContentBinding(
  servicesOf: (nav: Nav) => CuratorMapContentServices = (nav) => defaultContentServices(contentScreenOf(nav)),
): Binding {
  return (scope) => {
    // Only the exact value "1" asks for the comments; a missing or different value counts as
    // false. A missing routeId becomes null, and a missing tag the empty string.
    const params = scope.route.params
    const tag = params.tag ?? ''
    const viewer = findOrNull(scope.registry, CuratorMapController, tag)
    if (viewer === null) return
    const controller = new CuratorMapContentController(
      tag,
      params.comment === '1',
      getParamInt(params, 'routeId') ?? null,
      viewer,
      servicesOf(scope.nav),
    )
    // Uses the same tag as the viewer, so pages opened over different viewers keep separate
    // controllers.
    scope.put(CuratorMapContentController, controller, tag)
  }
}

/**
 * The services are created anew each time the binding runs, from the navigator of that scope, not
 * once when this constant is made.
 */
export const CuratorMapContentBinding = curatorMapContentBinding()
