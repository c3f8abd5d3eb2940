import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding } from '../../../../platform/navigation/route'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { requirePlaceEditor } from '../place_editor_beneath'
import { showAddPoiScorePage } from './add_poi_score_page'
import { CuratorMapScoreController, CuratorMapScoreState } from './curator_map_score_controller'

/** The scores page of the place the editor hands over as [place, its sheets]. */
export const CuratorMapScoreBinding: Binding = (scope) => {
  requirePlaceEditor(scope)
  const { nav } = scope
  scope.lazyPut(
    CuratorMapScoreController,
    () =>
      new CuratorMapScoreController(scope.route.arguments, new CuratorMapScoreState(), {
        timers: systemTimers,
        getPoiScores: (categories) => CuratorMapApis.getPoiScores(categories),
        openCustomSheet: (entity, onSave) =>
          showAddPoiScorePage(nav, entity, onSave, {
            getPoiScoreItems: () => CuratorMapApis.getPoiScoreItems(),
          }),
        close: (result) => nav.back(result),
      }),
  )
}
