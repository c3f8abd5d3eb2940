import { JsonType } from '../../../../generated/json/base/json_type'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import { realText } from '../../../base/utils/real_text'
import type { AddressInfoEntity } from '../../entities/common/address_info_entity'
import { PoiEntity } from '../../entities/poi/poi_entity'
import {
  PoiSearchResultEntity,
  type PoiSearchResultSource,
} from '../../entities/poi/poi_search_result_entity'
import { PoiRoutes } from '../../map_protocol/rest/poi_routes'
import { http } from '../api_request'

export interface PoiSearchV2Query {
  cancelToken?: AbortSignal
  country?: string | null
  keyword?: string | null
  /** Metres around the position. */
  radius?: number | null
  /** "around" asks for places around the position rather than a keyword match. */
  type?: string | null
}

/** The map editor's place search, and places made quickly while routes are drawn. */
export class PoiApisV2 {
  /** Places and outside suppliers' hits, near `position` when one is given. */
  static searchPois(
    position: LatLng | null,
    { cancelToken, country = null, keyword = null, radius = null, type = null }: PoiSearchV2Query = {},
  ): Promise<Result<PoiSearchResultEntity[]>> {
    const query: Record<string, unknown> = {}
    if (position !== null) {
      query.lng = realText(position.longitude)
      query.lat = realText(position.latitude)
    }
    if (keyword !== null) query.keyword = keyword
    if (type !== null) query.type = type
    if (country !== null && country !== '') query.country = country
    if (radius !== null) query.radius = radius
    return http().get(PoiRoutes.searchV2.path, JsonType.list(PoiSearchResultEntity), {
      queryParameters: query,
      cancelToken,
    })
  }

  /** A simple place at an address: no categories, opening hours or contacts. */
  static createPoi(title: string, position: LatLng, address: AddressInfoEntity): Promise<Result<PoiEntity>> {
    const body = {
      title,
      lng: position.longitude,
      lat: position.latitude,
      addressInfo: address.toJson(),
      isSimple: true,
    }
    return http().post(PoiRoutes.createPoi.path, JsonType.of(PoiEntity), body)
  }

  /** The place made from (or already made from) the supplier's record. */
  static createBySupplier(source: PoiSearchResultSource): Promise<Result<PoiEntity>> {
    return http().post(PoiRoutes.supplierPoi.path, JsonType.of(PoiEntity), source.toJson())
  }
}
