// @vitest-environment node
import { LatLng } from '../../../base/map/lat_lng'
import { PoiEntity } from '../../entities/poi/poi_entity'
import { PoiSearchResultEntity, PoiSearchResultSource } from '../../entities/poi/poi_search_result_entity'
import { type ApiCase, AWKWARD_TEXT, describeApi } from '../api_test_support'
import { PoiApisV2 } from './poi_apis_v2'
import { shanghaiAddress } from './poi_test_fixture'

const cases: ApiCase[] = [
  {
    name: 'searchPois by keyword, type and country',
    call: () =>
      PoiApisV2.searchPois(null, {
        keyword: AWKWARD_TEXT,
        type: 'around',
        country: 'JP',
        cancelToken: new AbortController().signal,
      }),
    method: 'GET',
    path: '/v2/pois',
    query: [
      ['keyword', AWKWARD_TEXT],
      ['type', 'around'],
      ['country', 'JP'],
    ],
    data: [{ id: 1, title: 't', address: 'a' }],
    decodes: [PoiSearchResultEntity],
  },
  {
    name: 'searchPois nearby; an empty country is not sent',
    call: () => PoiApisV2.searchPois(new LatLng(35.68, 139), { radius: 500, country: '' }),
    method: 'GET',
    path: '/v2/pois',
    query: [
      ['lng', '139.0'],
      ['lat', '35.68'],
      ['radius', '500'],
    ],
    data: [{ id: 1, title: 't', address: 'a' }],
    decodes: [PoiSearchResultEntity],
  },
  {
    name: 'createPoi makes a simple place without lists',
    call: () => PoiApisV2.createPoi('Corner', new LatLng(31.23, 121.47), shanghaiAddress()),
    method: 'POST',
    path: '/pois',
    body: {
      title: 'Corner',
      lng: 121.47,
      lat: 31.23,
      addressInfo: shanghaiAddress().toJson(),
      isSimple: true,
    },
    data: { id: 9 },
    decodes: PoiEntity,
  },
  {
    name: 'createBySupplier',
    call: () =>
      PoiApisV2.createBySupplier(PoiSearchResultSource.fromJson({ supplier: 'osm', supplierId: 'n42' })),
    method: 'POST',
    path: '/v2/pois/supplier',
    body: { supplier: 'osm', supplierId: 'n42' },
    data: { id: 9 },
    decodes: PoiEntity,
  },
]

describeApi('PoiApisV2', cases)
