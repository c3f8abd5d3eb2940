/*
 * Builds the fixtures that poster editor tests run on: a parsed map, poster data over it,
 * templates in their serialized form, and picker services that answer without any UI. Components
 * flow from `editorComponents` into `templateEntity`, which turns them into JSON text and parses
 * the entity from it; the result is attached to a poster by `addTemplate` or collected by
 * `posterConfig`. Maps are rebuilt on each call, while the picture constants are shared between
 * posters. `usePosterFakes` registers a vitest hook, so call it at module or `describe` level, not
 * inside a running test.
 */
import { beforeAll } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import {
  MapEditConfigEntity,
  TemplateEntity,
} from '../../../data/entities/curator_map/map_edit_config_entity'
import {
  GroupMapPostersData,
  MapPostersData,
  PoiMapPostersData,
} from '../poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../poster_model/poster_data/poi_posters_data'
import type { PostersData } from '../poster_model/poster_data/posters_data'
import { RoutePostersData } from '../poster_model/poster_data/route_posters_data'
import { imageJson, mapJson, tagGroupJson, templateJson, textJson } from '../poster_model/template_test_kit'
import { ShareEditMapImage } from '../share_edit_map_image'
import { useShareFakes } from '../share_test_kit'
import type { PosterEditServices } from './controller/poster_edit_services'

/** A map of three places with photos, one route through two of them and one group. */
export function posterMap(): CuratorMapEntity {
  // Place ids are shifted by 500 so that they differ from the map POI ids: POI 1 holds place 501
  // at latitude 30.01.
  const place = (id: number) => ({ id: 500 + id, title: `Place ${id}`, lat: 30 + id / 100, lng: 120 })
  // Routes, groups and contents refer to POIs by id, so each `mapPoiId` needs a match in
  // `mapPois`. The counts are written by hand: when a list changes, change `poiCount` or
  // `routeCount` with it.
  return CuratorMapEntity.fromJson({
    id: 1,
    title: 'Lake walk',
    poiCount: 3,
    routeCount: 1,
    author: { userId: 7 },
    contents: [
      { contentId: 'c1', type: 'mapPoi', mapPoiId: 1 },
      { contentId: 'c2', type: 'mapRoute', mapRouteId: 10 },
      { contentId: 'c3', type: 'image', image: { url: 'https://img/cover.jpg' } },
    ],
    mapPois: [1, 2, 3].map((id) => ({ id, poi: place(id), images: [{ url: `https://img/${id}.jpg` }] })),
    mapRoutes: [
      {
        id: 10,
        title: 'Loop',
        poiCount: 2,
        contents: [
          { contentId: 'r1', type: 'mapPoi', mapPoiId: 2 },
          { contentId: 'r2', type: 'mapPoi', mapPoiId: 3 },
        ],
        paths: [{ distance: 1200 }],
      },
    ],
    mapGroups: [{ id: 20, title: 'Walks', contents: [{ contentId: 'g1', type: 'mapPoi', mapPoiId: 3 }] }],
  })
}

/**
 * Non-empty but not a complete image. The first byte is not 0xff, so `bytesAddress` would label it
 * image/png.
 */
export const PICTURE = new Uint8Array([137, 80, 78, 71])
/**
 * Each array holds a different byte, so a test can tell which of the four pictures was used.
 */
export const routeImages = new ShareEditMapImage(
  new Uint8Array([1]),
  new Uint8Array([2]),
  new Uint8Array([3]),
  new Uint8Array([4]),
)

/** The poster kinds by name, each on a fresh map. */
export const posterKinds = {
  map: () => new MapPostersData(posterMap(), PICTURE),
  group: () => {
    const map = posterMap()
    // The group must come from the same map object that is passed beside it; a second
    // `posterMap()` call would give an equal but separate group.
    return new GroupMapPostersData(map.mapGroups[0]!, map, null, PICTURE)
  },
  pois: () => {
    const map = posterMap()
    // Takes POIs 1 and 2 and leaves 3 out, so a test can see whether the selection was respected.
    return new PoiMapPostersData(map, map.mapPois.slice(0, 2), PICTURE, null)
  },
  route: () => {
    const map = posterMap()
    return new RoutePostersData(map, map.mapRoutes[0]!, routeImages)
  },
  poi: () => {
    const map = posterMap()
    return new PoiPostersData(map, map.mapPois[0]!)
  },
}

/** The components of the test templates: a title, a map, an editable picture and tags. */
export function editorComponents(options: { map?: boolean; poiMap?: boolean } = {}): Record<string, unknown> {
  // The map is present unless `map` is exactly false, the POI map only on request. To swap one for
  // the other pass both options, `{ map: false, poiMap: true }`; `poiMap` alone gives both.
  return {
    Text_0: textJson('TitleConfig', { text: 'Title', text_size: 40 }),
    ...(options.map === false ? {} : { Map_1: mapJson('MapConfig') }),
    ...(options.poiMap ? { MapPoi_1: mapJson('MapConfig') } : {}),
    Image_2: imageJson('Photo', { width: 100, height: 100 }),
    TagGroup_3: tagGroupJson(),
  }
}

const background = {
  images: [],
  netImages: [],
  colors: [0xff112233],
  value: 0xff000000,
  use_map_image: false,
}

export interface TemplateOptions {
  typeId?: number
  components?: Record<string, unknown>
  withBackground?: boolean
  scale?: string
}

/** A server template of a kind ("map", "route" or "poi"); `typeId` tells templates apart. */
export function templateEntity(
  type: string,
  { typeId = 1, components = editorComponents(), withBackground = true, scale = '3:4' }: TemplateOptions = {},
): TemplateEntity {
  const json = templateJson({
    type_id: typeId,
    scale_describe: scale,
    components,
    ...(withBackground ? { background } : {}),
  })
  // `data` is JSON text inside the entity, so component values must survive serialization: members
  // that are undefined vanish here. The scale is given both here and inside the text, from the
  // same argument.
  return TemplateEntity.fromJson({ version: 1, type, scale, data: JSON.stringify(json) })
}

/** Adds a template of the poster's kind. */
export function addTemplate(data: PostersData, options: TemplateOptions = {}): PostersData {
  // Group and selected-POI posters fall through to 'map', as does anything that is neither a route
  // nor a single-POI poster.
  const type = data instanceof RoutePostersData ? 'route' : data instanceof PoiPostersData ? 'poi' : 'map'
  data.addTemplateEntity(templateEntity(type, options))
  return data
}

/** The editor configuration of these templates. */
export function posterConfig(...templates: TemplateEntity[]): MapEditConfigEntity {
  // Assigning onto a real instance keeps the class's methods and its other defaults.
  return Object.assign(new MapEditConfigEntity(), { templates })
}

/** Services that open nothing: each test sets the answers it needs. */
export function fakeServices(
  overrides: Partial<PosterEditServices> = {},
  frameResult: unknown = undefined,
): PosterEditServices & { framed: unknown[] } {
  const framed: unknown[] = []
  // Overrides are spread last and win. A test that replaces `frame` must record its own requests,
  // since `framed` is filled only by the default one.
  return {
    framed,
    openTemplatePicker: async () => {},
    openBackgroundPicker: async () => {},
    openStickerPicker: async () => undefined,
    openTagPicker: async () => undefined,
    openTextEditor: async () => {},
    openPhotoSheet: async () => undefined,
    pickPhoto: async () => null,
    frame: async (request) => {
      framed.push(request)
      return frameResult
    },
    ...overrides,
  }
}

/** The store, the share fakes (short links, screen) and the English texts the posters read. */
export function usePosterFakes() {
  beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))
  return useShareFakes()
}
