import type { RouteDefinition } from '../../platform/navigation/route'
import { AppAuthMiddleWare, AppRedirectMiddleWare } from './app_middlewares'
import {
  AuthPaths,
  CommonPaths,
  CuratorMapPaths,
  HomePaths,
  INITIAL_ROUTE,
  PoiPaths,
  PostPaths,
  ProfilePaths,
} from './app_routes'

/** What the route table fixes for a route besides its page and binding. */
export type RouteSettings = Pick<
  RouteDefinition,
  'transition' | 'curve' | 'duration' | 'opaque' | 'middlewares' | 'secretParams' | 'blocksBack'
>

const authGuard = [new AppAuthMiddleWare()]
const downToUp = { transition: 'down-to-up' } as const
const rightToLeft = { transition: 'right-to-left' } as const
const slowDownToUp = { transition: 'down-to-up', curve: 'ease', duration: 400 } as const
/** The account-change record travels in memory only. */
const modifySecret = { secretParams: ['modify'] }
/** Verification sessions travel in memory only. */
const sessionSecret = { secretParams: ['session'] }

/**
 * Transitions, guards and secret parameters by route; a route not listed takes the kit's defaults. Pages that
 * are added to the table take their settings from here.
 */
export const ROUTE_SETTINGS: Readonly<Record<string, RouteSettings>> = {
  [ProfilePaths.profile]: { middlewares: authGuard },
  [ProfilePaths.invite]: { middlewares: authGuard },
  [ProfilePaths.favorite]: { ...downToUp, middlewares: authGuard },
  [ProfilePaths.favoriteDetail]: { ...rightToLeft, middlewares: authGuard },
  [ProfilePaths.setting]: { middlewares: authGuard },
  [ProfilePaths.preference]: { middlewares: authGuard },
  [ProfilePaths.changeAppIcon]: { middlewares: authGuard },
  [ProfilePaths.about]: { middlewares: authGuard },
  [ProfilePaths.export]: { middlewares: authGuard },
  [ProfilePaths.accountManager]: { middlewares: authGuard },
  [ProfilePaths.information]: { middlewares: authGuard },
  [ProfilePaths.informationUpdate]: { middlewares: authGuard },
  [ProfilePaths.introduction]: { middlewares: authGuard },
  [ProfilePaths.settingMore]: { middlewares: authGuard },
  [ProfilePaths.cancelAccount]: { middlewares: authGuard },

  // Leaving the entry page and the first profile is only possible by signing in.
  [AuthPaths.auth]: { transition: 'fade', blocksBack: true },
  [AuthPaths.setInfo]: { blocksBack: true },
  [AuthPaths.email]: modifySecret,
  [AuthPaths.phone]: modifySecret,
  [AuthPaths.verifyEmail]: sessionSecret,
  [AuthPaths.setPassword]: sessionSecret,
  [AuthPaths.emailVerify]: modifySecret,
  [AuthPaths.phoneVerify]: modifySecret,
  [AuthPaths.emailBindNew]: modifySecret,
  [AuthPaths.phoneBindNew]: { secretParams: ['modify', 'certification'] },

  [CommonPaths.avatarCrop]: { transition: 'fade-in' },
  // Only the close icon and done leave the picture crop.
  [PostPaths.pictureEditor]: { transition: 'fade-in', blocksBack: true },
  [CommonPaths.photoPicker]: { transition: 'down-to-up', curve: 'ease-in', duration: 300, opaque: true },

  [PoiPaths.chooseSearch]: downToUp,

  [INITIAL_ROUTE]: { transition: 'none', middlewares: [new AppRedirectMiddleWare()] },

  [HomePaths.home]: { transition: 'fade', middlewares: authGuard },
  // The page below stays painted while the search fades in over it.
  [HomePaths.search]: { transition: 'fade-in', curve: 'ease-in', duration: 500, opaque: false },

  // A private map's password stays out of the address bar.
  [CuratorMapPaths.curatorMap]: { transition: 'fade-in', secretParams: ['p', 'password'] },
  [CuratorMapPaths.content]: slowDownToUp,
  [CuratorMapPaths.poi]: slowDownToUp,
  [CuratorMapPaths.createAppraise]: downToUp,
  [CuratorMapPaths.createScore]: { ...downToUp, blocksBack: true },
  [CuratorMapPaths.createContent]: downToUp,
  [CuratorMapPaths.poiEdit]: downToUp,
  [CuratorMapPaths.poiEditPhoto]: downToUp,
  [CuratorMapPaths.groupEdit]: downToUp,
  [CuratorMapPaths.lineEdit]: downToUp,
  [CuratorMapPaths.editPoiAdd]: { ...downToUp, blocksBack: true },
  [CuratorMapPaths.edit]: { transition: 'fade-in' },
  [CuratorMapPaths.editMore]: rightToLeft,
  [CuratorMapPaths.collaborateManager]: rightToLeft,
  [CuratorMapPaths.addRoute]: { transition: 'native', blocksBack: true },
  [CuratorMapPaths.routePathTravel]: { transition: 'fade', blocksBack: true },
  [CuratorMapPaths.history]: rightToLeft,
  [CuratorMapPaths.addRouteLongPress]: { ...rightToLeft, blocksBack: true },
  [CuratorMapPaths.outsideImportPoiList]: downToUp,
  [CuratorMapPaths.editImport]: downToUp,
  [CuratorMapPaths.importMyMap]: rightToLeft,
  [CuratorMapPaths.importMyMapDetail]: downToUp,
}
