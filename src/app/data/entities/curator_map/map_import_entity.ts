import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PoiEntity } from '../poi/poi_entity'
import '../poi/poi_entity'

/** What the server found at an outside link to import places from. */
export class MapImportEntity {
  title = ''
  cover = ''
  /** Name of the source the link belongs to. */
  resource = ''
  poiList: PoiEntity[] = []

  static fromJson(json: JsonMap): MapImportEntity {
    return MapImportEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapImportEntityJson.write(this)
  }
}

export const MapImportEntityJson = registerEntity('MapImportEntity', MapImportEntity, [
  f.string('title'),
  f.string('cover'),
  f.string('resource'),
  f.list('poiList', 'PoiEntity'),
])
