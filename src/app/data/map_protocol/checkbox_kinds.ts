/** The kinds of the check-box payloads: the map's presets and the places' own boxes. */
import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { MapPresetConfigEntity } from '../entities/curator_map/curator_map_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiEntity } from '../entities/curator_map/curator_map_poi_entity'
import {
  MapEditSocketCheckboxAddData,
  MapEditSocketCheckboxDeleteData,
  MapEditSocketCheckboxUpdateData,
} from './checkbox_socket_data'
import { assign, type DocumentEdit } from './document_edit'
import { byContent, insertByKey, removeWhere } from './document_orders'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import { type Kind, kind, onPlace } from './operation_kinds'

const presetSettings = ['label', 'checkDistance', 'isAllowUse', 'isCheckLocation', 'isLookSum'] as const
const itemSettings = [...presetSettings, 'sort'] as const

function checkboxItem(data: MapEditSocketCheckboxAddData): CuratorMapPoiCheckboxItemEntity {
  return CuratorMapPoiCheckboxItemEntity.fromJson(structuredClone(data.toJson()))
}

function addPreset(edit: DocumentEdit, data: MapEditSocketCheckboxAddData): boolean {
  const { map } = edit
  const config = JSON.stringify(data.toJson())
  let changed = false
  const entry = map.presetConfig.find((preset) => preset.contentId === data.contentId)
  if (entry) {
    changed = entry.config !== config
    entry.config = config
  } else {
    const preset = MapPresetConfigEntity.fromJson({
      contentId: data.contentId,
      curatorMapId: map.id,
      config,
      configType: 'checkbox',
    })
    insertByKey(map.presetConfig, preset, (item) => item.contentId)
    changed = true
  }
  // Places without a check-box of their own get one from the preset (its content id until the server assigns one).
  for (const place of map.mapPois) {
    if (place.checkbox.length > 0) continue
    const item = checkboxItem(data)
    item.presetContentId = data.contentId
    place.checkbox.push(item)
    changed = true
  }
  return changed
}

function updatePreset(edit: DocumentEdit, data: MapEditSocketCheckboxUpdateData): boolean {
  const entry = edit.map.presetConfig.find((preset) => preset.contentId === data.contentId)
  if (!entry) return false
  let changed = false
  const stored: unknown = safeParse(entry.config)
  if (isJsonObject(stored)) {
    const item = CuratorMapPoiCheckboxItemEntity.fromJson(stored)
    if (assign(item, data, presetSettings)) {
      entry.config = JSON.stringify(item.toJson())
      changed = true
    }
  }
  // The boxes made from the preset follow it, as on the sender's side.
  for (const place of edit.map.mapPois) {
    for (const item of place.checkbox) {
      if (item.presetContentId === data.contentId) changed = assign(item, data, presetSettings) || changed
    }
  }
  return changed
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function removePreset(edit: DocumentEdit, data: MapEditSocketCheckboxDeleteData): boolean {
  const { map } = edit
  let changed = removeWhere(map.presetConfig, (preset) => preset.contentId === data.contentId) > 0
  for (const place of map.mapPois) {
    changed = removeWhere(place.checkbox, (item) => item.presetContentId === data.contentId) > 0 || changed
  }
  return changed
}

function addPlaceCheckbox(
  edit: DocumentEdit,
  place: CuratorMapPoiEntity,
  data: MapEditSocketCheckboxAddData,
): boolean {
  if (place.checkbox.some((item) => item.contentId === data.contentId)) return false
  place.checkbox.push(checkboxItem(data))
  edit.resort(place.checkbox, byContent)
  return true
}

function updatePlaceCheckbox(
  edit: DocumentEdit,
  place: CuratorMapPoiEntity,
  data: MapEditSocketCheckboxUpdateData,
): boolean {
  const item = place.checkbox.find((entry) => entry.contentId === data.contentId)
  if (!item) return false
  let changed = assign(item, data, itemSettings)
  if (data.sort !== null) edit.resort(place.checkbox, byContent)
  // A box changed on its own no longer follows its preset.
  if (data.presetContentId !== item.presetContentId) {
    item.presetContentId = data.presetContentId
    item.type = 'single'
    changed = true
  }
  return changed
}

function removePlaceCheckbox(place: CuratorMapPoiEntity, data: MapEditSocketCheckboxDeleteData): boolean {
  return removeWhere(place.checkbox, (item) => item.contentId === data.contentId) > 0
}

/** The kinds editors send. */
export const checkboxKinds: readonly Kind[] = [
  kind([Type.curatorMap, Sub.checkbox, Op.add], MapEditSocketCheckboxAddData, (edit, _op, data) =>
    addPreset(edit, data),
  ),
  kind([Type.curatorMap, Sub.checkbox, Op.update], MapEditSocketCheckboxUpdateData, (edit, _op, data) =>
    updatePreset(edit, data),
  ),
  kind([Type.curatorMap, Sub.checkbox, Op.delete], MapEditSocketCheckboxDeleteData, (edit, _op, data) =>
    removePreset(edit, data),
  ),
  kind([Type.mapPoi, Sub.checkbox, Op.add], MapEditSocketCheckboxAddData, onPlace(addPlaceCheckbox)),
  kind([Type.mapPoi, Sub.checkbox, Op.update], MapEditSocketCheckboxUpdateData, onPlace(updatePlaceCheckbox)),
  kind(
    [Type.mapPoi, Sub.checkbox, Op.delete],
    MapEditSocketCheckboxDeleteData,
    onPlace((_edit, place, data) => removePlaceCheckbox(place, data)),
  ),
]
