import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** One chosen label of a tag group. */
export class CuratorMapPoiDimensionsLabels extends JsonEntity {
  labelId = 0
  value = ''
  type = 0
  createdTimestamp = 0
}

registerJsonEntity('CuratorMapPoiDimensionsLabels', CuratorMapPoiDimensionsLabels, [
  f.int('labelId'),
  f.string('value'),
  f.int('type'),
  f.int('createdTimestamp'),
])

/** A tag group of a map POI: an appraisal dimension with its chosen labels. */
export class CuratorMapPoiDimensions extends JsonEntity {
  dimensionId = 0
  source = 0
  dimensionTitle = ''
  /** File name of an emoji of the catalogue. */
  dimensionEmoji = ''
  createdTimestamp = 0
  updatedTimestamp = 0
  labels: CuratorMapPoiDimensionsLabels[] = []
}

registerJsonEntity('CuratorMapPoiDimensions', CuratorMapPoiDimensions, [
  f.int('dimensionId'),
  f.int('source'),
  f.string('dimensionTitle'),
  f.string('dimensionEmoji'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
  f.list('labels', 'CuratorMapPoiDimensionsLabels'),
])
