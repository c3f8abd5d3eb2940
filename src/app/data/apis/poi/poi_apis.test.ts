// @vitest-environment node
import { LatLng } from '../../../base/map/lat_lng'
import { PoiCategoryEntity } from '../../entities/poi/poi_category_entity'
import { PoiContactEntity } from '../../entities/poi/poi_contact_entity'
import { PoiEntity, SnapshotPoiEntity } from '../../entities/poi/poi_entity'
import { PoiOpeningHoursEntity } from '../../entities/poi/poi_opening_hours_entity'
import { PoiReportUpdateDataEntity } from '../../entities/poi/poi_report_update_data_entity'
import { type ApiCase, AWKWARD_TEXT, describeApi } from '../api_test_support'
import { PoiApis } from './poi_apis'
import { shanghaiAddress } from './poi_test_fixture'

const category = () =>
  PoiCategoryEntity.fromJson({ code: '050000', name: 'Tea', superiorName: 'Food', icon: 'i' })
const hours = () =>
  PoiOpeningHoursEntity.fromJson({ week: 'MO', duration: 3600, start: '09:00', end: '10:00' })
const phone = () => PoiContactEntity.of('phone', '+86 21 1234')

function teaHouse(): PoiEntity {
  return PoiEntity.fromJson({
    id: 8,
    title: 'Tea house',
    lat: 31.23,
    lng: 121.47,
    address: '1 Nanjing Road',
    openHoursData: [hours().toJson()],
  })
}

/** The place writer's map with its opening hours moved to the end, under the name the server takes. */
function updateBody(poi: PoiEntity) {
  const { openHoursData, ...rest } = poi.toJson()
  return { ...rest, openingHours: openHoursData }
}

function titleChange(): PoiReportUpdateDataEntity {
  return PoiReportUpdateDataEntity.fromJson({ updateField: 'title', remark: 'renamed', images: [] })
}

const cases: ApiCase[] = [
  {
    name: 'getPoiDetail',
    call: () => PoiApis.getPoiDetail(8),
    method: 'GET',
    path: '/pois/8',
    data: { id: 8, title: 'Tea house', lat: 31.2, lng: 121.4, address: 'a' },
    decodes: PoiEntity,
  },
  {
    name: 'searchPois of page 2 with only a keyword',
    call: () => PoiApis.searchPois(2, { keyword: AWKWARD_TEXT }),
    method: 'GET',
    path: '/pois',
    query: [
      ['perPage', '20'],
      ['page', '2'],
      ['postPriority', '0'],
      ['keyword', AWKWARD_TEXT],
    ],
    data: [{ id: 8 }],
    paged: true,
    decodes: [PoiEntity],
  },
  {
    name: 'searchPois with every filter, an empty country list sending no "country"',
    call: () =>
      PoiApis.searchPois(1, { location: new LatLng(31, 121.5), postAuthorId: 77, countryCodes: [] }),
    method: 'GET',
    path: '/pois',
    query: [
      ['perPage', '20'],
      ['page', '1'],
      ['postPriority', '0'],
      ['lng', '121.5'],
      ['lat', '31.0'],
      ['postAuthorId', '77'],
    ],
    data: [{ id: 8 }],
    paged: true,
    decodes: [PoiEntity],
  },
  {
    name: 'searchPois joins the country codes',
    call: () => PoiApis.searchPois(1, { keyword: 'tea', countryCodes: ['CN', 'JP'] }),
    method: 'GET',
    path: '/pois',
    query: [
      ['perPage', '20'],
      ['page', '1'],
      ['postPriority', '0'],
      ['keyword', 'tea'],
      ['country', 'CN,JP'],
    ],
    data: [{ id: 8 }],
    paged: true,
    decodes: [PoiEntity],
  },
  {
    name: 'searchCategories keeps a keyword with "&" one value',
    call: () => PoiApis.searchCategories(AWKWARD_TEXT, new AbortController().signal, 3),
    method: 'GET',
    path: '/poi_categories',
    query: [
      ['page', '3'],
      ['keyword', AWKWARD_TEXT],
      ['perPage', '20'],
    ],
    data: [{ code: '050000' }],
    paged: true,
    decodes: [PoiCategoryEntity],
  },
  {
    name: 'createPoi with opening hours',
    call: () =>
      PoiApis.createPoi(
        'Tea house',
        new LatLng(31.23, 121.47),
        shanghaiAddress(),
        [category()],
        [hours()],
        [phone()],
        false,
      ),
    method: 'POST',
    path: '/pois',
    body: {
      title: 'Tea house',
      lng: 121.47,
      lat: 31.23,
      addressInfo: shanghaiAddress().toJson(),
      categories: [{ code: '050000', name: 'Tea', superiorName: 'Food', icon: 'i', level3: null }],
      openingHours: [{ week: 'MO', duration: 3600, start: '09:00', end: '10:00' }],
      contacts: [{ type: 'phone', value: '+86 21 1234' }],
      isSimple: false,
    },
    data: { id: 9 },
    decodes: PoiEntity,
  },
  {
    name: 'createPoi without opening hours leaves them out and keeps the empty lists',
    call: () =>
      PoiApis.createPoi('Tea house', new LatLng(31.23, 121.47), shanghaiAddress(), [], null, [], true),
    method: 'POST',
    path: '/pois',
    body: {
      title: 'Tea house',
      lng: 121.47,
      lat: 31.23,
      addressInfo: shanghaiAddress().toJson(),
      categories: [],
      contacts: [],
      isSimple: true,
    },
    data: { id: 9 },
    decodes: PoiEntity,
  },
  {
    name: 'updatePoiInfo sends the whole place, its hours last as "openingHours"',
    call: () => PoiApis.updatePoiInfo(teaHouse(), 8),
    method: 'PATCH',
    path: '/pois/8',
    body: updateBody(teaHouse()),
    data: { id: 8 },
    decodes: PoiEntity,
  },
  {
    name: 'reportPoiError with an empty remark and no images',
    call: () => PoiApis.reportPoiError(3, 8, { remark: '' }),
    method: 'POST',
    path: '/pois/8/erratas',
    body: { action: 3, updateDataList: [] },
    data: ['ok'],
    decodes: { value: ['ok'] },
  },
  {
    name: 'reportPoiError of a duplicate with everything',
    call: () =>
      PoiApis.reportPoiError(4, 8, {
        images: ['https://img/1.png'],
        remark: 'same place',
        repeatPoiId: 12,
        updateDataList: [titleChange()],
      }),
    method: 'POST',
    path: '/pois/8/erratas',
    body: {
      action: 4,
      updateDataList: [titleChange().toJson()],
      repeatPoiId: 12,
      remark: 'same place',
      images: ['https://img/1.png'],
    },
    data: [],
    decodes: { value: [] },
  },
  {
    name: 'createPoiBySnapshotIds sends the pairs without places',
    call: () => {
      const known = SnapshotPoiEntity.of(2, 9)
      known.poiInfo = teaHouse()
      return PoiApis.createPoiBySnapshotIds([SnapshotPoiEntity.of(1, 0), known])
    },
    method: 'POST',
    path: '/snapshot-poi',
    body: [
      { snapshotId: 1, poiId: 0, poiInfo: null },
      { snapshotId: 2, poiId: 9, poiInfo: null },
    ],
    data: [{ snapshotId: 1, poiId: 10, poiInfo: { id: 10, title: 't', lat: 1, lng: 2, address: 'a' } }],
    decodes: [SnapshotPoiEntity],
  },
]

describeApi('PoiApis', cases)
