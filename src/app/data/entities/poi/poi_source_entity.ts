import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** Where a place came from. */
export class PoiSourceEntity extends JsonEntity {
  platform = 0
  userId = 0
  nickname = ''
  supplier = ''
  supplierId = ''
  /** A dropped pin: a place a user made from a bare map position. */
  isSimple = false

  /** The analytics label of a place by its source; a place without a source is a "POI". */
  static analyticsLabelOf(source: PoiSourceEntity | null): 'Dropped Pin' | 'POI' {
    return source?.isSimple === true ? 'Dropped Pin' : 'POI'
  }
}

registerJsonEntity('PoiSourceEntity', PoiSourceEntity, [
  f.int('platform'),
  f.int('userId'),
  f.string('nickname'),
  f.string('supplier'),
  f.string('supplierId'),
  f.bool('isSimple'),
])
