/*
 * Reads one shared fixture into a map and checks what the reader makes of it: lists filtered and
 * merged by what the story references, sorted groups, and indexes that point at the map's own
 * objects. The result is then written, read back and copied to show that nothing is lost or shared
 * on the way. A map with empty contents is the counter-case that keeps its lists as sent. The last
 * tests cover values computed on demand, which need the English texts loaded first and, in one
 * case, a fixed clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { jsonDebugLog } from '../../../../generated/json/base/json_conversion'
import { jsonConvert } from '../../../../generated/json/base/json_convert'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { UserEntity } from '../user/user_entity'
import { CuratorMapContentsEntity, CuratorMapContentsImage } from './curator_map_contents_entity'
import { CuratorMapEntity, CuratorMapEntityJson } from './curator_map_entity'
import { curatorMapFixture } from './curator_map_fixture'
import { CuratorMapGroupEntity } from './curator_map_group_entity'
import { MapEditVersionSnapshotEntity } from './map_edit_version_snapshot_entity'

/**
 * Each call reads a new map, so a test can change its own without touching another's.
 */
const read = () => CuratorMapEntity.fromJson(curatorMapFixture())

beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))

describe('CuratorMapEntity reader', () => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps top-level slots whose targets exist and slots without ids, in order', () => {
    const map = read()
    expect(map.contents.map((slot) => slot.contentId)).toEqual([
      'story00001',
      'story00002',
      'story00003',
      'story00004',
      'story00006',
    ])
  })

  // The fixture sends POI 3 twice and gives 99 for both counts, as the test with empty contents
  // shows. Here the double is merged and the counts are recomputed from the ids: 4 places and 2
  // routes.
  it('holds each POI and route once, in first-seen order, and counts distinct ids', () => {
    const map = read()
    expect(map.mapPois.map((poi) => poi.id)).toEqual([1, 2, 3, 4])
    // The later record of POI 3 replaced the earlier one at the earlier position.
    expect(map.mapPois[2]!.title).toBe('Gion at night')
    expect(map.mapRoutes.map((route) => route.id)).toEqual([10, 11])
    expect([map.poiCount, map.routeCount]).toEqual([4, 2])
  })

  // POI 4 and route 11 are in the map's lists but not in the indexes, because the story does not
  // reach them. Route 10 stops at POIs 2 and 3, and stops count as referenced.
  it('indexes what the story references, the stops of its routes included, with the same objects', () => {
    const map = read()
    expect([...map.mapPoiIndex.keys()].sort()).toEqual([1, 2, 3])
    expect([...map.mapRouteIndex.keys()]).toEqual([10])
    // `toContain` compares by identity, so an equal copy in the index would fail here.
    for (const poi of map.mapPoiIndex.values()) expect(map.mapPois).toContain(poi)
    expect(map.mapRouteIndex.get(10)).toBe(map.mapRoutes[0])
    expect(map.mapContentRouteList).toEqual([map.mapRoutes[0]])
  })

  // The groups arrive with sort keys 3, 1.5 and 2. "Evening", sent first with five slots, keeps
  // two of them.
  it('sorts the groups and keeps in them only POI and route slots the story references', () => {
    const map = read()
    expect(map.mapGroups.map((group) => [group.title, group.sort])).toEqual([
      ['Temples', 1.5],
      ['Later', 2],
      ['Evening', 3],
    ])
    const [temples, later, evening] = map.mapGroups
    expect(temples!.mapPoiIdList).toEqual([1, 2])
    // A group left without slots stays in the list.
    expect(later!.contents).toEqual([])
    expect(evening!.contents.map((slot) => slot.contentId)).toEqual(['g00001', 'g00003'])
    // A group resolves its places to the map's own objects: an edit of one shows everywhere.
    const [inari] = temples!.mapPoiList(map.mapPoiIndex).slice(1)
    expect(inari).toBe(map.mapPois[1])
    expect(evening!.mapRouteList(map.mapRouteIndex)).toEqual([map.mapRoutes[0]])
  })

  it('drops a POI without its place, so the map can be written back', () => {
    const map = read()
    // A POI whose `poi` record is absent is left out while reading, so the writer never meets one.
    expect(map.mapPois.some((poi) => poi.id === 5)).toBe(false)
    const written = map.toJson()
    expect((written.mapPois as { poi: unknown }[]).every((poi) => poi.poi !== null)).toBe(true)
  })

  it('reads the nested records of the fixture', () => {
    const map = read()
    const kinkakuji = map.mapPois[0]!
    expect(map.author?.nickname).toBe('Aki')
    expect(map.isShowCheckbox).toBe(false)
    expect(map.isShowQuickLink).toBe(true)
    expect(map.markerStyle).toBe('only_emoji')
    expect(map.members[0]!.accessLevel).toBe('owner')
    expect(map.userSubscription?.id).toBe(41)
    expect(map.collectData?.collectPoiList[0]?.collectId).toBe(31)
    expect(map.mapImages[0]!.getWidthOnMap(15)).toBe(240)
    expect(map.mapAreas[0]!.coordinatesLatLng).toHaveLength(5)
    expect(map.mapPois[1]!.poi?.title).toBe('Fushimi Inari')
    expect(kinkakuji.quickLink?.quickLinkType).toBe('weblink')
    // The second checkbox has no punch data, so its sum reads as undefined and not as 0.
    expect(
      kinkakuji.checkbox.map((box) => [box.contentId, box.isPreset, box.userPunchData?.totalPunchSum]),
    ).toEqual([
      ['box001', false, 12],
      ['box002', true, undefined],
    ])
    expect(kinkakuji.images[0]!.ossUrl).toBe(
      'https://img.example/k.jpg?x-oss-process=image/crop,x_10,y_20,w_100,h_49',
    )
    expect(kinkakuji.scores[0]!.items[0]!.toScoreRadarData).toEqual({ value: 4, title: 'Quiet' })
    const route = map.mapRoutes[0]!
    // A stop visited twice stays twice in the route's ids, unlike in the index, where each POI has
    // one entry.
    expect(route.includedPoiIds).toEqual([2, 3, 2])
    expect(route.getTotalDistance()).toBe(2000.5)
  })

  // The key order is compared with the registered fields, so adding, removing or moving a field
  // changes the written text. A new field also needs the number 42 raised.
  it('writes the 42 keys in reading order and reads back the same map', () => {
    const map = read()
    const written = map.toJson()
    expect(Object.keys(written)).toEqual(CuratorMapEntityJson.fields.map((field) => field.key))
    expect(Object.keys(written)).toHaveLength(42)
    const text = JSON.stringify(written)
    // Reading its own output must change nothing: a list already filtered, merged and sorted has
    // to pass through the reader unaltered.
    const again = CuratorMapEntity.fromJson(JSON.parse(text))
    expect(JSON.stringify(again.toJson())).toBe(text)
    // Stringifying does not show the entries of an index, so its keys are compared apart, their
    // order included.
    expect([...again.mapPoiIndex.keys()]).toEqual([...map.mapPoiIndex.keys()])
  })

  // The comparison is with a stored text file, so even a change in key order or number format
  // shows. A deliberate change of the format means updating that snapshot.
  it('writes the fixture as the same text, byte for byte', async () => {
    await expect(JSON.stringify(read().toJson())).toMatchFileSnapshot(
      './__snapshots__/curator_map_written.txt',
    )
  })

  // Two ways of overriding are covered: a subclass inside a list, next to a plain group that must
  // not gain the extra key, and a `toJson` set on a single author object.
  it('writes a nested record through its own `toJson` where its class overrides it', () => {
    class NamedGroup extends CuratorMapGroupEntity {
      override toJson() {
        return { ...super.toJson(), named: true }
      }
    }
    const map = read()
    const group = Object.assign(new NamedGroup(), { id: 5 })
    map.mapGroups = [group, map.mapGroups[0]!]
    map.author = Object.assign(new UserEntity(), { toJson: () => ({ own: 1 }) })
    const written = map.toJson() as { mapGroups: JsonMap[]; author: unknown }
    expect(written.mapGroups.map((item) => [item.id, item.named])).toEqual([
      [5, true],
      [map.mapGroups[1]!.id, undefined],
    ])
    expect(written.author).toEqual({ own: 1 })
  })

  it('copies deeply: a copy has its own records and indexes', () => {
    const map = read()
    const copy = map.copy()
    expect(copy.mapPois[0]).not.toBe(map.mapPois[0])
    // The copy's index must lead to the copy's own POI; an index carried over from the source
    // would send edits to the original map.
    expect(copy.mapPoiIndex.get(2)).toBe(copy.mapPois[1])
    const corners = copy.mapImages[0]!.coordinates
    // The corner is replaced inside the copy's own array, so a coordinate list shared with the
    // source would show the change in both.
    corners?.splice(0, 1, [0, 0])
    expect(corners?.[0]).toEqual([0, 0])
    expect(map.mapImages[0]!.coordinates?.[0]).toEqual([35.01, 135.69])
  })

  it('is the reader the converter uses for maps, alone and inside other records', () => {
    const map = jsonConvert.convert<CuratorMapEntity>('CuratorMapEntity', curatorMapFixture())
    // A count of 4 instead of the 99 sent proves that the map's own reader ran, not a plain
    // field-by-field one.
    expect(map?.poiCount).toBe(4)
    const snapshot = MapEditVersionSnapshotEntity.fromJson({ id: 1, curatorMap: curatorMapFixture() })
    expect(snapshot.curatorMap?.mapPoiIndex.size).toBe(3)
  })

  // The direct reader throws, while the converter answers null for the same kind of failure.
  // Printing is mocked to keep the expected error out of the test output.
  it('fails as a whole when a list key holds no list', () => {
    vi.spyOn(jsonDebugLog, 'print').mockImplementation(() => {})
    expect(() => CuratorMapEntity.fromJson({ ...curatorMapFixture(), mapPois: {} })).toThrow()
    expect(jsonConvert.convert('CuratorMapEntity', { mapGroups: 'x' })).toBeNull()
  })
})

// Without story slots there is nothing to filter by: POI 3 stays double, the counts stay 99 and
// the groups stay unsorted. The POI without its place is still dropped.
describe('a map with empty contents', () => {
  it('keeps lists, counts and group order as sent, with empty indexes', () => {
    const json = { ...curatorMapFixture(), contents: [] }
    const map = CuratorMapEntity.fromJson(json)
    expect(map.mapPois.map((poi) => poi.id)).toEqual([1, 2, 3, 3, 4])
    expect([map.poiCount, map.routeCount]).toEqual([99, 99])
    expect(map.mapGroups.map((group) => group.sort)).toEqual([3, 1.5, 2])
    expect(map.mapGroups[0]!.contents).toHaveLength(5)
    expect(map.mapPoiIndex.size + map.mapRouteIndex.size).toBe(0)
    expect(map.mapContentRouteList).toEqual([])
  })
})

describe('derived values', () => {
  afterEach(() => vi.useRealTimers())

  it('lists the story pictures in one stable list that follows new slots', () => {
    const map = read()
    const first = map.contentImages
    expect(first.map((image) => image.url)).toEqual(['https://img.example/a.jpg'])
    // Reading twice without a change must give the very same array, so callers can compare it by
    // identity.
    expect(map.contentImages).toBe(first)
    const slot = CuratorMapContentsEntity.create('image')
    slot.image = new CuratorMapContentsImage()
    slot.image.url = 'https://img.example/b.jpg'
    // The slot is pushed straight into the array, with no call that tells the map, and the next
    // read must still find it.
    map.contents.push(slot)
    expect(map.contentImages.map((image) => image.url)).toEqual([
      'https://img.example/a.jpg',
      'https://img.example/b.jpg',
    ])
  })

  // Status 1 or 2 decides alone. With status 0 the age does: up to 604800 seconds, seven days,
  // gives 2, and one second more gives 3.
  it.each([
    [1, 0, 0],
    [2, 0, 1],
    [0, 604800, 2],
    [0, 604801, 3],
  ])('statistics status %d, updated %d s ago, offers entry %d', (status, ago, want) => {
    vi.useFakeTimers()
    // The clock is set in milliseconds, while the map's timestamp is in seconds: both stand for
    // 2,000,000,000 seconds.
    vi.setSystemTime(2_000_000_000_000)
    const map = new CuratorMapEntity()
    map.dataStatisticsStatus = status
    map.updatedTimestamp = 2_000_000_000 - ago
    expect(map.isShowDataStatisticsEntry).toBe(want)
  })

  // Each noun takes its singular or plural from its own count, and the route part is left out,
  // separator included, when there are no routes.
  it.each([
    [1, 0, '1 Place'],
    [2, 0, '2 Places'],
    [3, 1, '3 Places · 1 Route'],
    [1, 2, '1 Place · 2 Routes'],
  ])('counts %d places and %d routes as "%s"', (pois, routes, want) => {
    const map = new CuratorMapEntity()
    map.poiCount = pois
    map.routeCount = routes
    expect(map.countText).toBe(want)
  })
})
