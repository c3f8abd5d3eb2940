import { JsonType } from '../../../../generated/json/base/json_type'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import { realText } from '../../../base/utils/real_text'
import type { AddressInfoEntity } from '../../entities/common/address_info_entity'
import { PoiCategoryEntity } from '../../entities/poi/poi_category_entity'
import type { PoiContactEntity } from '../../entities/poi/poi_contact_entity'
import { PoiEntity, SnapshotPoiEntity } from '../../entities/poi/poi_entity'
import type { PoiOpeningHoursEntity } from '../../entities/poi/poi_opening_hours_entity'
import type { PoiReportUpdateDataEntity } from '../../entities/poi/poi_report_update_data_entity'
import { PoiRoutes } from '../../map_protocol/rest/poi_routes'
import { http, jsonList, routePath, uriPart } from '../api_request'

export interface PoiSearchQuery {
  countryCodes?: readonly string[] | null
  keyword?: string | null
  location?: LatLng | null
  postAuthorId?: number | null
}

export interface PoiErrorReport {
  images?: readonly string[]
  remark?: string | null
  /** The place this one duplicates. */
  repeatPoiId?: number | null
  updateDataList?: readonly PoiReportUpdateDataEntity[]
}

/**
 * Calls about places as the server keeps them, apart from any map: reading, searching places and categories,
 * proposing a place, changing it, reporting an error in it, and turning saved snapshots into places.
 */
export class PoiApis {
  static getPoiDetail(poiId: number): Promise<Result<PoiEntity>> {
    return http().get(routePath(PoiRoutes.poi, { id: poiId }), JsonType.of(PoiEntity))
  }

  /** Every query value goes as text. */
  static searchPois(
    page: number,
    { countryCodes = null, keyword = null, location = null, postAuthorId = null }: PoiSearchQuery = {},
  ): Promise<Result<PoiEntity[]>> {
    const query: Record<string, string> = { perPage: '20', page: String(page), postPriority: '0' }
    if (location !== null) {
      query.lng = realText(location.longitude)
      query.lat = realText(location.latitude)
    }
    if (keyword !== null) query.keyword = keyword
    if (postAuthorId !== null) query.postAuthorId = String(postAuthorId)
    if (countryCodes !== null && countryCodes.length > 0) query.country = countryCodes.join(',')
    return http().get(PoiRoutes.search.path, JsonType.list(PoiEntity), { queryParameters: query })
  }

  static searchCategories(
    keyword: string,
    cancelToken: AbortSignal | undefined,
    page: number,
  ): Promise<Result<PoiCategoryEntity[]>> {
    const path = `${PoiRoutes.categories.path}?page=${page}&keyword=${uriPart(keyword)}&perPage=20`
    return http().get(path, JsonType.list(PoiCategoryEntity), { cancelToken })
  }

  /** A new place; "openingHours" is left out when there are none, the lists are always sent. */
  static createPoi(
    title: string,
    position: LatLng,
    address: AddressInfoEntity,
    categories: readonly PoiCategoryEntity[],
    openingHours: readonly PoiOpeningHoursEntity[] | null,
    contacts: readonly PoiContactEntity[],
    isSimple: boolean,
  ): Promise<Result<PoiEntity>> {
    const body = {
      title,
      lng: position.longitude,
      lat: position.latitude,
      addressInfo: address.toJson(),
      categories: jsonList(categories),
      ...(openingHours === null ? {} : { openingHours: jsonList(openingHours) }),
      contacts: jsonList(contacts),
      isSimple,
    }
    return http().post(PoiRoutes.createPoi.path, JsonType.of(PoiEntity), body)
  }

  /** Sends the whole place; its opening hours travel as "openingHours". */
  static updatePoiInfo(poi: PoiEntity, poiId: number): Promise<Result<PoiEntity>> {
    const body = poi.toUpdateJson()
    if (body.openingHours === null) delete body.openingHours
    return http().patch(routePath(PoiRoutes.changePoi, { id: poiId }), JsonType.of(PoiEntity), body)
  }

  static reportPoiError(
    action: number,
    poiId: number,
    { images = [], remark = null, repeatPoiId = null, updateDataList = [] }: PoiErrorReport = {},
  ): Promise<Result<string[]>> {
    const body = {
      action,
      updateDataList: jsonList(updateDataList),
      ...(repeatPoiId === null ? {} : { repeatPoiId }),
      ...(remark === null || remark === '' ? {} : { remark }),
      ...(images.length === 0 ? {} : { images }),
    }
    return http().post(routePath(PoiRoutes.reportErrata, { id: poiId }), JsonType.list(JsonType.string), body)
  }

  /** Each snapshot comes back with the place made or found for it. */
  static createPoiBySnapshotIds(
    snapshots: readonly SnapshotPoiEntity[],
  ): Promise<Result<SnapshotPoiEntity[]>> {
    const body = snapshots.map(({ snapshotId, poiId }) => ({ snapshotId, poiId, poiInfo: null }))
    return http().post(PoiRoutes.snapshotPoi.path, JsonType.list(SnapshotPoiEntity), body)
  }
}
