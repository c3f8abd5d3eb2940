import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import polyline from '@mapbox/polyline'
import { itemAt } from '../../src/app/base/ext/list_ext'
import { GeoUtil } from '../../src/app/base/map/geo_util'
import { LatLng } from '../../src/app/base/map/lat_lng'
import '../../src/generated/json/all_entities'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import { MapStore } from '../data/map_store'
import { type PlaceRow, placeJson } from '../data/places'
import type { Db } from '../db/database'
import { seedDemoComments } from './demo_comments'
import { seedDemoFeed } from './demo_feed'
import { seedDemoFriends } from './demo_friends'
import {
  type DemoMapParts,
  seedEarlierFavourites,
  seedTeaWalk,
  seedTourVersions,
} from './demo_history_and_favourites'
import { seedDemoMapLinks } from './demo_map_links'
import { writeDemoPictures } from './demo_map_pictures'
import { seedMoreDemoMaps } from './demo_more_maps'
import { seedDemoNotifications } from './demo_notifications'
import { DEMO_CITY } from './demo_places'
import { seedDemoPosts } from './demo_posts'
import { seedDemoInvitationCodes, seedDemoProfile } from './demo_profile'
import { seedDemoPunches } from './demo_punches'
import { seedDemoStatistics } from './demo_statistics'

type Json = Record<string, unknown>

export interface DemoMapOptions {
  /** The data folder: its uploads folder gets the maps' pictures. */
  dataDir: string
  /** Password of the private demo map that has one (the setting); generated when absent. */
  mapPassword: string | undefined
  /** Seeds the home feed's maps too. */
  feed?: boolean
}

const PASSWORD_FILE = 'demo_map_password'

/**
 * The setting, else a password generated for this data folder and kept in it (readable by the owner only), so no
 * map password is built into the repository.
 */
function demoMapPassword(dataDir: string, setting: string | undefined): string {
  if (setting) return setting
  const password = randomBytes(6).toString('base64url')
  writeFileSync(path.join(dataDir, PASSWORD_FILE), `${password}\n`, { mode: 0o600, flag: 'w' })
  return password
}

/** Metres per second of the straight legs' travel modes. */
const SPEEDS = { walking: 1.3, bicycling: 4.2, driving: 8 }

const SORT_STEP = 65536

const position = (poi: Json) => {
  const place = poi.poi as { lat: number; lng: number }
  return new LatLng(place.lat, place.lng)
}

/** Four corners (top-left, top-right, bottom-right, bottom-left) of a square around a point, in degrees. */
function cornersAround(point: LatLng, halfDegrees: number): [number, number][] {
  const { latitude: lat, longitude: lng } = point
  return [
    [lat + halfDegrees, lng - halfDegrees],
    [lat + halfDegrees, lng + halfDegrees],
    [lat - halfDegrees, lng + halfDegrees],
    [lat - halfDegrees, lng - halfDegrees],
  ]
}

/** Builds one map's document, taking item ids from the map's id space. */
class DemoMapBuilder implements DemoMapParts {
  readonly pois: Json[] = []
  readonly routes: Json[] = []
  readonly groups: Json[] = []
  readonly contents: Json[] = []
  private serial = 0

  constructor(
    private readonly store: MapStore,
    readonly mapId: number,
    private readonly picture: (name: string) => string,
    private readonly now: number,
  ) {}

  /** A content id of the given length, unique in this map. */
  private contentId(length: number): string {
    this.serial += 1
    return `c${String(this.serial).padStart(length - 1, '0')}`
  }

  poi(place: PlaceRow, extra: Json = {}): Json {
    const poi = {
      id: this.store.newItemId(this.mapId, 'poi'),
      poi: placeJson(place),
      createdTimestamp: this.now,
      updatedTimestamp: this.now,
      ...extra,
    }
    this.pois.push(poi)
    return poi
  }

  text(text: string): void {
    this.contents.push({ contentId: this.contentId(10), type: 'text', text, sort: this.nextSort() })
  }

  /** An image slot of a whole picture (no crop). */
  image(url: string): void {
    this.contents.push({ contentId: this.contentId(6), type: 'image', image: { url }, sort: this.nextSort() })
  }

  topLevel(poi: Json): void {
    this.contents.push({
      contentId: this.contentId(10),
      type: 'mapPoi',
      mapPoiId: poi.id,
      sort: this.nextSort(),
    })
  }

  /** A route through the stops in order (a stop may come again), with straight legs of one travel mode. */
  route(
    title: string,
    color: string,
    stops: Json[],
    travelMode: keyof typeof SPEEDS,
    images: Json[] = [],
  ): Json {
    const contents = stops.map((poi, i) => ({
      contentId: this.contentId(6),
      type: 'mapPoi',
      mapPoiId: poi.id,
      sort: (i + 1) * SORT_STEP,
    }))
    const paths = stops.slice(1).map((destination, i) => {
      const origin = itemAt(stops, i, 'route stop')
      const from = position(origin)
      const to = position(destination)
      const distance = Math.round(GeoUtil.distanceBetween(from, to))
      return {
        originMapPoiId: origin.id,
        originRouteContentId: itemAt(contents, i, 'route content').contentId,
        destinationMapPoiId: destination.id,
        destinationRouteContentId: itemAt(contents, i + 1, 'route content').contentId,
        origin: { lat: from.latitude, lng: from.longitude },
        destination: { lat: to.latitude, lng: to.longitude },
        travelMode,
        distance,
        duration: Math.round(distance / SPEEDS[travelMode]),
        sort: (i + 1) * SORT_STEP,
        coordinatesEncoded: polyline.encode([
          [from.latitude, from.longitude],
          [to.latitude, to.longitude],
        ]),
      }
    })
    const route = {
      id: this.store.newItemId(this.mapId, 'route'),
      curatorMapId: this.mapId,
      title,
      routeColor: color,
      poiCount: stops.length,
      contents,
      paths,
      mapImages: images,
      createdTimestamp: this.now,
      updatedTimestamp: this.now,
    }
    this.routes.push(route)
    this.contents.push({
      contentId: this.contentId(10),
      type: 'mapRoute',
      mapRouteId: route.id,
      sort: this.nextSort(),
    })
    return route
  }

  group(title: string, opinion: string, items: Json[], images: Json[] = []): Json {
    const contents = items.map((item, i) => ({
      contentId: this.contentId(6),
      ...(this.routes.includes(item)
        ? { type: 'mapRoute', mapRouteId: item.id }
        : { type: 'mapPoi', mapPoiId: item.id }),
      sort: (i + 1) * SORT_STEP,
    }))
    const group = {
      id: this.store.newItemId(this.mapId, 'group'),
      curatorMapId: this.mapId,
      title,
      opinion,
      contents,
      mapImages: images,
      sort: (this.groups.length + 1) * SORT_STEP,
      createdTimestamp: this.now,
      updatedTimestamp: this.now,
    }
    this.groups.push(group)
    return group
  }

  /** A sticker of the named picture over a point. */
  sticker(name: string, at: LatLng): Json {
    return {
      contentId: this.contentId(10),
      lat: at.latitude,
      lng: at.longitude,
      coordinates: cornersAround(at, 0.0025),
      url: this.picture(name),
      zoom: 14,
      width: 80,
      height: 80,
      originalWidth: 240,
      originalHeight: 240,
      opacity: 100,
      sort: this.nextSort(),
      rotate: 0,
    }
  }

  /** The document as the app's reader normalises and its writer writes it. */
  doc(settings: Json): Json {
    const json = {
      id: this.mapId,
      countries: [DEMO_CITY.countryName],
      cities: [DEMO_CITY.city],
      ...settings,
      contents: this.contents,
      mapPois: this.pois,
      mapRoutes: this.routes,
      mapGroups: this.groups,
      createdTimestamp: this.now,
      updatedTimestamp: this.now,
    }
    return CuratorMapEntity.fromJson(json).toJson() as Json
  }

  private nextSort(): number {
    return (this.contents.length + 1) * SORT_STEP
  }
}

/** An outline around a point, longitude first as areas store it, with its area in square metres. */
function areaAround(center: LatLng, radiusMetres: number): { coordinates: string; area: number } {
  const ring: [number, number][] = []
  const sides = 12
  for (let i = 0; i <= sides; i++) {
    const angle = (i / sides) * 2 * Math.PI
    const lat = center.latitude + (radiusMetres / 111_320) * Math.sin(angle)
    const lng =
      center.longitude +
      (radiusMetres / (111_320 * Math.cos((center.latitude * Math.PI) / 180))) * Math.cos(angle)
    ring.push([lng, lat])
  }
  const area = 0.5 * sides * radiusMetres ** 2 * Math.sin((2 * Math.PI) / sides)
  return { coordinates: polyline.encode(ring), area: Math.round(area) }
}

const REAL_WEST_LAKE = [
  '断桥残雪',
  '白堤',
  '孤山',
  '西泠印社',
  '岳王庙',
  '曲院风荷',
  '苏堤春晓',
  '花港观鱼',
  '雷峰塔',
  '龙井村',
  '中国茶叶博物馆',
  '满觉陇',
  '九溪十八涧',
  '六和塔',
  '三潭印月',
  '杭州植物园',
  '黄龙洞',
  '保俶塔',
  '宝石山',
  '太子湾公园',
  '灵隐寺',
  '法喜寺',
  '虎跑公园',
  '钱塘江大桥',
  '杭州动物园',
  '浙江省博物馆孤山馆区',
  '湖滨公园',
  '河坊街',
  '南宋御街',
  '吴山广场',
  '城隍阁',
  '浙江美术馆',
] as const

/** The places of map 4. */
const TEN_PLACES = [
  '断桥残雪',
  '白堤',
  '孤山',
  '西泠印社',
  '岳王庙',
  '曲院风荷',
  '苏堤春晓',
  '花港观鱼',
  '雷峰塔',
  '三潭印月',
] as const

/**
 * The demo maps of the README: map 1, public, by 林晓, open for collaboration with Maya; map 2, private without a
 * password, by 林晓; map 3, private with the setting's password, by 陈舟; map 4, public, by 林晓, ten places
 * without groups or routes, open for collaboration with Maya; map 5, public, by Maya, four places and two routes
 * that 林晓 saved as favourites, open for collaboration with 林晓; then twelve older maps of 林晓 (ids 6 to 17). Map 1 also gets a valid and an expired copy link and invitation and three saved
 * versions. A database that has maps is left alone, and so is one without the demo accounts.
 */
export function seedDemoMaps(db: Db, options: DemoMapOptions): boolean {
  if (db.prepare('SELECT COUNT(*) FROM curator_maps').pluck().get() !== 0) return false
  const userId = (lumoroId: string) =>
    db.prepare('SELECT id FROM users WHERE lumoro_id = ?').pluck().get(lumoroId) as number | undefined
  const lin = userId('linxiao')
  const chen = userId('chenzhou')
  const maya = userId('mayab')
  if (lin === undefined || chen === undefined || maya === undefined) return false
  const picture = writeDemoPictures(path.join(options.dataDir, 'uploads'))
  const mapPassword = demoMapPassword(options.dataDir, options.mapPassword)
  const store = new MapStore(db)
  const now = Math.floor(Date.now() / 1000)

  return db.transaction(() => {
    const byTitle = new Map(
      (db.prepare('SELECT * FROM pois').all() as PlaceRow[]).map((row) => [row.title, row] as const),
    )
    const place = (title: string) => {
      const row = byTitle.get(title)
      if (!row) throw new Error(`demo place missing: ${title}`)
      return row
    }
    const newMap = (authorId: number, title: string, isPrivate: boolean, password = '') =>
      store.insert({ authorId, isPrivate, password, title, doc: {} })

    // Map 1: the whole tour.
    const tourId = newMap(lin, '西湖慢游：从断桥到茶山', false)
    const tour = new DemoMapBuilder(store, tourId, picture, now)
    const pois = new Map(REAL_WEST_LAKE.map((title) => [title, tour.poi(place(title))] as const))
    const poi = (title: (typeof REAL_WEST_LAKE)[number]) => pois.get(title)!
    decorateTour(poi, picture)
    tour.text('一天绕湖，一天上茶山。走累了就在湖边坐一坐。')
    tour.image(picture('photo_noon.png'))
    const lakeWalk = tour.route(
      '环湖一日',
      '#FF7A00',
      [
        poi('断桥残雪'),
        poi('白堤'),
        poi('孤山'),
        poi('西泠印社'),
        poi('岳王庙'),
        poi('曲院风荷'),
        poi('苏堤春晓'),
        poi('花港观鱼'),
        poi('雷峰塔'),
        poi('断桥残雪'),
      ],
      'walking',
      [tour.sticker('sticker_route.png', position(poi('苏堤春晓')))],
    )
    const teaRide = tour.route(
      '茶山骑行',
      '#00A58C',
      [poi('龙井村'), poi('中国茶叶博物馆'), poi('满觉陇'), poi('九溪十八涧'), poi('六和塔')],
      'bicycling',
    )
    const stopsOf = (route: Json) => (route.contents as Json[]).map((slot) => slot.mapPoiId)
    const inRoutes = new Set([...stopsOf(lakeWalk), ...stopsOf(teaRide)])
    for (const item of pois.values()) if (!inRoutes.has(item.id)) tour.topLevel(item)
    // Two stops of the lake walk have their own blocks too: the story shows them once, inside the route.
    tour.topLevel(poi('白堤'))
    tour.topLevel(poi('孤山'))
    tour.group(
      '湖光',
      '沿湖走，看水看山。',
      [poi('三潭印月'), poi('保俶塔'), poi('宝石山'), lakeWalk],
      [tour.sticker('sticker_group.png', position(poi('三潭印月')))],
    )
    tour.group('茶香', '龙井一带，春天最好。', [teaRide, poi('法喜寺'), poi('灵隐寺'), poi('杭州植物园')])
    const oldTown = tour.group('城中', '湖东边的老城。', [
      poi('河坊街'),
      poi('南宋御街'),
      poi('吴山广场'),
      poi('城隍阁'),
      poi('浙江美术馆'),
    ])
    const lakeArea = areaAround(position(poi('孤山')), 450)
    const tourDoc = tour.doc({
      introduction: '三十多个地点，两条路线：走一圈西湖，再骑车上茶山。',
      markerOverlap: 'prohibit',
      dataStatisticsStatus: 3,
      mapImages: [tour.sticker('sticker_map.png', position(poi('湖滨公园')))],
      mapAreas: [
        {
          contentId: 'area000001',
          sort: SORT_STEP,
          title: '孤山一带',
          showLocation: [position(poi('孤山')).longitude, position(poi('孤山')).latitude],
          coordinates: lakeArea.coordinates,
          color: '#964DFF',
          isShowTitle: true,
          isShowArea: true,
          area: lakeArea.area,
        },
      ],
    })
    store.update(store.require(tourId), {
      cover: picture('cover_west_lake.png'),
      isAllowCopy: true,
      isOpenCollaboration: true,
      isSearchIndex: true,
      doc: tourDoc,
    })
    store.members.add(tourId, maya, 'member')
    seedDemoMapLinks(db, options.dataDir, tourId, lin)
    const boxes = { box001: poi('雷峰塔').id as number, box002: poi('三潭印月').id as number }
    seedDemoPunches(db, { mapId: tourId, boxes }, { owner: lin, member: maya }, now)
    seedDemoFriends(db, { lin, chen }, now)
    seedDemoComments(db, tourId, { lin, chen, maya }, now)

    // Map 2: private, no password; six places, a route through three and a group of the other three.
    const cafesId = newMap(lin, '私藏：湖边歇脚处', true)
    const cafes = new DemoMapBuilder(store, cafesId, picture, now)
    const cafePlaces = [
      '湖畔小馆',
      '南山咖啡',
      '晓风书屋',
      '北山茶舍',
      '浙江省博物馆孤山馆区',
      '运河边面馆',
    ].map((title) => cafes.poi(place(title)))
    cafes.route('咖啡散步', '#8C5A3C', cafePlaces.slice(0, 3), 'walking')
    // A reading stroll whose legs were never drawn: stops only.
    const stroll = cafes.route('读书散步', '#5B6CFF', cafePlaces.slice(2, 4), 'walking')
    stroll.paths = []
    for (const poi of cafePlaces.slice(3)) cafes.topLevel(poi)
    cafes.group('读书喝茶', '坐一下午的地方。', cafePlaces.slice(3))
    store.update(store.require(cafesId), { cover: picture('cover_tea_hills.png'), doc: cafes.doc({}) })

    // Map 3: private with the setting's password.
    const townId = newMap(chen, '老城寻味', true, mapPassword)
    const town = new DemoMapBuilder(store, townId, picture, now)
    for (const title of ['河坊街', '南宋御街', '胡雪岩故居', '杭州孔庙', '吴山广场'])
      town.topLevel(town.poi(place(title), { opinion: '慢慢逛，吃一路。' }))
    store.update(store.require(townId), { cover: picture('cover_old_town.png'), doc: town.doc({}) })
    const savedPlaces = (
      ['断桥残雪', '雷峰塔', '三潭印月', '孤山', '西泠印社', '苏堤春晓', '灵隐寺', '河坊街'] as const
    ).map(poi)
    seedEarlierFavourites(
      db,
      { lin, chen },
      { mapId: tourId, places: savedPlaces },
      { mapId: cafesId, route: stroll },
      townId,
    )

    // Map 4: ten places, neither groups nor routes, open for collaboration with Maya.
    const tenId = newMap(lin, '湖边十处', false)
    const ten = new DemoMapBuilder(store, tenId, picture, now)
    for (const title of TEN_PLACES) ten.topLevel(ten.poi(place(title)))
    store.update(store.require(tenId), { isOpenCollaboration: true, doc: ten.doc({}) })
    store.members.add(tenId, maya, 'member')
    const codes = seedDemoInvitationCodes(db, lin, now)
    seedDemoNotifications(db, { lin, chen, maya }, { tour: tourId, ten: tenId }, codes.unused[0] ?? '', now)
    seedDemoPosts(db, { users: { lin, maya, chen }, tourId, now, picture, place })
    seedDemoProfile(db, { lin, maya }, codes, now)

    // Map 5, Maya's, with 林晓's favourites; and map 1's edit history.
    const users = { lin, maya }
    const build = (mapId: number) => new DemoMapBuilder(store, mapId, picture, now)
    const teaId = seedTeaWalk(db, store, users, build, place)
    store.update(store.require(teaId), { isOpenCollaboration: true })
    store.members.add(teaId, lin, 'member')
    const tourVersion = { mapId: tourId, teaRideId: teaRide.id as number, oldTownId: oldTown.id as number }
    seedTourVersions(db, store, tourVersion, users, now)
    seedMoreDemoMaps(db, store, { lin, now, build, place, picture })
    // Map 1 is the one edited last, the others of this second a minute apart each.
    const edited = db.prepare('UPDATE curator_maps SET updated_at = ? WHERE id = ?')
    for (const [index, id] of [teaId, tenId, townId, cafesId].entries())
      edited.run(now - (index + 1) * 60, id)
    seedDemoStatistics(db, { tour: tourId, town: townId }, now)
    if (options.feed) {
      const people = { chen, maya }
      seedDemoFeed(db, store, { users: people, now, build, place, highlighted: [tourId, tenId] })
    }
    return true
  })()
}

/** Photos, opinions, emoji, quick links and check-boxes on the tour's places. */
function decorateTour(
  poi: (title: (typeof REAL_WEST_LAKE)[number]) => Json,
  picture: (name: string) => string,
) {
  const photo = (name: string, i: number) => ({
    url: picture(name),
    contentId: `ph${String(i).padStart(4, '0')}`,
    sort: i,
  })
  Object.assign(poi('断桥残雪'), {
    title: '断桥看雪',
    opinion: '冬天下雪的早上来，人少，桥上一片白。',
    attitudeEmoji: 'snowflake_2744-fe0f.png',
    images: [photo('photo_dawn.png', 1), photo('photo_noon.png', 2)],
    quickLink: {
      contentId: 'link000001',
      icon: 'globe-with-meridians_1f310.png',
      title: '西湖介绍',
      originalContent: 'https://en.wikipedia.org/wiki/West_Lake',
      content: 'https://en.wikipedia.org/wiki/West_Lake',
      type: 'weblink',
    },
  })
  Object.assign(poi('雷峰塔'), {
    opinion: '傍晚登塔，看夕阳落进湖里。',
    attitude: 1,
    images: [photo('photo_dusk.png', 3)],
    quickLink: {
      contentId: 'link000002',
      icon: 'telephone-receiver_1f4de.png',
      title: '售票处',
      originalContent: '0571-87982111',
      content: '0571-87982111',
      type: 'tel',
    },
    checkbox: [
      { contentId: 'box001', label: '登塔看日落', isAllowUse: true, isLookSum: true, sort: SORT_STEP },
    ],
  })
  Object.assign(poi('三潭印月'), {
    opinion: '坐船上岛，找到三座石塔。',
    attitudeEmoji: 'camera_1f4f7.png',
    images: [photo('photo_noon.png', 4)],
    checkbox: [
      {
        contentId: 'box002',
        label: '在岛上打卡',
        isAllowUse: true,
        isCheckLocation: true,
        checkDistance: 500,
        isLookSum: true,
        sort: SORT_STEP,
      },
    ],
  })
  Object.assign(poi('孤山'), {
    attitudeEmoji: 'cherry-blossom_1f338.png',
    quickLink: {
      contentId: 'link000003',
      icon: 'memo_1f4dd.png',
      title: '小贴士',
      originalContent: '梅花季节人多，早点去。',
      content: '梅花季节人多，早点去。',
      type: 'text',
    },
  })
  Object.assign(poi('龙井村'), {
    attitudeEmoji: 'teacup-without-handle_1f375.png',
    opinion: '在茶农家喝一杯明前茶。',
  })
  Object.assign(poi('灵隐寺'), {
    attitude: 2,
    opinion: '早上八点前到，香火最旺前最安静。',
    images: [photo('photo_dawn.png', 5)],
  })
  Object.assign(poi('六和塔'), { attitude: 3 })
  Object.assign(poi('河坊街'), { attitudeEmoji: 'steaming-bowl_1f35c.png' })
}
