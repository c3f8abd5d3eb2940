import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from '../poi/poi_entity'
import '../poi/poi_entity'

/** What the server found at an outside link to import places from. */
export class MapImportEntity extends JsonEntity {
  title = ''
  cover = ''
  /** Name of the source the link belongs to. */
  resource = ''
  poiList: PoiEntity[] = []
}

registerJsonEntity('MapImportEntity', MapImportEntity, [
  f.string('title'),
  f.string('cover'),
  f.string('resource'),
  f.list('poiList', 'PoiEntity'),
])
