import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PoiEntity } from '../poi/poi_entity'

/** The preview of a post shown with a place. */
export class HomePoiPostEntity {
  cover: string | null = null
  id = 0
  title: string | null = null
  previewContent: string | null = null
  declare poiEntity: PoiEntity

  static fromJson(json: JsonMap): HomePoiPostEntity {
    return HomePoiPostEntityJson.read(json)
  }

  toJson(): JsonMap {
    return HomePoiPostEntityJson.write(this)
  }
}

export const HomePoiPostEntityJson = registerEntity('HomePoiPostEntity', HomePoiPostEntity, [
  f.string('cover'),
  f.int('id'),
  f.string('title'),
  f.string('previewContent'),
  f.entity('poiEntity', 'PoiEntity', { late: true }),
])
