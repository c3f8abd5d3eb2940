import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import { DeleteSheet } from './map_route_color_dialog'

/** Only the sheet's own buttons close it: not a tap outside, not the back button. */
export async function confirmSheet(message: string, confirmText: string): Promise<true | undefined> {
  const answer = await AppBottomDialog.showCustomView<boolean>((dialog) => (
    <DeleteSheet message={message} confirmText={confirmText} dialog={dialog} />
  ))
  return answer === true ? true : undefined
}

/** The wording of deleting a place from the whole map, by how many routes hold it. */
export function mapPoiDeleteMessage(routeCount: number): string {
  return routeCount > 0
    ? trParams('curtaor_map_poi_delete_popup_content_style2', { amountOfpoiInRoute: String(routeCount) })
    : tr('curtaor_map_poi_delete_popup_content_style1')
}

/** Asked before a place is deleted from the map; true when confirmed. */
export const MapPoiDeleteDialog = {
  show(routeCount: number): Promise<true | undefined> {
    return confirmSheet(mapPoiDeleteMessage(routeCount), tr('post_edit_picture_delete_popup_btn_delete'))
  },
}

/** Asked before a place is taken out of a route; true when confirmed. */
export const MapLinePoiDeleteDialog = {
  show(): Promise<true | undefined> {
    return confirmSheet(
      tr('curtaor_map_poi_remove_fromroute_popup_content'),
      tr('curator_map_create_delete_POI_title'),
    )
  },
}
