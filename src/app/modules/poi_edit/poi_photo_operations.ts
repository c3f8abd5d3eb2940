import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from '../../data/map_protocol/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../../data/map_protocol/map_edit_socket_operation_entity'
import {
  MapEditSocketPoiAddImageData,
  MapEditSocketPoiUpdateImageData,
} from '../../data/map_protocol/poi_socket_data'

/** The photo operations of one map place that only the place editor sends. */
export const PoiPhotoOperations = {
  add(mapId: number, mapPoiId: number, photo: { contentId: string; url: string; sort: number }) {
    const data = MapEditSocketPoiAddImageData.of({ ...photo, status: 0 })
    return new MapEditSocketOperationEntity(mapId, data, Op.add, Type.mapPoi, {
      subType: Sub.image,
      mapPoiId,
    })
  },

  /** A new key alone: the server keeps the photo's address and crop, sent as null. */
  resort(mapId: number, mapPoiId: number, contentId: string, sort: number) {
    const data = MapEditSocketPoiUpdateImageData.of({ contentId, sort, url: null, clipRect: null })
    return new MapEditSocketOperationEntity(mapId, data, Op.update, Type.mapPoi, {
      subType: Sub.image,
      mapPoiId,
    })
  },
}
