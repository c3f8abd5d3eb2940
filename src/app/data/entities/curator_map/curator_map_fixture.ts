/*
 * Builds the raw JSON of one map, which a test must pass through a reader such as
 * `CuratorMapEntity.fromJson` before it has entities. Records are tied together by id alone: story
 * slots, group slots and route stops name entries of `mapPois` and `mapRoutes`, and legs name the
 * stops they join. `place` lays out the nested place records, while `legLine` and `areaLine` take
 * latitude-first pairs and encode them in opposite axis orders. The shared `kyoto` pairs are only
 * read into numbers and strings, so a returned map holds no reference to them.
 */
import polyline from '@mapbox/polyline'
import type { JsonMap } from '../../../../generated/json/base/json_field'

// A small map as the server sends it: a story with a text, places, an image and a route; a route that visits a
// place twice; groups in no particular order; a map image, an area, check-boxes, a quick link and a preset box.
// Also the faults the reader must survive: a slot for a POI that does not exist, a POI sent twice, a POI without
// its place, a slot without an id. Each call makes a new object, so tests never share state.

const kyoto = {
  kinkakuji: [35.03937, 135.72924],
  inari: [34.96714, 135.77267],
  gion: [35.00368, 135.77544],
  arashiyama: [35.00944, 135.66694],
} as const

/**
 * The nested place record of a map POI, with an id separate from the POI's own: POI 1 wraps place
 * 501, and slots refer to the 1. The pair is latitude first and is split into `lat` and `lng`; it
 * is typed `readonly` to accept the `as const` pairs of `kyoto`. Both entries of POI 3 wrap equal
 * records of place 503, which leaves the title 'Gion at night' as the mark that the later entry
 * won. POI 5 is given no such record, which is why normalising drops it.
 */
const place = (id: number, title: string, [lat, lng]: readonly [number, number]): JsonMap => ({
  id,
  title,
  lat,
  lng,
  address: `${title}, Kyoto`,
  countryCode: 'JP',
})

/** The encoded line of a leg, latitude first, as the routing service sends it. */
export const legLine = (...points: (readonly [number, number])[]): string =>
  polyline.encode(points.map(([lat, lng]) => [lat, lng]))

/** The encoded outline of an area, longitude first. */
export const areaLine = (...points: (readonly [number, number])[]): string =>
  polyline.encode(points.map(([lat, lng]) => [lng, lat]))

/**
 * Read through `normaliseCuratorMap`, POI 5 goes and the two entries of POI 3 become one, so the
 * counts sent as 99 turn into 4 POIs and 2 routes. The story loses its slots for POIs 99 and 5 but
 * keeps 'story00006', whose missing id skips the lookup. Slot POI 1 and the stops of route 10 fill
 * the POI index with 1, 2 and 3. Group 21 therefore loses POI 4 and route 11 along with its image,
 * and the groups end up ordered 22, 23, 21 by sorts 1.5, 2 and 3.
 */
export function curatorMapFixture(): JsonMap {
  // Values here depend on each other, so change them together. Route 10 visits POI 2 at both 'a1'
  // and 'c3', so its legs need the route content ids to tell the visits apart, and its `poiCount`
  // of 3 counts the repeat. The legs are listed against their `sort`, 131072 before 65536. The
  // note 'n1' sits at 98304, midway between the stops at 65536 and 131072. The preset box of POI 1
  // points through `presetContentId` at 'preset0001', the id in `presetConfig`, whose `config` is
  // JSON held in a string.
  return {
    id: 100,
    authorId: 7,
    isPrivate: 0,
    title: 'Kyoto in three days',
    cover: 'https://img.example/cover.jpg',
    poiCount: 99,
    routeCount: 99,
    updatedTimestamp: 1_700_000_000,
    countries: ['Japan'],
    cities: ['Kyoto'],
    author: { userId: 7, nickname: 'Aki', avatar: '', isCurrent: false, lumoroId: 'aki' },
    dataStatisticsStatus: 2,
    markerStyle: 'only_emoji',
    isShowCheckbox: '0',
    contents: [
      { contentId: 'story00001', type: 'text', text: 'Three days, eight places.', sort: 65536 },
      { contentId: 'story00002', type: 'mapPoi', mapPoiId: 1, sort: 131072 },
      {
        contentId: 'story00003',
        type: 'image',
        image: { url: 'https://img.example/a.jpg', clipRect: [0, 0, 400, 300] },
        sort: 196608,
      },
      { contentId: 'story00004', type: 'mapRoute', mapRouteId: 10, sort: 262144 },
      { contentId: 'story00005', type: 'mapPoi', mapPoiId: 99, sort: 327680 },
      { contentId: 'story00006', type: 'mapPoi', sort: 393216 },
      { contentId: 'story00007', type: 'mapPoi', mapPoiId: 5, sort: 458752 },
    ],
    mapPois: [
      {
        id: 1,
        poi: place(501, 'Kinkaku-ji', kyoto.kinkakuji),
        title: 'Golden Pavilion',
        attitudeEmoji: 'thumbs-up_1f44d.png',
        images: [
          {
            url: 'https://img.example/k.jpg',
            clipRect: [10.7, 20.2, 110.9, 70],
            contentId: 'ph0001',
            sort: 1,
          },
        ],
        quickLink: {
          contentId: 'link000001',
          title: 'Tickets',
          originalContent: 'https://tickets.example/kinkakuji',
          content: 'https://tickets.example/kinkakuji',
          type: 'weblink',
        },
        checkbox: [
          {
            contentId: 'box001',
            label: 'Seen the pavilion',
            isAllowUse: 1,
            isLookSum: true,
            sort: 65536,
            userPunchData: { punchTimestamp: 1_700_000_100, totalPunchSum: 12 },
          },
          {
            presetContentId: 'preset0001',
            contentId: 'box002',
            label: 'Visited',
            type: 'preset',
            sort: 131072,
          },
        ],
        dimensions: [{ dimensionId: 3, dimensionTitle: 'Crowds', labels: [{ labelId: 8, value: 'Busy' }] }],
        scores: [
          { scoreId: 4, scoreTitle: 'Visit', items: [{ scoreItemId: 1, scoreItemTitle: 'Quiet', value: 4 }] },
        ],
      },
      { id: 2, poi: place(502, 'Fushimi Inari', kyoto.inari), attitude: 6 },
      { id: 3, poi: place(503, 'Gion', kyoto.gion) },
      { id: 3, poi: place(503, 'Gion', kyoto.gion), title: 'Gion at night' },
      { id: 4, poi: place(504, 'Arashiyama', kyoto.arashiyama) },
      { id: 5, title: 'A place whose record was lost' },
    ],
    mapRoutes: [
      {
        id: 10,
        title: 'Shrines and lanterns',
        routeColor: '#00ff00',
        poiCount: 3,
        contents: [
          { contentId: 'a1', type: 'mapPoi', mapPoiId: 2, sort: 65536 },
          { contentId: 'n1', type: 'text', text: 'Take the Keihan line', sort: 98304 },
          { contentId: 'b2', type: 'mapPoi', mapPoiId: 3, sort: 131072 },
          { contentId: 'c3', type: 'mapPoi', mapPoiId: 2, sort: 196608 },
        ],
        paths: [
          {
            originMapPoiId: 3,
            originRouteContentId: 'b2',
            destinationMapPoiId: 2,
            destinationRouteContentId: 'c3',
            travelMode: 'walking',
            distance: 800,
            duration: 600,
            sort: 131072,
            coordinatesEncoded: legLine(kyoto.gion, kyoto.inari),
          },
          {
            originMapPoiId: 2,
            originRouteContentId: 'a1',
            destinationMapPoiId: 3,
            destinationRouteContentId: 'b2',
            travelMode: 'subway',
            distance: 1200.5,
            duration: 900,
            sort: 65536,
            coordinatesEncoded: legLine(kyoto.inari, kyoto.gion),
          },
        ],
      },
      { id: 11, title: 'Not in the story', contents: [{ contentId: 'd4', type: 'mapPoi', mapPoiId: 4 }] },
    ],
    mapGroups: [
      {
        id: 21,
        title: 'Evening',
        sort: 3.0,
        contents: [
          { contentId: 'g00001', type: 'mapPoi', mapPoiId: 3 },
          { contentId: 'g00002', type: 'image', image: { url: 'https://img.example/g.jpg' } },
          { contentId: 'g00003', type: 'mapRoute', mapRouteId: 10 },
          { contentId: 'g00004', type: 'mapPoi', mapPoiId: 4 },
          { contentId: 'g00005', type: 'mapRoute', mapRouteId: 11 },
        ],
      },
      {
        id: 22,
        title: 'Temples',
        sort: 1.5,
        contents: [
          { contentId: 'g00006', type: 'mapPoi', mapPoiId: 1 },
          { contentId: 'g00007', type: 'mapPoi', mapPoiId: 2 },
          { contentId: 'g00008', type: 'text', text: 'Go early' },
        ],
      },
      { id: 23, title: 'Later', sort: 2.0 },
    ],
    mapImages: [
      {
        contentId: 'img0000001',
        lat: 35.0,
        lng: 135.7,
        coordinates: [
          [35.01, 135.69],
          [35.01, 135.71],
          [34.99, 135.71],
          [34.99, 135.69],
        ],
        url: 'https://img.example/sticker.png',
        zoom: 14,
        width: 120,
        height: 80,
        opacity: 60,
        rotate: 15,
      },
    ],
    mapAreas: [
      {
        contentId: 'area000001',
        title: 'Higashiyama',
        showLocation: [135.78, 35.0],
        coordinates: areaLine([35.01, 135.77], [35.01, 135.79], [34.99, 135.79], [34.99, 135.77]),
        isShowTitle: true,
        isShowArea: true,
        area: 2_500_000,
      },
    ],
    members: [
      {
        userId: 7,
        curatorMapId: 100,
        userInfo: { userId: 7, nickname: 'Aki', avatar: '', isCurrent: false, lumoroId: 'aki' },
        accessLevel: 'owner',
      },
    ],
    presetConfig: [
      {
        contentId: 'preset0001',
        curatorMapId: 100,
        configType: 'checkbox',
        config: '{"contentId":"preset0001","label":"Visited","type":"preset"}',
      },
    ],
    collectData: { collectId: 0, collectPoiList: [{ collectId: 31, id: 2 }] },
    userSubscription: { id: 41, userId: 8, curatorMapId: 100, createdTimestamp: 1_700_000_200 },
  }
}
