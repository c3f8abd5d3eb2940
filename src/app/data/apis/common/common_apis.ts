import { isJsonObject, parseIntText } from '../../../../generated/json/base/json_conversion'
import { JsonType } from '../../../../generated/json/base/json_type'
import { HttpStatus, Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { realText } from '../../../base/utils/real_text'
import { AddressInfoEntity } from '../../entities/common/address_info_entity'
import { AppConfigEntity } from '../../entities/common/app_config_entity'
import { CountryInfoEntity } from '../../entities/common/country_info_entity'
import { LumoroOssSignEntity } from '../../entities/common/lumoro_oss_sign_entity'
import { ReportItemEntity } from '../../entities/common/report_item_entity'
import { ViolationDetailEntity } from '../../entities/common/violation_detail_entity'
import { MapEditConfigEntity } from '../../entities/curator_map/map_edit_config_entity'
import { CommonRoutes } from '../../map_protocol/rest/common_routes'
import { http, routePath, uriPart } from '../api_request'

/** The editor configuration changes rarely: a stored answer serves for a day. */
const MAP_EDIT_CONFIG_CACHE_MS = 86_400_000

/** "osType" of this client. */
const OS_TYPE = 1
const CHANNEL = 'lumoro'

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The calls many features share: app configuration, geocoding and the location guessed from the network address,
 * countries, reports and violation notices, the editor configuration, short links, upload signatures and the
 * banned-word check.
 */
export class CommonApis {
  /** The configuration for this build; "versionCode" is the build number, 0 when it is not an integer. */
  static getAppConfig(): Promise<Result<AppConfigEntity>> {
    const client = http()
    const versionCode = parseIntText(client.identity.packageInfo().buildNumber) ?? 0
    return client.get(CommonRoutes.appConfig.path, JsonType.of(AppConfigEntity), {
      queryParameters: { versionCode, osType: OS_TYPE, channel: CHANNEL },
    })
  }

  /** Served from the response cache for three days; `refresh` asks the server and stores the answer anew. */
  static getCountries(refresh = false): Promise<Result<CountryInfoEntity[]>> {
    return http().get(CommonRoutes.countries.path, JsonType.list(CountryInfoEntity), {
      enableCache: true,
      refreshCache: refresh,
    })
  }

  static reverseGeocoding(
    position: LatLng,
    { cancelToken }: { cancelToken?: AbortSignal } = {},
  ): Promise<Result<AddressInfoEntity>> {
    return http().get(CommonRoutes.reverseGeocoding.path, JsonType.of(AddressInfoEntity), {
      queryParameters: { lat: realText(position.latitude), lng: realText(position.longitude) },
      cancelToken,
    })
  }

  static geocoding(countryCode: string, keyword: string): Promise<Result<AddressInfoEntity[]>> {
    const path = `${CommonRoutes.geocoding.path}?keyword=${uriPart(keyword)}&countryCode=${uriPart(countryCode)}`
    return http().get(path, JsonType.list(AddressInfoEntity))
  }

  /**
   * The position the server guesses from the network address, normalised as every `LatLng`. An answer without a
   * readable "location" fails with the answer's own code and message.
   */
  static async getLatLngByIp(): Promise<Result<LatLng>> {
    const result = await http().get(CommonRoutes.geoip.path, JsonType.dynamic)
    const location = isJsonObject(result.data) ? result.data.location : undefined
    if (result.status === HttpStatus.succeed && isJsonObject(location)) {
      const { lat, lng } = location
      if (finiteNumber(lat) && finiteNumber(lng)) return Result.success(new LatLng(lat, lng))
    }
    return Result.failure(result.code, result.msg, result.errorData)
  }

  /** The reasons one may give for reporting that kind of object. */
  static getReportContent(objectType: number): Promise<Result<ReportItemEntity[]>> {
    return http().get(
      `${CommonRoutes.reportTypes.path}?objectType=${objectType}`,
      JsonType.list(ReportItemEntity),
    )
  }

  /** `images` is sent only when given; an empty list is sent as one. */
  static report(
    desc: string,
    objectId: number,
    typeId: number,
    objectType: number,
    { images }: { images?: readonly string[] | null } = {},
  ): Promise<Result<unknown>> {
    const body = {
      objectType,
      objectId,
      typeId,
      desc,
      ...(images === undefined || images === null ? {} : { images }),
    }
    return http().post(CommonRoutes.report.path, JsonType.dynamic, body)
  }

  static getViolationDetail(id: number): Promise<Result<ViolationDetailEntity>> {
    return http().get(routePath(CommonRoutes.violation, { id }), JsonType.of(ViolationDetailEntity))
  }

  /**
   * The editor configuration. With `enableCache` an answer stored within the last day serves; without it the
   * server is always asked, and its answer is stored when its cache headers allow.
   */
  static getMapEditConfig({
    enableCache = false,
  }: {
    enableCache?: boolean
  } = {}): Promise<Result<MapEditConfigEntity>> {
    return http().get(CommonRoutes.mapConfig.path, JsonType.of(MapEditConfigEntity), {
      enableCache,
      refreshCache: !enableCache,
      cacheDuration: MAP_EDIT_CONFIG_CACHE_MS,
    })
  }

  /** The short form of `url`; on any failure the address itself, so that sharing goes on with the long one. */
  static async generateShortUrl(url: string): Promise<string> {
    const result = await http().post(CommonRoutes.shortUrl.path, JsonType.dynamic, { url })
    const shortUrl = isJsonObject(result.data) ? result.data.shortUrl : undefined
    return result.status === HttpStatus.succeed && typeof shortUrl === 'string' && shortUrl !== ''
      ? shortUrl
      : url
  }

  /** The signature of an object-storage upload of that kind. */
  static getOssSign(type: number): Promise<Result<LumoroOssSignEntity>> {
    return http().get(CommonRoutes.ossSign.path, JsonType.of(LumoroOssSignEntity), {
      queryParameters: { type },
    })
  }

  /** Passes when the call succeeds; a banned word fails it, with the words found in the error data. */
  static sensitiveWordCheck(content: string): Promise<Result<unknown[]>> {
    return http().post(CommonRoutes.checkSensitiveWords.path, JsonType.list(JsonType.dynamic), { content })
  }
}
