import { AppScreen } from '../../base/controller/app_screen'
import { tr } from '../../base/utils/translations'
import type { QuickLinkActions } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'

/**
 * Quick links opened from the map in a browser: web addresses in a new tab, calls, mails and the app's own links
 * in place. The entity has already checked that the target is one of those kinds.
 */
export const viewerQuickLinkActions: QuickLinkActions = {
  copyText: async (text) => {
    await globalThis.navigator?.clipboard?.writeText(text)
  },
  launch: async (target, mode) => {
    // A window opened without its opener is not handed back, so there is nothing to check.
    if (mode === 'external') globalThis.open?.(target, '_blank', 'noopener,noreferrer')
    else globalThis.location?.assign(target)
    return true
  },
  showSuccessToast: (textKey) => AppScreen.toasts.show(tr(textKey)),
  logQuickLinkAction: (linkStyle, mapId, mapPoiId, triggerPage) =>
    AnalyticsUtil.logActionQuickLinkEvent(linkStyle, mapId, mapPoiId, triggerPage),
}
