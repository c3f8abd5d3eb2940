import { f } from '../../../generated/json/base/json_field'
import type {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../entities/curator_map/curator_map_route_path_entity'
import { MapEditSocketOperationDataEntity, registerPayload } from './map_edit_socket_operation_data_entity'
import '../entities/curator_map/curator_map_route_path_entity'

/** A change of a route's own settings; only what changed is set besides the id. */
export class UpdateMapRouteSocketData extends MapEditSocketOperationDataEntity {
  id = 0
  title: string | null = null
  isClosedLoop: boolean | null = null
  routeColor: string | null = null
}

registerPayload(
  'UpdateMapRouteSocketData',
  UpdateMapRouteSocketData,
  [f.int('id'), f.string('title'), f.bool('isClosedLoop'), f.string('routeColor')],
  { nulls: 'drop', merge: { target: ['id'], rule: 'fieldWise' } },
)

/** A leg is named by its two ends: the place and the route block at each end. */
abstract class LegSocketData extends MapEditSocketOperationDataEntity {
  originMapPoiId = 0
  originRouteContentId = ''
  destinationMapPoiId = 0
  destinationRouteContentId = ''
}

const legEnds = [
  f.int('originMapPoiId'),
  f.string('originRouteContentId'),
  f.int('destinationMapPoiId'),
  f.string('destinationRouteContentId'),
] as const

const sameLeg = [
  'originMapPoiId',
  'originRouteContentId',
  'destinationMapPoiId',
  'destinationRouteContentId',
] as const

/** One whole leg, in the leg's own keys, so that a receiver reads it back as a leg. */
export class MapEditSocketRouteAddPathData extends LegSocketData {
  travelMode = ''
  coordinatesEncoded = ''
  /** Metres; -1 when unknown. */
  distance = -1
  /** Seconds; -1 when unknown. */
  duration = -1
  sort = 0
  origin: CuratorMapRouteLatLng | null = null
  destination: CuratorMapRouteLatLng | null = null
  /** The leg's label point. */
  center: CuratorMapRouteLatLng | null = null
  customName = ''
  customEmoji = ''
  customNote = ''

  /** The add of `path`; a leg without a label point gets its line's midpoint, which is kept in the leg too. */
  static fromPath(path: CuratorMapRoutePathEntity): MapEditSocketRouteAddPathData {
    path.findMapLinePathCenterPoint()
    const { originMapPoiId, originRouteContentId, destinationMapPoiId, destinationRouteContentId } = path
    const { travelMode, coordinatesEncoded, distance, duration, sort, origin, destination, center } = path
    const { customName, customEmoji, customNote } = path
    return MapEditSocketRouteAddPathData.of({
      originMapPoiId,
      originRouteContentId,
      destinationMapPoiId,
      destinationRouteContentId,
      travelMode,
      coordinatesEncoded,
      distance,
      duration,
      sort,
      origin,
      destination,
      center,
      customName,
      customEmoji,
      customNote,
    })
  }
}

registerPayload(
  'MapEditSocketRouteAddPathData',
  MapEditSocketRouteAddPathData,
  [
    ...legEnds,
    f.string('travelMode'),
    f.string('coordinatesEncoded'),
    f.double('distance'),
    f.double('duration'),
    f.double('sort'),
    f.entity('origin', 'CuratorMapRouteLatLng'),
    f.entity('destination', 'CuratorMapRouteLatLng'),
    f.entity('center', 'CuratorMapRouteLatLng'),
    f.string('customName'),
    f.string('customEmoji'),
    f.string('customNote'),
  ],
  // Adds of legs are never merged.
  { nulls: 'write', merge: { target: sameLeg, rule: 'apart' } },
)

/** A change of one leg (received only): its ends and each field that changed. */
export class MapEditSocketRouteUpdatePathData extends LegSocketData {
  travelMode: string | null = null
  coordinatesEncoded: string | null = null
  distance: number | null = null
  duration: number | null = null
  sort: number | null = null
  customName: string | null = null
  customEmoji: string | null = null
  customNote: string | null = null
  center: CuratorMapRouteLatLng | null = null
}

registerPayload(
  'MapEditSocketRouteUpdatePathData',
  MapEditSocketRouteUpdatePathData,
  [
    ...legEnds,
    f.string('travelMode'),
    f.string('coordinatesEncoded'),
    f.double('distance'),
    f.double('duration'),
    f.double('sort'),
    f.string('customName'),
    f.string('customEmoji'),
    f.string('customNote'),
    f.entity('center', 'CuratorMapRouteLatLng'),
  ],
  { nulls: 'drop', merge: { target: sameLeg, rule: 'fieldWise' } },
)

export class MapEditSocketRouteDeletePathData extends LegSocketData {}

registerPayload('MapEditSocketRouteDeletePathData', MapEditSocketRouteDeletePathData, legEnds, {
  nulls: 'write',
  merge: { target: sameLeg, rule: 'newer' },
})
