/*
 * Connects the selection route to its controller. The route's arguments are checked first, and a
 * controller is registered, lazily, only when they hold a real map entity and an array of POIs.
 * The default services it is given open the framing page for a merged poster and pass finished
 * posters on to the poster editor.
 */
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { openEditPosterMapPoiPage } from '../edit_poster_map_poi/edit_poster_map_poi_page'
import { openPosterEditor } from '../open_poster_editor'
import {
  ShareSelectedPoiController,
  type ShareSelectedPoiServices,
  type ShareSelectPoiArguments,
} from './share_selected_poi_controller'

export const defaultShareSelectedPoiServices = (): ShareSelectedPoiServices => ({
  timers: systemTimers,
  frameMerged: async (map, pois) => {
    // Read when the framing is asked for, not when the services are made. Without a navigator the
    // answer is undefined, which clickNext takes as left by back, so no poster is made.
    const nav = UiKitHost.nav
    return nav
      ? openEditPosterMapPoiPage(nav, { map, selectedPois: pois, nextText: tr('general_btn_next') })
      : undefined
  },
  toEditPoster: openPosterEditor,
})

function isSelectArguments(value: unknown): value is ShareSelectPoiArguments {
  if (typeof value !== 'object' || value === null) return false
  const args = value as Partial<ShareSelectPoiArguments>
  // Only the two required members are checked; the elements of the array are not.
  return args.map instanceof CuratorMapEntity && Array.isArray(args.data)
}

/** Makes the selection's controller from the route's arguments, which live in memory only. */
export const ShareSelectedPoiBinding: Binding = (scope) => {
  const args = scope.route.arguments
  // With nothing registered, the page finds no controller and goes back.
  if (!isSelectArguments(args)) return
  scope.lazyPut(
    ShareSelectedPoiController,
    () => new ShareSelectedPoiController(args, defaultShareSelectedPoiServices()),
  )
}
