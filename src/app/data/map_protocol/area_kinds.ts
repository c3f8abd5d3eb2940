/** The kinds of the area payloads, which only the server sends: the areas of the map, a group or a route. */
import type { MapAreaEntity } from '../entities/curator_map/map_area_entity'
import type { DocumentEdit } from './document_edit'
import { byContent, removeWhere } from './document_orders'
import { AddMapAreaSocketData, RemoveCommonSocketData, UpdateMapAreaSocketData } from './map_area_socket_data'
import {
  type MapEditSocketOperationType,
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import type { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'
import { type Kind, kind } from './operation_kinds'

/** The area list an area operation names: a route's, else a group's, else the map's; none for a missing target. */
function areasOf(edit: DocumentEdit, operation: MapEditSocketOperationEntity): MapAreaEntity[] | undefined {
  if (operation.type === 'mapRoute' || operation.mapRouteId !== null)
    return edit.route(operation.mapRouteId)?.mapAreas
  if (operation.type === 'mapGroup') return edit.group(operation.mapGroupId)?.mapAreas
  return edit.map.mapAreas
}

const areaKindsOf = (type: MapEditSocketOperationType): Kind[] => [
  kind([type, Sub.area, Op.add], AddMapAreaSocketData, (edit, operation, data) => {
    const areas = areasOf(edit, operation)
    if (!areas || areas.some((area) => area.contentId === data.contentId)) return false
    areas.push(data.toMapAreaData())
    edit.resort(areas, byContent)
    return true
  }),
  kind([type, Sub.area, Op.update], UpdateMapAreaSocketData, (edit, operation, data) => {
    const area = areasOf(edit, operation)?.find((entry) => entry.contentId === data.contentId)
    if (!area) return false
    const before = JSON.stringify(area.toJson())
    area.update(structuredClone(data) as UpdateMapAreaSocketData)
    return JSON.stringify(area.toJson()) !== before
  }),
  kind([type, Sub.area, Op.delete], RemoveCommonSocketData, (edit, operation, data) => {
    const areas = areasOf(edit, operation)
    return areas ? removeWhere(areas, (area) => area.contentId === data.contentId) > 0 : false
  }),
]

/** The kinds only the server sends: the areas of the map, of a group and of a route. */
export const areaKinds: readonly Kind[] = [Type.curatorMap, Type.mapGroup, Type.mapRoute].flatMap(areaKindsOf)
