import { parseRouteName } from '../../platform/navigation/route_address'
import { CommonPaths, CuratorMapPaths, HomePaths, PoiPaths, PostPaths, ProfilePaths } from './app_routes'

/**
 * The pages that a push message or a deep link may open. Their names come from outside the app, so any other
 * route (the developer page, the account and sign-in steps, the editors) is never opened from there.
 */
export const OUTSIDE_PAGES: ReadonlySet<string> = new Set([
  HomePaths.home,
  HomePaths.search,
  HomePaths.topicSquare,
  HomePaths.messageCenter,
  CuratorMapPaths.curatorMap,
  PostPaths.post,
  PoiPaths.poi,
  ProfilePaths.profile,
  CommonPaths.weeklyData,
])

/** Opens a page named from outside when it is on the list; anything else is logged and dropped. */
export function openOutsidePage(
  page: string,
  nav: { toNamed(name: string): unknown } | null,
  log: (message: string) => void,
): boolean {
  const { path } = parseRouteName(page)
  if (!OUTSIDE_PAGES.has(path)) {
    log(`a page from outside the app was refused: ${path}`)
    return false
  }
  if (!nav) {
    log(`a page from outside the app came before the navigator: ${path}`)
    return false
  }
  void nav.toNamed(page)
  return true
}
