/*
 * Wires the personal information pages to the app's services when their routes open. The
 * controllers get their API calls, storage, dialogs and navigation as plain functions, which lets
 * tests pass fakes. Registration is lazy: a factory looks up the controllers it depends on only
 * when it runs, so these must be in the registry by then. The introduction page stands apart and
 * reads the user straight from the user manager.
 */
import type { Nav } from '../../../../platform/navigation/nav'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { PermissionUtil } from '../../../base/utils/permission_util'
import { ProfileApis } from '../../../data/apis/user/profile_apis'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { pickAndUploadAvatar } from '../../../widgets/avatar/pick_avatar'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { AppAlertDialog } from '../../../widgets/dialog/app_alert_dialog'
import { putAccountManager } from '../account/account_manager_binding'
import { AccountManagerController } from '../account/account_manager_controller'
import { InformationInfoUpdateController } from './information_info_update_controller'
import {
  ProfileInformationController,
  type ProfileInformationServices,
} from './profile_information_controller'
import { ProfileIntroductionController } from './profile_introduction_controller'

/**
 * Spread into the services of both the information and the introduction controller, so both drive
 * the same app-wide loading indicator.
 */
const loading = { showLoading: () => AppLoading.show(), closeLoading: () => AppLoading.close() }

/**
 * Takes `nav` because picking an avatar and going back both act on the navigator of the scope
 * being bound.
 */
function informationServices(nav: Nav): ProfileInformationServices {
  return {
    ...loading,
    updateUserInfo: (change) => ProfileApis.updateUserInfo(change),
    saveUser: (user) => UserManager.instance.saveUser(user),
    logUserInfo: () => AnalyticsUtil.instance.logUserInfo(),
    // Any answer other than a literal true counts as no permission, so the controller gets a
    // strict boolean.
    askPhotoPermission: async () => (await PermissionUtil.instance.showPhotoPermissionDialog()) === true,
    pickAvatar: () => pickAndUploadAvatar(nav),
    toast: (message) => AppToast.show(message),
    toastError: (message) => AppToast.showError(message),
    back: () => nav.back(),
  }
}

/** The personal information page and its sub-pages share the page's controller and its account manager. */
function putInformation(scope: BindingScope): void {
  // The factory below finds `AccountManagerController` in the registry, so without this
  // registration the lookup has nothing of this scope to find.
  putAccountManager(scope)
  scope.lazyPut(
    ProfileInformationController,
    () =>
      new ProfileInformationController(
        scope.registry.find(AccountManagerController),
        informationServices(scope.nav),
      ),
  )
}

export const ProfileInformationBinding: Binding = putInformation

/** The nickname and id page: its own controller each time it opens, so the 15-day rule is read then. */
export const ProfileInformationUpdateBinding: Binding = (scope) => {
  // The update controller saves through `ProfileInformationController`, so this page registers
  // that chain too and does not rely on the information page for it.
  putInformation(scope)
  scope.lazyPut(
    InformationInfoUpdateController,
    () => new InformationInfoUpdateController(scope.registry.find(ProfileInformationController)),
  )
}

/**
 * Needs neither the account manager nor the information controller, so `putInformation` is not
 * called here.
 */
export const ProfileIntroductionBinding: Binding = (scope) =>
  scope.lazyPut(
    ProfileIntroductionController,
    () =>
      new ProfileIntroductionController({
        ...loading,
        getUser: () => UserManager.instance.getUser(),
        updateUserInfo: (change) => ProfileApis.updateUserInfo(change),
        saveUser: (user) => UserManager.instance.saveUser(user),
        toastError: (message) => AppToast.showError(message),
        showSensitiveWord: (scene, payload, onConfirm) =>
          AppAlertDialog.showSensitiveWord(scene, payload, onConfirm),
        // Hands the text back as the route's result, unlike the plain `back` of the information
        // services.
        close: (text) => scope.nav.back(text),
      }),
  )
