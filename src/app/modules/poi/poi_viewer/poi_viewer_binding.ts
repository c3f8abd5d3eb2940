import type { Binding } from '../../../../platform/navigation/route'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { POI_PIN_PICTURE } from '../widgets/poi_marker_body'
import { PoiViewerController, PoiViewerState } from './poi_viewer_controller'

async function pinPicture(): Promise<Uint8Array> {
  const response = await fetch(realPathWithoutCheck(POI_PIN_PICTURE))
  if (!response.ok) throw new Error(`pin ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

/** Without a place to show the page closes with nothing. */
export const PoiViewerBinding: Binding = (scope) => {
  const { nav } = scope
  const argument = scope.route.arguments
  if (!(argument instanceof PoiEntity)) return
  scope.lazyPut(
    PoiViewerController,
    () =>
      new PoiViewerController(new PoiViewerState(argument), {
        pinPicture,
        close: (result) => nav.back(result),
      }),
  )
}
