/*
 * Connects the controllers of the tags editor and of the new-dimension page to the app's services.
 * Each binding registers a factory and passes in timers, the navigator, a keyboard and API calls,
 * which a test can replace with fakes. The editor takes its input from the route's arguments, the
 * new-dimension page from the route's text parameters.
 */
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding } from '../../../../platform/navigation/route'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { tr } from '../../../base/utils/translations'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { AppToast } from '../../../widgets/components/app_toast'
import { EmojiDialog } from '../emoji_picker/emoji_dialog'
import { requirePlaceEditor } from '../place_editor_beneath'
import { CuratorMapAppraiseController } from './curator_map_appraise_controller'
import { CuratorMapNewAppraiseController } from './curator_map_new_appraise_controller'
import { typingKeyboard } from './typing_keyboard'

/**
 * Bound because it is handed over as a bare function: called from the services object, it would
 * otherwise have that object as its this.
 */
const getPoiDimensions = CuratorMapApis.getPoiDimensions.bind(CuratorMapApis)
const showError = (message: string) => AppToast.showError(message)

/** The tags editor of the place and dimensions handed over by the place editor. */
export const CuratorMapAppraiseBinding: Binding = (scope) => {
  // Runs while the route is being bound, before the controller is registered, and not later inside
  // the factory.
  requirePlaceEditor(scope)
  scope.lazyPut(
    CuratorMapAppraiseController,
    () =>
      new CuratorMapAppraiseController(scope.route.arguments, {
        timers: systemTimers,
        nav: scope.nav,
        keyboard: typingKeyboard(),
        getPoiDimensions,
        getRecommendDimensionLabel: (id, keyword) => CuratorMapApis.getRecommendDimensionLabel(id, keyword),
        showError,
        translate: tr,
        log: (message) => AppLogUtil.log(message),
      }),
  )
}

/** The new-dimension page over the tags editor, with its category codes and listed ids as text parameters. */
export const CuratorMapNewAppraiseBinding: Binding = (scope) =>
  scope.lazyPut(
    CuratorMapNewAppraiseController,
    () =>
      new CuratorMapNewAppraiseController(scope.route.params, {
        timers: systemTimers,
        nav: scope.nav,
        keyboard: typingKeyboard(),
        getPoiDimensions,
        // The arrow calls the method on CuratorMapApis itself, so it needs no bind.
        createPoiDimensions: (emoji, title) => CuratorMapApis.createPoiDimensions(emoji, title),
        // Opens the dialog on the navigator that holds this page, and only when the controller
        // asks for an emoji.
        pickEmoji: () => EmojiDialog.show(scope.nav, { showCustomAttitudeImage: false }),
        showError,
      }),
  )
