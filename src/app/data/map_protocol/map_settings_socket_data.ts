import { f } from '../../../generated/json/base/json_field'
import {
  MapEditSocketOperationDataEntity,
  registerPayload,
  SocketDataRecord,
} from './map_edit_socket_operation_data_entity'

/** A change of the map's own settings; only what changed is set besides the id. */
export class MapEditUpdateMapOperationData extends MapEditSocketOperationDataEntity {
  id = 0
  /** "default" or "detail". */
  travelModeStyle: string | null = null
  introduction: string | null = null
  title: string | null = null
  /** "default" (with labels) or "only_emoji". */
  markerStyle: string | null = null
  /** "allow" or "prohibit". */
  markerOverlap: string | null = null
  mapStyle: string | null = null
  cover: string | null = null
  isShowQuickLink: boolean | null = null
  isShowCheckbox: boolean | null = null
}

registerPayload(
  'MapEditUpdateMapOperationData',
  MapEditUpdateMapOperationData,
  [
    f.int('id'),
    f.string('travelModeStyle'),
    f.string('introduction'),
    f.string('title'),
    f.string('markerStyle'),
    f.string('markerOverlap'),
    f.string('mapStyle'),
    f.string('cover'),
    f.bool('isShowQuickLink'),
    f.bool('isShowCheckbox'),
  ],
  { nulls: 'drop', merge: { target: ['id'], rule: 'fieldWise' } },
)

/** The centre of a followed editor's camera. */
/** Longitude then latitude, as the map engine gives a camera centre. */
type Position = [lng: number, lat: number]

export class MapEditUpdateMaCenter extends SocketDataRecord {
  lng = 0
  lat = 0

  static fromPosition([lng, lat]: Position): MapEditUpdateMaCenter {
    return MapEditUpdateMaCenter.of({ lng, lat })
  }

  toPosition(): Position {
    return [this.lng, this.lat]
  }
}

registerPayload('MapEditUpdateMaCenter', MapEditUpdateMaCenter, [f.double('lng'), f.double('lat')], {
  nulls: 'write',
})

/** The camera of an editor whom others follow. */
export class MapEditUpdateMapViewData extends MapEditSocketOperationDataEntity {
  declare center: MapEditUpdateMaCenter
  declare zoom: number
  declare bearing: number
  declare pitch: number
}

registerPayload(
  'MapEditUpdateMapViewData',
  MapEditUpdateMapViewData,
  [
    f.entity('center', 'MapEditUpdateMaCenter', { late: true }),
    f.double('zoom', { late: true }),
    f.double('bearing', { late: true }),
    f.double('pitch', { late: true }),
  ],
  // Followers want where the camera is now: an older camera still waiting is superseded.
  { nulls: 'drop', merge: { target: [], rule: 'newer' } },
)

/** The tab a followed editor has open: a group (0 for the whole map) or a route (0 for none). */
export class MapEditUpdateTabData extends MapEditSocketOperationDataEntity {
  groupId: number | null = null
  routeId: number | null = null
}

registerPayload('MapEditUpdateTabData', MapEditUpdateTabData, [f.int('groupId'), f.int('routeId')], {
  // Newest value per field: a group change and then a route change both reach followers, who apply the group first.
  nulls: 'drop',
  merge: { target: [], rule: 'fieldWise' },
})
