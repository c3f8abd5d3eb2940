/*
 * Maps a post preview to and from JSON through the field list registered below, whose order is the
 * order of the written keys.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from '../poi/poi_entity'

/** The preview of a post shown with a place. */
export class HomePoiPostEntity extends JsonEntity {
  cover: string | null = null
  id = 0
  title: string | null = null
  previewContent: string | null = null
  /**
   * `declare` creates no property on a new record, so the place has no default, in line with its
   * `late` flag.
   */
  declare poiEntity: PoiEntity | undefined
}

registerJsonEntity('HomePoiPostEntity', HomePoiPostEntity, [
  f.string('cover'),
  f.int('id'),
  f.string('title'),
  f.string('previewContent'),
  f.entity('poiEntity', 'PoiEntity', { late: true }),
])
