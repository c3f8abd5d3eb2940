import type { JsonMap } from '../../../generated/json/base/json_field'
import {
  CuratorMapPoiCheckboxItemEntity,
  CuratorMapPoiCheckboxItemEntityJson,
} from '../entities/curator_map/curator_map_poi_checkbox_item_entity'
import {
  ContentIdSocketData,
  fieldsFrom,
  MapEditSocketOperationDataEntity,
  mergePayloads,
  registerContentIdPayloads,
  registerPayload,
  writePayload,
} from './map_edit_socket_operation_data_entity'

// Check-box items of one place ("mapPoi") or the presets of the map ("curatorMap").

const sameItem = ['contentId'] as const

/** The item's fields that travel, in the item's own key order. */
const carried = [
  'presetContentId',
  'contentId',
  'label',
  'isAllowUse',
  'isCheckLocation',
  'checkDistance',
  'isLookSum',
  'sort',
] as const satisfies readonly (keyof CuratorMapPoiCheckboxItemEntity)[]

const carriedFields = fieldsFrom<MapEditSocketCheckboxUpdateData>(
  CuratorMapPoiCheckboxItemEntityJson,
  carried,
)

/**
 * A new check-box item: an item that is also a payload. It carries eight of the item's fields; kind, timestamps and
 * check-in record never travel, so a read add is always of kind "single".
 */
export class MapEditSocketCheckboxAddData
  extends CuratorMapPoiCheckboxItemEntity
  implements MapEditSocketOperationDataEntity
{
  /** A payload with the carried fields of `item`; everything else at the item defaults. */
  static fromCheckboxData(item: CuratorMapPoiCheckboxItemEntity): MapEditSocketCheckboxAddData {
    const payload = new MapEditSocketCheckboxAddData()
    for (const name of carried) Object.assign(payload, { [name]: item[name] })
    return payload
  }

  override toJson(): JsonMap {
    return writePayload(this)
  }

  merge(newer: MapEditSocketOperationDataEntity): MapEditSocketOperationDataEntity[] {
    return mergePayloads<MapEditSocketOperationDataEntity>(this, newer)
  }
}

registerPayload('MapEditSocketCheckboxAddData', MapEditSocketCheckboxAddData, carriedFields, {
  nulls: 'write',
  merge: { target: sameItem, rule: 'newer' },
  // Read as a whole item first, so that whatever else the object holds is dropped.
  fromJson: (json) =>
    MapEditSocketCheckboxAddData.fromCheckboxData(CuratorMapPoiCheckboxItemEntity.fromJson(json)),
})

/** A change of a check-box item: both ids, and each setting that changed. */
export class MapEditSocketCheckboxUpdateData extends MapEditSocketOperationDataEntity {
  /** Always taken from the newer update: an emptied preset id means the item no longer follows a preset. */
  presetContentId = ''
  contentId = ''
  label: string | null = null
  isAllowUse: boolean | null = null
  isCheckLocation: boolean | null = null
  checkDistance: number | null = null
  isLookSum: boolean | null = null
  sort: number | null = null
}

registerPayload('MapEditSocketCheckboxUpdateData', MapEditSocketCheckboxUpdateData, carriedFields, {
  nulls: 'drop',
  merge: { target: sameItem, rule: 'fieldWise' },
})

export class MapEditSocketCheckboxDeleteData extends ContentIdSocketData {}

registerContentIdPayloads([['MapEditSocketCheckboxDeleteData', MapEditSocketCheckboxDeleteData]], 'older')
