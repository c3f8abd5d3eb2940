import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'

/** The signed-in user's check-in on a box. */
export class CuratorMapPoiCheckboxItemUserPunchData extends JsonEntity {
  punchTimestamp = 0
  rank = 0
  createdTimestamp = 0
  totalPunchSum = 0
}

registerJsonEntity('CuratorMapPoiCheckboxItemUserPunchData', CuratorMapPoiCheckboxItemUserPunchData, [
  f.int('punchTimestamp'),
  f.int('rank'),
  f.int('createdTimestamp'),
  f.int('totalPunchSum'),
])

/** The settings of a new box of a map POI's own. */
export interface CheckboxItemSettings {
  label: string
  isAllowUse: boolean
  isCheckLocation: boolean
  /** Metres. */
  checkDistance: number
  isLookSum: boolean
}

/** A check-in box of a map POI: its own, or a copy of one of the map's preset boxes. */
export class CuratorMapPoiCheckboxItemEntity extends JsonEntity {
  /** The content id of the preset box this box copies; empty for a box of the map POI's own. */
  presetContentId = ''
  contentId = ''
  label = ''
  isAllowUse = false
  isCheckLocation = false
  /** Metres. */
  checkDistance = 500
  isLookSum = false
  sort = 0
  /** "single" or "preset". */
  type = 'single'
  createdTimestamp = 0
  updatedTimestamp = 0
  /** Present exactly when the signed-in user has ticked the box. */
  userPunchData: CuratorMapPoiCheckboxItemUserPunchData | null = null

  /** A new box of the map POI's own, first in sort order, with a fresh 6-character id. */
  static create(settings: CheckboxItemSettings): CuratorMapPoiCheckboxItemEntity {
    const item = Object.assign(new CuratorMapPoiCheckboxItemEntity(), settings)
    item.sort = 65536
    item.contentId = RandomUtil.randomString(IdLength.content)
    return item
  }

  get isPreset(): boolean {
    return this.type === 'preset'
  }
}

export const CuratorMapPoiCheckboxItemEntityJson = registerJsonEntity(
  'CuratorMapPoiCheckboxItemEntity',
  CuratorMapPoiCheckboxItemEntity,
  [
    f.string('presetContentId'),
    f.string('contentId'),
    f.string('label'),
    f.bool('isAllowUse'),
    f.bool('isCheckLocation'),
    f.int('checkDistance'),
    f.bool('isLookSum'),
    f.double('sort'),
    f.string('type'),
    f.int('createdTimestamp'),
    f.int('updatedTimestamp'),
    f.entity('userPunchData', 'CuratorMapPoiCheckboxItemUserPunchData'),
  ],
)
