import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** One chosen label of a tag group. */
export class CuratorMapPoiDimensionsLabels {
  labelId = 0
  value = ''
  type = 0
  createdTimestamp = 0

  static fromJson(json: JsonMap): CuratorMapPoiDimensionsLabels {
    return CuratorMapPoiDimensionsLabelsJson.read(json)
  }

  toJson(): JsonMap {
    return CuratorMapPoiDimensionsLabelsJson.write(this)
  }
}

export const CuratorMapPoiDimensionsLabelsJson = registerEntity(
  'CuratorMapPoiDimensionsLabels',
  CuratorMapPoiDimensionsLabels,
  [f.int('labelId'), f.string('value'), f.int('type'), f.int('createdTimestamp')],
)

/** A tag group of a map POI: an appraisal dimension with its chosen labels. */
export class CuratorMapPoiDimensions {
  dimensionId = 0
  source = 0
  dimensionTitle = ''
  /** File name of an emoji of the catalogue. */
  dimensionEmoji = ''
  createdTimestamp = 0
  updatedTimestamp = 0
  labels: CuratorMapPoiDimensionsLabels[] = []

  static fromJson(json: JsonMap): CuratorMapPoiDimensions {
    return CuratorMapPoiDimensionsJson.read(json)
  }

  toJson(): JsonMap {
    return CuratorMapPoiDimensionsJson.write(this)
  }
}

export const CuratorMapPoiDimensionsJson = registerEntity(
  'CuratorMapPoiDimensions',
  CuratorMapPoiDimensions,
  [
    f.int('dimensionId'),
    f.int('source'),
    f.string('dimensionTitle'),
    f.string('dimensionEmoji'),
    f.int('createdTimestamp'),
    f.int('updatedTimestamp'),
    f.list('labels', 'CuratorMapPoiDimensionsLabels'),
  ],
)
