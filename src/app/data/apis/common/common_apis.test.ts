// @vitest-environment node
import { expect, it, vi } from 'vitest'
import { HttpUtil } from '../../../base/http/http_util'
import { LatLng } from '../../../base/map/lat_lng'
import { AddressInfoEntity } from '../../entities/common/address_info_entity'
import { AppConfigEntity } from '../../entities/common/app_config_entity'
import { CountryInfoEntity } from '../../entities/common/country_info_entity'
import { LumoroOssSignEntity } from '../../entities/common/lumoro_oss_sign_entity'
import { ReportItemEntity } from '../../entities/common/report_item_entity'
import { ViolationDetailEntity } from '../../entities/common/violation_detail_entity'
import { MapEditConfigEntity } from '../../entities/curator_map/map_edit_config_entity'
import { type ApiCase, AWKWARD_TEXT, AWKWARD_TEXT_ENCODED, describeApi } from '../api_test_support'
import { CommonApis } from './common_apis'

/**
 * Each entry pairs a call with the request it must send and the answer it gets. `decodes` names
 * the expected result: a class for one entity, a class in brackets for a list, or `value` for a
 * plain value to compare. The paths leave out the `/api` that the recorded requests carry in the
 * test of `CommonApiRequestImpl`.
 */
const cases: ApiCase[] = [
  {
    name: 'getAppConfig identifies the build',
    // The 42 is the build number of the test's client identity, parsed to an integer; the other
    // two values are constants of the API.
    call: () => CommonApis.getAppConfig(),
    method: 'GET',
    path: '/common/app-config',
    query: [
      ['versionCode', '42'],
      ['osType', '1'],
      ['channel', 'lumoro'],
    ],
    data: {},
    decodes: AppConfigEntity,
  },
  {
    name: 'getCountries',
    // Passing `true` makes the call ask the server even if a stored answer exists, so there is a
    // request to check.
    call: () => CommonApis.getCountries(true),
    method: 'GET',
    path: '/countries',
    data: [{ id: 1, name: 'China' }],
    decodes: [CountryInfoEntity],
  },
  {
    name: 'reverseGeocoding sends the position as real texts',
    // `realText` gives the whole number 31 a decimal part, hence `31.0`, while 121.4737 stays as
    // it is.
    call: () => CommonApis.reverseGeocoding(new LatLng(31, 121.4737)),
    method: 'GET',
    path: '/common/reverse_geocoding',
    query: [
      ['lat', '31.0'],
      ['lng', '121.4737'],
    ],
    data: { address: 'Shanghai' },
    decodes: AddressInfoEntity,
  },
  {
    name: 'geocoding keeps an awkward keyword one value',
    // The arguments are country code, then keyword, but the query puts the keyword first.
    call: () => CommonApis.geocoding('CN', AWKWARD_TEXT),
    method: 'GET',
    path: '/common/geocoding',
    query: [
      ['keyword', AWKWARD_TEXT],
      ['countryCode', 'CN'],
    ],
    data: [{ address: 'a' }],
    decodes: [AddressInfoEntity],
  },
  {
    name: 'getLatLngByIp clamps the latitude and wraps the longitude',
    // The raw numbers go straight into `LatLng`, whose constructor normalises them: latitude 95 is
    // cut to 90, and longitude 190 becomes 190 - 360 = -170.
    call: () => CommonApis.getLatLngByIp(),
    method: 'GET',
    path: '/common/geoip',
    data: { location: { lat: 95, lng: 190 } },
    decodes: { value: new LatLng(90, -170) },
  },
  {
    name: 'getLatLngByIp takes whole numbers as reals',
    call: () => CommonApis.getLatLngByIp(),
    method: 'GET',
    path: '/common/geoip',
    data: { location: { lat: 31, lng: 121 }, ip: '1.2.3.4' },
    decodes: { value: new LatLng(31, 121) },
  },
  {
    name: 'getReportContent',
    call: () => CommonApis.getReportContent(8),
    method: 'GET',
    path: '/reports/types',
    query: [['objectType', '8']],
    data: [{ id: 2, name: 'spam' }],
    decodes: [ReportItemEntity],
  },
  {
    name: 'report without images sends no "images"',
    // The arguments run description, object id, type id, object type, so 12, 2 and 1 land in
    // `objectId`, `typeId` and `objectType`. The three are all numbers, and a swap would show up
    // nowhere but in this body.
    call: () => CommonApis.report('rude', 12, 2, 1),
    method: 'POST',
    path: '/reports',
    body: { objectType: 1, objectId: 12, typeId: 2, desc: 'rude' },
    data: null,
    decodes: { value: undefined },
  },
  {
    name: 'report with an empty list of images sends it',
    // An empty list is neither null nor undefined, so the key stays in the body.
    call: () => CommonApis.report('rude', 12, 2, 1, { images: [] }),
    method: 'POST',
    path: '/reports',
    body: { objectType: 1, objectId: 12, typeId: 2, desc: 'rude', images: [] },
    data: true,
    decodes: { value: true },
  },
  {
    name: 'getViolationDetail',
    call: () => CommonApis.getViolationDetail(6),
    method: 'GET',
    path: '/green-violations/6',
    data: {},
    decodes: ViolationDetailEntity,
  },
  {
    name: 'getMapEditConfig',
    call: () => CommonApis.getMapEditConfig(),
    method: 'GET',
    path: '/common/map-config',
    data: {},
    decodes: MapEditConfigEntity,
  },
  {
    name: 'generateShortUrl yields the short link',
    // The address travels in a JSON body, so its `?` and `&` need no encoding. The call yields a
    // bare string, not a `Result`.
    call: () => CommonApis.generateShortUrl('https://lumoro.app/map?id=1&x=2'),
    method: 'POST',
    path: '/short-url',
    body: { url: 'https://lumoro.app/map?id=1&x=2' },
    data: { shortUrl: 'https://l.app/x1' },
    decodes: { value: 'https://l.app/x1' },
  },
  {
    name: 'getOssSign',
    call: () => CommonApis.getOssSign(4),
    method: 'GET',
    path: '/common/oss_sign',
    query: [['type', '4']],
    data: { host: 'https://oss', dir: 'u/' },
    decodes: LumoroOssSignEntity,
  },
  {
    name: 'sensitiveWordCheck',
    // An empty list is the answer for a text that passes; banned words arrive as a failed call
    // instead.
    call: () => CommonApis.sensitiveWordCheck('hello'),
    method: 'POST',
    path: '/check_sensitive_words',
    body: { content: 'hello' },
    data: [],
    decodes: { value: [] },
  },
]

describeApi('CommonApis', cases, (http) => {
  it('writes the texts of the geocoding query as percent-encoded components', async () => {
    await CommonApis.geocoding('C N', AWKWARD_TEXT)
    // The raw query is compared because a parsed one would hide how the text was written: the
    // space of `C N` must be `%20`.
    expect(http.server.last.rawQuery).toBe(`keyword=${AWKWARD_TEXT_ENCODED}&countryCode=C%20N`)
  })

  it('sends versionCode 0 for a build number that is not an integer', async () => {
    const identity = HttpUtil.instance.identity
    // Copies the real package info and replaces the build number alone. `1.2-beta` does not parse
    // as an integer, so the fallback 0 is sent.
    vi.spyOn(identity, 'packageInfo').mockReturnValue({ ...identity.packageInfo(), buildNumber: '1.2-beta' })
    await CommonApis.getAppConfig()
    expect(http.server.last.query[0]).toEqual(['versionCode', '0'])
    // The spied identity belongs to the shared `HttpUtil` instance, so the real build number has
    // to be back before other tests use it.
    vi.restoreAllMocks()
  })

  it('serves the countries from the cache until asked to refresh', async () => {
    http.server.answerData([{ id: 1 }])
    await CommonApis.getCountries(true)
    // Without the refresh flag the answer stored by the first call serves, so the request count
    // stays at 1. It is still decoded into entities, as the next line checks.
    const cached = await CommonApis.getCountries()
    expect(cached.data?.[0]).toBeInstanceOf(CountryInfoEntity)
    expect(http.server.requests).toHaveLength(1)
    // Refreshing skips the stored answer although it is still there, which brings the count to 2.
    await CommonApis.getCountries(true)
    expect(http.server.requests).toHaveLength(2)
  })

  it('serves the editor configuration from the cache only when asked to', async () => {
    http.server.answerData({})
    await CommonApis.getMapEditConfig({ enableCache: true })
    const cached = await CommonApis.getMapEditConfig({ enableCache: true })
    expect(cached.data).toBeInstanceOf(MapEditConfigEntity)
    expect(http.server.requests).toHaveLength(1)
    // The default is the opposite of `getCountries`: without `enableCache` the stored answer is
    // passed over and the server is asked again.
    await CommonApis.getMapEditConfig()
    expect(http.server.requests).toHaveLength(2)
  })

  // The rows fail at different checks: the first has no `location` object at all, the second has
  // one, but `'31'` is a text and `null` no number.
  it.each([
    ['no location', { ip: '1.2.3.4' }],
    ['a location without numbers', { location: { lat: '31', lng: null } }],
  ])('getLatLngByIp with %s fails with the answer code', async (_, data) => {
    http.server.answerData(data)
    const result = await CommonApis.getLatLngByIp()
    expect(result.isFailed).toBe(true)
    // The HTTP call itself succeeded, so the failure carries the success code 0. Callers must look
    // at `isFailed`, not at the code.
    expect(result.code).toBe(0)
    expect(result.data).toBeUndefined()
  })

  // The failure is built anew for the `LatLng` type, so this checks that the server's code and
  // message are carried over.
  it('getLatLngByIp keeps the code and message of a failed call', async () => {
    http.server.answer({ status: 500, body: { code: 5001, message: 'geo down' } })
    const result = await CommonApis.getLatLngByIp()
    expect([result.isFailed, result.code, result.msg]).toEqual([true, 5001, 'geo down'])
  })

  // Three ways to the same fallback: the call fails, `shortUrl` is the number 7 and not a text, or
  // the data is null and has no fields to read.
  it.each([
    ['a failed call', { status: 500, body: { code: 5000, message: 'down' } }],
    ['an answer without a short link', { body: { code: 0, data: { shortUrl: 7 } } }],
    ['an empty answer', { body: { code: 0, data: null } }],
  ])('generateShortUrl on %s yields the address passed in', async (_, answer) => {
    http.server.answer(answer)
    expect(await CommonApis.generateShortUrl('https://lumoro.app/map?id=1')).toBe(
      'https://lumoro.app/map?id=1',
    )
  })
})
