import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A base-map style a map can use. */
export class MapEditConfigStyleEntity {
  /** The style address given to the map view and stored as a map's `mapStyle`. */
  style = ''
  name = ''
  thumbnail = ''

  static fromJson(json: JsonMap): MapEditConfigStyleEntity {
    return MapEditConfigStyleEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditConfigStyleEntityJson.write(this)
  }
}

export const MapEditConfigStyleEntityJson = registerEntity(
  'MapEditConfigStyleEntity',
  MapEditConfigStyleEntity,
  [f.string('style'), f.string('name'), f.string('thumbnail')],
)

/** A sticker of a sticker group. */
export class StickerEntity {
  name = ''
  image = ''
  thumb = ''
  /** The language the sticker is meant for; "all" for every language. */
  lang = 'all'
  width = 0
  height = 0

  static fromJson(json: JsonMap): StickerEntity {
    return StickerEntityJson.read(json)
  }

  toJson(): JsonMap {
    return StickerEntityJson.write(this)
  }
}

export const StickerEntityJson = registerEntity('StickerEntity', StickerEntity, [
  f.string('name'),
  f.string('image'),
  f.string('thumb'),
  f.string('lang'),
  f.double('width'),
  f.double('height'),
])

/** A group of stickers with its tab icon. */
export class StickerGroupEntity {
  groupKey = ''
  groupName = ''
  icon = ''
  items: StickerEntity[] = []

  static fromJson(json: JsonMap): StickerGroupEntity {
    return StickerGroupEntityJson.read(json)
  }

  toJson(): JsonMap {
    return StickerGroupEntityJson.write(this)
  }
}

export const StickerGroupEntityJson = registerEntity('StickerGroupEntity', StickerGroupEntity, [
  f.string('groupKey'),
  f.string('groupName'),
  f.string('icon'),
  f.list('items', 'StickerEntity'),
])

/** A poster template; `scale` and `data` go to the poster editor as they are. */
export class TemplateEntity {
  id = -1
  version = 0
  type = ''
  scale = ''
  data = ''

  static fromJson(json: JsonMap): TemplateEntity {
    return TemplateEntityJson.read(json)
  }

  toJson(): JsonMap {
    return TemplateEntityJson.write(this)
  }
}

export const TemplateEntityJson = registerEntity('TemplateEntity', TemplateEntity, [
  f.int('id'),
  f.int('version'),
  f.string('type'),
  f.string('scale'),
  f.string('data'),
])

/** A downloadable font for poster texts. */
export class FontEntity {
  name = ''
  image = ''
  /** Address of the font file. */
  file = ''
  /** The poster editor groups fonts by it. */
  language = ''

  static fromJson(json: JsonMap): FontEntity {
    return FontEntityJson.read(json)
  }

  toJson(): JsonMap {
    return FontEntityJson.write(this)
  }
}

export const FontEntityJson = registerEntity('FontEntity', FontEntity, [
  f.string('name'),
  f.string('image'),
  f.string('file'),
  f.string('language'),
])

/** The configuration of the map and poster editors; every list is absent until the server sends it. */
export class MapEditConfigEntity {
  styles: MapEditConfigStyleEntity[] | null = null
  stickers: StickerGroupEntity[] | null = null
  templates: TemplateEntity[] | null = null
  fonts: FontEntity[] | null = null

  static fromJson(json: JsonMap): MapEditConfigEntity {
    return MapEditConfigEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditConfigEntityJson.write(this)
  }
}

export const MapEditConfigEntityJson = registerEntity('MapEditConfigEntity', MapEditConfigEntity, [
  f.list('styles', 'MapEditConfigStyleEntity'),
  f.list('stickers', 'StickerGroupEntity'),
  f.list('templates', 'TemplateEntity'),
  f.list('fonts', 'FontEntity'),
])
