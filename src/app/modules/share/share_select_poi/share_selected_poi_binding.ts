import { systemTimers } from '../../../../platform/app_timers'
import type { Binding } from '../../../../platform/route'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { openPosterEditor } from '../open_poster_editor'
import {
  ShareSelectedPoiController,
  type ShareSelectedPoiServices,
  type ShareSelectPoiArguments,
} from './share_selected_poi_controller'

export const defaultShareSelectedPoiServices = (): ShareSelectedPoiServices => ({
  timers: systemTimers,
  frameMerged: async (map, pois) => {
    // The framing page of several POIs is still to come; until then a merged poster is not made.
    AppLogUtil.log(`merged poster of ${pois.length} POIs of map ${map.id}`)
    return undefined
  },
  toEditPoster: openPosterEditor,
})

function isSelectArguments(value: unknown): value is ShareSelectPoiArguments {
  if (typeof value !== 'object' || value === null) return false
  const args = value as Partial<ShareSelectPoiArguments>
  return args.map instanceof CuratorMapEntity && Array.isArray(args.data)
}

/** Makes the selection's controller from the route's arguments, which live in memory only. */
export const ShareSelectedPoiBinding: Binding = (scope) => {
  const args = scope.route.arguments
  if (!isSelectArguments(args)) return
  scope.lazyPut(
    ShareSelectedPoiController,
    () => new ShareSelectedPoiController(args, defaultShareSelectedPoiServices()),
  )
}
