import { AppLogUtil } from '../../../base/utils/app_log_util'
import type { MapCollectedItemEntity } from '../../../data/entities/curator_map/map_collected_item_entity'

/** Favourites: adding a collected POI or route to one of the user's maps. Not part of the app yet: logged. */
export const FavoriteController = {
  addToMap(item: MapCollectedItemEntity, showEditAction = true): void {
    AppLogUtil.log(`add favourite ${item.id} to a map (edit action ${showEditAction})`)
  },
}
