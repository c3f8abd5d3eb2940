import { tr } from '../../base/utils/translations'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import { trPluralText } from '../../data/entities/curator_map/curator_map_texts'

/** A group's counts: its places, its routes after " · ", or the empty group's text. */
export function groupCountText(group: CuratorMapGroupEntity): string {
  const places = group.mapPoiIdList.length
  const routes = group.mapRouteIdList.length
  if (places === 0 && routes === 0) return tr('curator_map_view_group_empty')
  const parts: string[] = []
  if (places >= 1)
    parts.push(trPluralText('curator_map_item_data3', { Places: places >= 2 }, { placeCount: `${places}` }))
  if (routes > 0)
    parts.push(trPluralText('curator_map_item_data4', { Routes: routes >= 2 }, { routeCount: `${routes}` }))
  return parts.join(' · ')
}
