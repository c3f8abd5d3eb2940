import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import { SortUtil, sortKeyStep } from '../../../base/utils/sort_util'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import {
  type MapEditSocketData,
  MapEditSocketDataBuilder,
} from '../../../data/map_protocol/map_edit_socket_data'
import { MapDataSocketOperation } from '../../map_editor/socket/map_socket_operations'

/**
 * The batch that puts new map places at the end of a map's contents, as the editor would send it: one "add" per
 * place in the given order, sort keys 65536 apart after the last entry's.
 */
export function outsideImportBatch(
  map: CuratorMapEntity,
  places: readonly CuratorMapPoiEntity[],
): MapEditSocketData {
  const builder = new MapEditSocketDataBuilder(map.id)
  const first = SortUtil.getSortWithIndex(map.contents.map((entry) => entry.sort))
  places.forEach((place, i) => {
    const contentId = RandomUtil.randomString(IdLength.entry)
    builder.addOperation(MapDataSocketOperation.addPoi(contentId, map.id, place.id, first + i * sortKeyStep))
  })
  return builder.build()
}
