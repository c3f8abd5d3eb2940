import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A base-map style a map can use. */
export class MapEditConfigStyleEntity extends JsonEntity {
  /** The style address given to the map view and stored as a map's `mapStyle`. */
  style = ''
  name = ''
  thumbnail = ''
}

registerJsonEntity('MapEditConfigStyleEntity', MapEditConfigStyleEntity, [
  f.string('style'),
  f.string('name'),
  f.string('thumbnail'),
])

/** A sticker of a sticker group. */
export class StickerEntity extends JsonEntity {
  name = ''
  image = ''
  thumb = ''
  /** The language the sticker is meant for; "all" for every language. */
  lang = 'all'
  width = 0
  height = 0
}

registerJsonEntity('StickerEntity', StickerEntity, [
  f.string('name'),
  f.string('image'),
  f.string('thumb'),
  f.string('lang'),
  f.double('width'),
  f.double('height'),
])

/** A group of stickers with its tab icon. */
export class StickerGroupEntity extends JsonEntity {
  groupKey = ''
  groupName = ''
  icon = ''
  items: StickerEntity[] = []
}

registerJsonEntity('StickerGroupEntity', StickerGroupEntity, [
  f.string('groupKey'),
  f.string('groupName'),
  f.string('icon'),
  f.list('items', 'StickerEntity'),
])

/** A poster template; `scale` and `data` go to the poster editor as they are. */
export class TemplateEntity extends JsonEntity {
  id = -1
  version = 0
  type = ''
  scale = ''
  data = ''
}

registerJsonEntity('TemplateEntity', TemplateEntity, [
  f.int('id'),
  f.int('version'),
  f.string('type'),
  f.string('scale'),
  f.string('data'),
])

/** A downloadable font for poster texts. */
export class FontEntity extends JsonEntity {
  name = ''
  image = ''
  /** Address of the font file. */
  file = ''
  /** The poster editor groups fonts by it. */
  language = ''
}

registerJsonEntity('FontEntity', FontEntity, [
  f.string('name'),
  f.string('image'),
  f.string('file'),
  f.string('language'),
])

/** The configuration of the map and poster editors; every list is absent until the server sends it. */
export class MapEditConfigEntity extends JsonEntity {
  styles: MapEditConfigStyleEntity[] | null = null
  stickers: StickerGroupEntity[] | null = null
  templates: TemplateEntity[] | null = null
  fonts: FontEntity[] | null = null
}

registerJsonEntity('MapEditConfigEntity', MapEditConfigEntity, [
  f.list('styles', 'MapEditConfigStyleEntity'),
  f.list('stickers', 'StickerGroupEntity'),
  f.list('templates', 'TemplateEntity'),
  f.list('fonts', 'FontEntity'),
])
