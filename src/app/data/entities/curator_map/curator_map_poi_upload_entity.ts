import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { CuratorMapPoiDimensions } from './curator_map_poi_dimensions'
import type { CuratorMapPoiScores } from './curator_map_poi_scores'
import './curator_map_poi_dimensions'
import './curator_map_poi_scores'

/** One photo of the body that creates a map POI. */
export class CuratorMapPoiUploadImages extends JsonEntity {
  /** The post the photo is taken from; 0 when none. */
  postId = 0
  postContentId = ''
  url = ''
  /** Empty when not cropped. */
  clipRect: number[] = []
  status = 0
  /** The photo's sort key; the server numbers photos without one by their order. */
  sort: number | null = null
}

registerJsonEntity('CuratorMapPoiUploadImages', CuratorMapPoiUploadImages, [
  f.int('postId'),
  f.string('postContentId'),
  f.string('url'),
  f.list('clipRect', 'double'),
  f.int('status'),
  f.double('sort'),
])

/** The body that creates a map POI from a place. */
export class CuratorMapPoiUploadEntity extends JsonEntity {
  /** The place to put into the map. */
  poiId = 0
  opinion = ''
  attitude = 0
  attitudeEmoji = ''
  title = ''
  images: CuratorMapPoiUploadImages[] = []
  dimensions: CuratorMapPoiDimensions[] = []
  scores: CuratorMapPoiScores[] = []
}

registerJsonEntity('CuratorMapPoiUploadEntity', CuratorMapPoiUploadEntity, [
  f.int('poiId'),
  f.string('opinion'),
  f.int('attitude'),
  f.string('attitudeEmoji'),
  f.string('title'),
  f.list('images', 'CuratorMapPoiUploadImages'),
  f.list('dimensions', 'CuratorMapPoiDimensions'),
  f.list('scores', 'CuratorMapPoiScores'),
])
