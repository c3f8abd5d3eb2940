// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../../assets/lang/en_US.json'
import zhCN from '../../../../../../assets/lang/zh_CN.json'
import { AppLocale } from '../../../../base/utils/app_locale'
import { useTestLanguage } from '../../../../base/utils/translation_testing'
import { Translations } from '../../../../base/utils/translations'
import { recordingServerForTests } from '../../../../data/apis/api_test_support'
import { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { TemplateEntity } from '../../../../data/entities/curator_map/map_edit_config_entity'
import { ShareEditMapImage } from '../../share_edit_map_image'
import { signIn, useShareFakes } from '../../share_test_kit'
import { templateJson, textJson } from '../template_test_kit'
import { GroupMapPostersData, MapPostersData, PoiMapPostersData } from './map_posters_data'
import { PoiPostersData } from './poi_posters_data'
import { distanceText, poiIndexText } from './poster_figures'
import { type PostersData, TemplateLoadError } from './posters_data'
import { RoutePostersData } from './route_posters_data'

const http = recordingServerForTests()
useShareFakes()
beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))

const place = (id: number, title: string, city?: string) => ({
  id: 500 + id,
  title,
  lat: 30.25,
  lng: 120.15,
  ...(city === undefined ? {} : { addressInfo: { address: `${title} Road`, city } }),
})

function lakeMap(extra: Record<string, unknown> = {}): CuratorMapEntity {
  return CuratorMapEntity.fromJson({
    id: 1,
    title: 'West Lake',
    poiCount: 3,
    routeCount: 1,
    author: { userId: 7 },
    contents: [
      { contentId: 'c1', type: 'mapPoi', mapPoiId: 1 },
      { contentId: 'c2', type: 'mapRoute', mapRouteId: 10 },
      { contentId: 'c3', type: 'image', image: { url: 'https://img/cover.jpg' } },
    ],
    mapPois: [
      {
        id: 1,
        poi: place(1, 'Broken Bridge', 'Hangzhou'),
        title: '  ',
        images: [{ url: 'https://img/1.jpg' }],
        dimensions: [
          { dimensionId: 1, labels: [{ value: 'x' }, { value: 'y' }] },
          { dimensionId: 2, labels: [{ value: 'z' }] },
        ],
      },
      {
        id: 2,
        poi: place(2, 'Pagoda', ' Hangzhou '),
        title: 'Leifeng',
        images: [{ url: 'https://img/2.jpg' }],
      },
      { id: 3, poi: place(3, 'Island') },
    ],
    mapRoutes: [
      {
        id: 10,
        title: 'Lake loop',
        poiCount: 3,
        contents: [
          { contentId: 'r1', type: 'mapPoi', mapPoiId: 2 },
          { contentId: 'r2', type: 'mapPoi', mapPoiId: 3 },
          { contentId: 'r3', type: 'mapPoi', mapPoiId: 2 },
        ],
        paths: [{ distance: 1200 }, { distance: 11140 }],
      },
    ],
    mapGroups: [
      {
        id: 20,
        title: 'Walks',
        contents: [
          { contentId: 'g1', type: 'mapPoi', mapPoiId: 3 },
          { contentId: 'g2', type: 'mapRoute', mapRouteId: 10 },
        ],
      },
      { id: 21, title: 'Rides', contents: [{ contentId: 'g3', type: 'mapRoute', mapRouteId: 10 }] },
      { id: 22, title: 'Empty', contents: [{ contentId: 'g4', type: 'mapPoi', mapPoiId: 99 }] },
    ],
    ...extra,
  })
}

const picture = new Uint8Array([137, 80])
/** A map whose stored counts are one place and no route. */
const oneStop = Object.assign(lakeMap(), { poiCount: 1, routeCount: 0 })
const images = new ShareEditMapImage(picture, new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3]))
const map = lakeMap()
const group = (index: number) => new GroupMapPostersData(map.mapGroups[index]!, map, null, picture)
const route = () => new RoutePostersData(map, map.mapRoutes[0]!, images)
const poi = (index = 0) => new PoiPostersData(map, map.mapPois[index]!)

describe('route and POI figures', () => {
  it.each([
    [0, '0'],
    [40, '0'],
    [12_340, '12.3'],
    [100_000, '100.0'],
    [100_040, '100'],
    [250_600, '251'],
    [9_998_600, '9999'],
    [9_999_000, '9999+'],
    [12_000_000, '9999+'],
  ])('%s m is %s km', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it.each([
    [0, '01'],
    [9, '10'],
    [11_999, '9999'],
    [-1, '00'],
  ])('the POI at %s is numbered %s', (index, text) => {
    const pois = Array.from({ length: 12_000 }, (_, i) => ({ i }))
    expect(poiIndexText(pois, index < 0 ? { i: 0 } : pois[index])).toBe(text)
  })

  it('a route counts its stops, cities and legs; a POI its place in the map and its labels', () => {
    expect([route().numberOfPoi, route().numberOfCities, route().distanceString]).toEqual(['3', '2', '12.3'])
    expect([...route().tags.values()]).toEqual(['Leifeng', 'Island', 'Leifeng'])
    expect([poi(1).poiIndex, [...poi().tags]]).toEqual([
      '02',
      [
        [0, 'x'],
        [1, 'y'],
        [2, 'z'],
      ],
    ])
  })
})

describe('titles and subtitles', () => {
  it.each<[string, () => PostersData, string, string]>([
    ['a map', () => new MapPostersData(map, picture), 'West Lake', '3 Places · 1 Route'],
    ['a map without routes', () => new MapPostersData(oneStop, picture), 'West Lake', '1 Place'],
    ['a group', () => group(0), 'Walks', '1 Place · 1 Route'],
    ['a routes-only group', () => group(1), 'Rides', '1 Route'],
    ['an empty group', () => group(2), 'Empty', 'Nothing in this group yet'],
    ['a route', () => route(), 'Lake loop', 'Picture from West Lake'],
    ['a POI', () => poi(), 'Broken Bridge', 'Broken Bridge Road'],
    ['a POI without address', () => poi(2), 'Island', 'No data yet'],
  ])('%s', (_, make, title, subTitle) => {
    const data = make()
    expect([data.title, data.subTitle]).toEqual([title, subTitle])
  })

  it('a Chinese route subtitle ends in "》"', () => {
    useTestLanguage(AppLocale.zhCN)
    try {
      expect(route().subTitle.endsWith('》')).toBe(true)
    } finally {
      useTestLanguage(AppLocale.enUS)
    }
  })
})

describe('bindings', () => {
  it('binds what each kind has', () => {
    expect(Object.keys(poi().initData)).not.toContain('map_view_data')
    expect(poi().initData.text_data).not.toHaveProperty('YearTextConfig')
    expect(route().initData).not.toHaveProperty('map_image_view_list')
    expect(route().initData.route_view_data).toBe(images.routeImageLineOnly)
    expect(new MapPostersData(map, picture).initData.map_image_view_list).toEqual([
      'https://img/cover.jpg',
      'https://img/1.jpg',
      'https://img/2.jpg',
    ])
    expect(group(0).initData.map_image_view_list).toEqual([])
  })

  it('writes the hint by the QR code in the app language on every kind of poster', () => {
    Translations.instance.addTable(AppLocale.zhCN, zhCN)
    useTestLanguage(AppLocale.zhCN)
    try {
      for (const data of [poi(), route(), new MapPostersData(map, picture), group(0)]) {
        expect(data.initData.text_data).toMatchObject({ ScanHint: '扫码探索地图' })
      }
    } finally {
      useTestLanguage(AppLocale.enUS)
    }
  })

  it('links every poster to the whole map, marked as a poster, with the password only for its signed-in author', async () => {
    await signIn(7)
    const own = new URL(poi().poiShareLink)
    expect([own.pathname, own.searchParams.get('utm_source'), own.searchParams.get('auid')]).toEqual([
      '/map/1',
      'Poster',
      '7',
    ])
    expect(own.searchParams.has('nickname')).toBe(false)
    const secret = lakeMap({ isPrivate: 1, password: 'pw' })
    expect(new URL(new MapPostersData(secret, picture).poiShareLink).searchParams.get('p')).toBe('pw')
    await signIn(8)
    expect(new URL(new MapPostersData(secret, picture).poiShareLink).searchParams.has('p')).toBe(false)
  })
})

const titleTemplate = (extra: Record<string, unknown> = {}) =>
  JSON.stringify(templateJson({ components: { Text_0: textJson('TitleConfig') }, ...extra }))
const entity = (json: Record<string, unknown>) =>
  TemplateEntity.fromJson({ version: 1, type: 'map', scale: '3:4', data: titleTemplate(), ...json })

describe('loading templates', () => {
  it.each([
    ['2:3', '1:1'],
    ['', '1:1'],
    ['16:9', '16:9'],
  ])('files scale "%s" under %s, with the poster data bound', (scale, ratio) => {
    const data = new MapPostersData(map, picture)
    data.addTemplateEntity(entity({ scale }))
    expect([...data.templatesByRatio.keys()]).toEqual([ratio])
    expect([...data.templatesByRatio.get(ratio)!.values()][0]?.titleConfig?.text).toBe('West Lake')
  })

  it.each<[string, () => PostersData, string[]]>([
    ['a map poster', () => new MapPostersData(map, picture), ['map']],
    ['a chosen-POI poster', () => new PoiMapPostersData(map, [map.mapPois[0]!], picture, null), ['map']],
    ['a group poster', () => group(0), ['map', 'group']],
    ['a route poster', () => route(), ['route']],
    ['a POI poster', () => poi(), ['poi']],
  ])('%s takes the templates of types %j', async (_, make, types) => {
    const data = make()
    const config = {
      templates: ['map', 'group', 'route', 'poi', 'other'].map((type) =>
        entity({ type, data: titleTemplate({ type_id: type.length }) }),
      ),
    }
    await data.loadNetTemplate(config as never)
    const loaded = [...(data.templatesByRatio.get('3:4')?.values() ?? [])].map((t) => t.typeId)
    expect(loaded).toEqual(types.map((type) => type.length))
    expect(http.server.requests).toHaveLength(0)
  })

  it('asks the server, skips newer versions and unreadable templates, and goes on after them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    http.server.answerData({
      templates: [
        { id: 1, version: 1, type: 'map', scale: '3:4', data: titleTemplate({ type_id: 1 }) },
        { id: 2, version: 2, type: 'map', scale: '3:4', data: titleTemplate({ type_id: 2 }) },
        { id: 3, version: 0, type: 'map', scale: '3:4', data: '{"type_id": 3' },
        {
          id: 4,
          version: 1,
          type: 'map',
          scale: '3:4',
          data: JSON.stringify(templateJson({ type_id: 4, components: { MapPoi_0: {} } })),
        },
        { id: 5, version: -1, type: 'map', scale: '3:4', data: titleTemplate({ type_id: 5 }) },
      ],
    })
    const data = new MapPostersData(map, picture)
    await data.loadNetTemplate()
    expect(http.server.requests).toHaveLength(1)
    expect([...data.templatesByRatio.get('3:4')!.entries()].map(([key, t]) => [key, t.typeId])).toEqual([
      ['3:4_type_0', 1],
      ['3:4_type_1', 5],
    ])
  })

  it('fails for its caller when the configuration cannot be had', async () => {
    http.server.answer({ status: 500, body: { code: 5000, message: 'down' } })
    await expect(new MapPostersData(map, picture).loadNetTemplate()).rejects.toBeInstanceOf(TemplateLoadError)
  })
})

describe('seeded templates', () => {
  const folder = path.resolve(import.meta.dirname, '../../../../../../server/seed/poster_templates')
  const files = readdirSync(folder).filter((name) => name.endsWith('.json'))
  const kinds: Record<string, (() => PostersData)[]> = {
    map: [
      () => new MapPostersData(map, picture),
      () => group(0),
      () => new PoiMapPostersData(map, [], picture, null),
    ],
    group: [() => group(0)],
    route: [route],
    poi: [poi],
  }

  it.each(files)('%s reads with the bindings of every kind that takes it', (name) => {
    const file = JSON.parse(readFileSync(path.join(folder, name), 'utf8'))
    const seeded = TemplateEntity.fromJson({ ...file, data: JSON.stringify(file.template) })
    expect(seeded.version).toBe(1)
    for (const make of kinds[seeded.type] ?? []) {
      const data = make()
      data.addTemplateEntity(seeded)
      const template = [...data.templatesByRatio.values()][0]?.values().next().value
      expect(template?.titleConfig?.text).toBe(data.title)
      expect(template?.mapConfig, name).not.toBeNull()
    }
    expect(kinds[seeded.type]).toBeDefined()
  })
})
