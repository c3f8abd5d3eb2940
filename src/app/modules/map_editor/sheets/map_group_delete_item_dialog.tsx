import { tr } from '../../../base/utils/translations'
import { confirmSheet } from './map_poi_delete_dialog'

/** The question and its confirm text for taking `routeCount` routes and `poiCount` places out of a group. */
export function mapGroupDeleteItemTexts(routeCount: number, poiCount: number): [string, string] {
  if (routeCount > 0 && poiCount === 0)
    return [tr('curator_map_group_remove_routeonly'), tr('route_edit_delete')]
  if (routeCount === 0 && poiCount > 0)
    return [tr('curator_map_group_remove_poionly'), tr('curator_map_create_delete_POI_title')]
  return [tr('curator_map_group_remove_routeandpoi'), tr('group_popup_delete_btn')]
}

/** Asked before places or routes are taken out of a group; they stay on the map. */
export const MapGroupDeleteItemDialog = {
  /** True when confirmed; nothing when the sheet is closed otherwise. */
  show(routeCount: number, poiCount: number): Promise<true | undefined> {
    const [message, confirmText] = mapGroupDeleteItemTexts(routeCount, poiCount)
    return confirmSheet(message, confirmText)
  },
}
