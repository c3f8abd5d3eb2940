/*
 * Registers the message center's controller in the page's scope and connects each service it asks
 * for to the app: the message requests, the action parser, the toasts and the unread count. The
 * controller is built lazily and itself knows none of these.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { HomeApis } from '../../../data/apis/home/home_apis'
import { ActionParser } from '../../../services/links/action_parser'
import { AppPush } from '../../../services/push/app_push'
import { AppToast } from '../../../widgets/components/app_toast'
import { RootUnread } from '../root_unread'
import { MessageCenterController } from './message_center_controller'

export const MessageCenterBinding: Binding = (scope) =>
  scope.lazyPut(
    MessageCenterController,
    () =>
      new MessageCenterController({
        loadPage: (page) => HomeApis.getPushMessagesList(page),
        markRead: (ids) => HomeApis.updateUnReadMessages(ids),
        // The root page hands the count on to the home tab and the app icon; without it only the icon shows it.
        showUnreadCount: (count) => {
          // Looked up at every call, not once at creation, so the count follows whether a root
          // page is registered at that moment.
          const root = findOrNull(scope.registry, RootUnread)
          if (root) root.showUnreadCount(count)
          else void AppPush.instance.setPushCount(count)
        },
        runAction: (action) => void ActionParser.handlerAction(action),
        showError: (message) => AppToast.showError(message),
      }),
  )
