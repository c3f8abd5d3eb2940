import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from './poi_entity'

/** An outside data supplier's hit; posted as the whole body of the supplier request. */
export class PoiSearchResultSource extends JsonEntity {
  declare supplier: string | undefined
  declare supplierId: string | undefined
}

registerJsonEntity('PoiSearchResultSource', PoiSearchResultSource, [
  f.string('supplier', { late: true }),
  f.string('supplierId', { late: true }),
])

/** One result of the place search: a known place (`poiDetail`) or a supplier hit (`source`). */
export class PoiSearchResultEntity extends JsonEntity {
  declare id: number | undefined
  declare title: string | undefined
  declare address: string | undefined
  source: PoiSearchResultSource | null = null
  poiDetail: PoiEntity | null = null
}

registerJsonEntity('PoiSearchResultEntity', PoiSearchResultEntity, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
  f.string('address', { late: true }),
  f.entity('source', 'PoiSearchResultSource'),
  f.entity('poiDetail', 'PoiEntity'),
])
