import {
  MapAreaEntity,
  MapAreaEntityJson,
  type MapAreaUpdateData,
} from '../entities/curator_map/map_area_entity'
import {
  ContentIdSocketData,
  fieldsFrom,
  MapEditSocketOperationDataEntity,
  registerContentIdPayloads,
  registerPayload,
} from './map_edit_socket_operation_data_entity'

// Areas are made on the server only: these payloads are received, never sent. They carry the area's own keys.

/** A new area of the map, a group or a route, in the area's own keys. */
export class AddMapAreaSocketData extends MapEditSocketOperationDataEntity {
  contentId = ''
  sort = 0
  title = ''
  /** The label point as [longitude, latitude]. */
  showLocation: number[] = []
  /** The outline in the encoded polyline format. */
  coordinates = ''
  color = '#964DFF'
  isShowTitle = false
  isShowArea = false
  area = 0

  /** The area entity a receiver adds to its list. */
  toMapAreaData(): MapAreaEntity {
    return MapAreaEntity.fromJson(this.toJson())
  }
}

registerPayload('AddMapAreaSocketData', AddMapAreaSocketData, fieldsFrom(MapAreaEntityJson), {
  nulls: 'drop',
  merge: { target: ['contentId'], rule: 'fieldWise' },
})

/** A change of one area: its content id and each field that changed. */
export class UpdateMapAreaSocketData extends MapEditSocketOperationDataEntity implements MapAreaUpdateData {
  contentId = ''
  sort: number | null = null
  title: string | null = null
  showLocation: number[] | null = null
  coordinates: string | null = null
  color: string | null = null
  isShowTitle: boolean | null = null
  isShowArea: boolean | null = null
  area: number | null = null
}

registerPayload('UpdateMapAreaSocketData', UpdateMapAreaSocketData, fieldsFrom(MapAreaEntityJson), {
  nulls: 'drop',
  merge: { target: ['contentId'], rule: 'fieldWise' },
})

/** The area to delete (received only, so its merge rule never runs). */
export class RemoveCommonSocketData extends ContentIdSocketData {}

registerContentIdPayloads([['RemoveCommonSocketData', RemoveCommonSocketData]], 'newer')
