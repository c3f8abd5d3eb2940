import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PoiEntity } from './poi_entity'

/** An outside data supplier's hit; posted as the whole body of the supplier request. */
export class PoiSearchResultSource {
  declare supplier: string
  declare supplierId: string

  static fromJson(json: JsonMap): PoiSearchResultSource {
    return PoiSearchResultSourceJson.read(json)
  }

  toJson(): JsonMap {
    return PoiSearchResultSourceJson.write(this)
  }
}

export const PoiSearchResultSourceJson = registerEntity('PoiSearchResultSource', PoiSearchResultSource, [
  f.string('supplier', { late: true }),
  f.string('supplierId', { late: true }),
])

/** One result of the place search: a known place (`poiDetail`) or a supplier hit (`source`). */
export class PoiSearchResultEntity {
  declare id: number
  declare title: string
  declare address: string
  source: PoiSearchResultSource | null = null
  poiDetail: PoiEntity | null = null

  static fromJson(json: JsonMap): PoiSearchResultEntity {
    return PoiSearchResultEntityJson.read(json)
  }

  toJson(): JsonMap {
    return PoiSearchResultEntityJson.write(this)
  }
}

export const PoiSearchResultEntityJson = registerEntity('PoiSearchResultEntity', PoiSearchResultEntity, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
  f.string('address', { late: true }),
  f.entity('source', 'PoiSearchResultSource'),
  f.entity('poiDetail', 'PoiEntity'),
])
