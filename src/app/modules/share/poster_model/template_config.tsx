/*
 * Turns a template's JSON text, together with one poster's data, into a tree of components over a
 * background, and writes such a tree back to JSON. Reading runs top down: the header fields and
 * the background are read directly, while the entries of "components" go through a dispatcher that
 * picks a class from the key and hands itself to rows and columns so that nested entries take the
 * same path. The bindings are consulted while components are built, so the finished template holds
 * the bound values and not the bindings. Edits then replace components or the background on the
 * template itself, and copy() gives an independent tree to edit.
 */
import type { ReactNode } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { FontEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { posterNetworkPicture } from '../poster_editor/view/canvas/poster_picture'
import { unknownStickerView } from '../poster_editor/view/canvas/sticker_view'
import { POSTER_QR_COLOR, QRCodeView } from '../poster_editor/view/poster_sticker_views'
import type { Size } from './component_base'
import type { ComponentConfig } from './component_config'
import { ImageConfig, ScoreConfig } from './image_config'
import { isObject, J, type JsonObject, TemplateFormatError } from './json_read'
import { ColumnConfig, LayoutConfig, RowConfig, SpacerConfig } from './layout_config'
import { MapConfig, MapPoiConfig } from './map_config'
import { StickersConfig } from './stickers_config'
import { TagGroupConfig, type TagList } from './tag_group_config'
import { TextConfig } from './text_config'

/** The poster data's bindings, read while a template is parsed (keys and forms in the poster data). */
export type InitData = Readonly<Record<string, unknown>>

/** The value a background shows after a picture was chosen on the device. */
export const LOCALE_IMAGE = 'Locale image'

/**
 * A number is a colour, a string is a picture's address or path or the LOCALE_IMAGE marker, and
 * null means no background.
 */
export type BackgroundValue = number | string | null

/** The canvas background: its current value and view, and the choices the background picker offers. */
export class TemplateBackground {
  /**
   * Kept in step with the view below by the three setters; assigning one of the two fields
   * directly leaves the other as it was.
   */
  value: BackgroundValue
  background: ReactNode
  /**
   * Carried over by copy() but not written by toJson(), so it does not survive saving.
   */
  selectedKey: string | null = null

  constructor(
    value: BackgroundValue,
    readonly images: string[],
    readonly netImages: string[],
    readonly colors: number[],
    readonly gradientList: string[],
    background?: ReactNode,
  ) {
    // Only an omitted view is derived from the value. An explicit null is kept as "draws nothing",
    // which lets copy() hand over whatever view it holds.
    this.value = value
    this.background = background === undefined ? TemplateBackground.valueToWidget(value) : background
  }

  /** Reads the background; unless "use_map_image" is false, the poster's map picture replaces "value". */
  static fromJson(json: JsonObject, mapPicture: string | null): TemplateBackground {
    // A missing value counts as null, while a fraction such as 1.5, a boolean or an object fails
    // the whole template.
    const raw = json.value
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && !Number.isSafeInteger(raw))
      throw new TemplateFormatError('"value" must be a colour, a text or null')
    const given = (raw ?? null) as BackgroundValue
    // Anything but an explicit false turns the map picture on, so a background without the key
    // takes it. The given value still applies when the poster has no map picture.
    const useMapImage = J.optBool(json, 'use_map_image') !== false
    // The three picker lists that must be present are fetched first and wrapped again under their
    // own key, because J.texts and J.ints take an object and a key. A missing "gradient_list"
    // simply becomes an empty list.
    return new TemplateBackground(
      useMapImage && mapPicture !== null ? mapPicture : given,
      J.texts({ images: J.reqList(json, 'images') }, 'images') ?? [],
      J.texts({ netImages: J.reqList(json, 'netImages') }, 'netImages') ?? [],
      J.ints({ colors: J.reqList(json, 'colors') }, 'colors') ?? [],
      J.texts(json, 'gradient_list') ?? [],
    )
  }

  /** A colour fill, a picture by address ("http") or an asset picture by path; nothing otherwise. */
  static valueToWidget(value: BackgroundValue): ReactNode {
    // Tested by type and not by truthiness, so colour 0 still gives a fill.
    if (typeof value === 'number') {
      return (
        <div
          data-background="color"
          style={{ width: '100%', height: '100%', background: toCssColor(value) }}
        />
      )
    }
    if (typeof value === 'string') return posterNetworkPicture(value)
    return null
  }

  setColor(color: number): void {
    this.value = color
    this.background = TemplateBackground.valueToWidget(color)
  }

  /**
   * The caller supplies the view because the marker stored as the value says nothing about which
   * picture was chosen; the view cannot be rebuilt from it.
   */
  setImage(view: ReactNode): void {
    this.value = LOCALE_IMAGE
    this.background = view
  }

  setNetImage(url: string): void {
    this.value = url
    this.background = posterNetworkPicture(url)
  }

  /**
   * Writes use_map_image as false so that reading the result keeps the saved value. With true, or
   * without the key, fromJson would put the poster's map picture over the user's choice.
   */
  toJson(): JsonObject {
    return {
      images: this.images,
      netImages: this.netImages,
      gradient_list: this.gradientList,
      colors: this.colors,
      value: this.value,
      use_map_image: false,
    }
  }

  /**
   * Passes the current view along instead of deriving it again, since a picture chosen on the
   * device exists only as a view. The choice lists are shared with the original.
   */
  copy(): TemplateBackground {
    const copy = new TemplateBackground(
      this.value,
      this.images,
      this.netImages,
      this.colors,
      this.gradientList,
      this.background,
    )
    copy.selectedKey = this.selectedKey
    return copy
  }
}

/**
 * The names match the fields of TemplateConfig, which is what lets copy() spread an instance into
 * the constructor.
 */
interface TemplateFields {
  typeId: number
  scaleDescribe: string
  size: Size
  titleKey: string
  mapKey: string
  qrCodeColor: number
  fonts: FontEntity[]
  components: ComponentConfig[]
  background: TemplateBackground | null
}

/**
 * These three helpers read bindings leniently: a value of the wrong type counts as absent, whereas
 * faults in the template's own JSON throw.
 */
const bytesOf = (value: unknown): Uint8Array | null => (value instanceof Uint8Array ? value : null)
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * Items that are not strings are dropped, so later ones move up: [null, 'a'] gives ['a'], and 'a'
 * becomes the first picture.
 */
const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []

/** One poster template: a canvas, a background and a tree of components, bound to one poster's data. */
export class TemplateConfig {
  readonly typeId: number
  readonly scaleDescribe: string
  readonly size: Size
  readonly titleKey: string
  readonly mapKey: string
  readonly qrCodeColor: number
  readonly fonts: FontEntity[]
  /**
   * This array is edited in place by updateComponent, so whoever holds the same array sees the
   * replacement.
   */
  components: ComponentConfig[]
  background: TemplateBackground | null

  constructor(fields: TemplateFields) {
    this.typeId = fields.typeId
    this.scaleDescribe = fields.scaleDescribe
    this.size = fields.size
    this.titleKey = fields.titleKey
    this.mapKey = fields.mapKey
    this.qrCodeColor = fields.qrCodeColor
    this.fonts = fields.fonts
    this.components = fields.components
    this.background = fields.background
  }

  /** Reads a template's JSON text with the poster's bindings; fails as a whole on any fault of the format. */
  static fromJson(initData: InitData, text: string): TemplateConfig {
    let json: unknown
    try {
      // The parser's own error is swapped for TemplateFormatError, so callers meet bad JSON as the
      // same kind of failure as a bad field.
      json = JSON.parse(text)
    } catch {
      throw new TemplateFormatError('the template is not JSON')
    }
    if (!isObject(json)) throw new TemplateFormatError('the template is not a JSON object')
    const fonts = (J.optList(json, 'fonts') ?? []).map((font) => {
      if (!isObject(font)) throw new TemplateFormatError('"fonts" must hold objects')
      return FontEntity.fromJson(font)
    })
    // The order of the keys in the JSON is the order of the components. A null entry is read as an
    // empty object, leaving it to the chosen class to accept or refuse the missing fields.
    const components = Object.entries(J.optObject(json, 'components') ?? {}).map(([key, value]) =>
      TemplateConfig._jsonToConfig(key, value ?? {}, initData),
    )
    // The first usable map picture serves the background; image components receive the full list.
    const mapPicture = textsOf(initData.map_image_view_list)[0] ?? null
    const backgroundJson = J.optObject(json, 'background')
    return new TemplateConfig({
      typeId: J.reqInt(json, 'type_id'),
      scaleDescribe: J.reqText(json, 'scale_describe'),
      size: { width: J.reqReal(json, 'width'), height: J.reqReal(json, 'height') },
      titleKey: J.reqText(json, 'title_key'),
      mapKey: J.reqText(json, 'map_key'),
      qrCodeColor: J.optInt(json, 'qr_code_color') ?? 0xff000000,
      fonts,
      components,
      background: backgroundJson === null ? null : TemplateBackground.fromJson(backgroundJson, mapPicture),
    })
  }

  /** One entry of a "components" object: the first word of the key (in a fixed order) picks the kind. */
  static _jsonToConfig(key: string, value: unknown, initData: InitData): ComponentConfig {
    // Wrapped under its own key so that the check for an object runs with the entry's key as the
    // name.
    const json = J.reqObject({ [key]: value }, key)
    // Rows and columns call this for their children, which therefore see the same bindings at any
    // depth.
    const read = (childKey: string, child: JsonObject) =>
      TemplateConfig._jsonToConfig(childKey, child, initData)
    // The tests look for a word anywhere in the key, so their order decides when several match:
    // "RowText_0" is a text, not a row.
    if (key.includes('Text')) {
      const text = TextConfig.fromJson(json)
      // Bound by the component's id, not by its key. Without a string for that id the text written
      // in the template stays.
      const bound = isObject(initData.text_data) ? initData.text_data[text.id] : undefined
      if (typeof bound === 'string') text.text = bound
      return text
    }
    // Must come before the "Map" test, which would also match "MapPoi_0" and build the wrong kind.
    if (key.includes('MapPoi')) {
      const mapUrl = initData.map_url
      if (typeof mapUrl !== 'string') throw new TemplateFormatError('a map-POI component needs a POI poster')
      const emoji = initData.emoji_score_url
      return MapPoiConfig.fromPoiJson(json, {
        mapUrl,
        emojiScoreUrl: typeof emoji === 'string' ? emoji : null,
        credit: textOf(initData.map_credit),
      })
    }
    if (key.includes('Map')) {
      return MapConfig.fromJson(json, {
        mapViewData: bytesOf(initData.map_view_data),
        routeViewData: bytesOf(initData.route_view_data),
        credit: textOf(initData.map_credit),
      })
    }
    // Also ahead of the kinds below, and given a builder that closes over the bindings instead of
    // finished views.
    if (key.includes('Stickers')) return StickersConfig.fromJson(json, stickerBuilder(initData))
    if (key.includes('Score')) {
      const scores = Array.isArray(initData.scores_view_list)
        ? (initData.scores_view_list as ReactNode[])
        : []
      return ScoreConfig.fromJson(json, scores)
    }
    if (key.includes('Image')) {
      return ImageConfig.fromJson(
        json,
        textsOf(initData.map_image_view_list).map((url) => posterNetworkPicture(url)),
      )
    }
    if (key.includes('TagGroup')) {
      // A poster without a tag map gets an empty one, so the group is still built.
      const tags = initData.tag_list instanceof Map ? (initData.tag_list as TagList) : new Map()
      return TagGroupConfig.fromJson(json, tags)
    }
    if (key.includes('Row')) return RowConfig.fromJson(read, json)
    if (key.includes('Column')) return ColumnConfig.fromJson(read, json)
    if (key.includes('Spacer')) return SpacerConfig.fromJson(json)
    // An unrecognised kind becomes a spacer instead of an error, so the rest of the template still
    // loads.
    return new SpacerConfig('UnKnow')
  }

  /**
   * Bound texts are saved as the components' current text, and the bindings themselves are not
   * saved. Reading the result with other bindings replaces those texts again.
   */
  toJson(): string {
    return JSON.stringify({
      type_id: this.typeId,
      scale_describe: this.scaleDescribe,
      width: this.size.width,
      height: this.size.height,
      title_key: this.titleKey,
      map_key: this.mapKey,
      qr_code_color: this.qrCodeColor,
      fonts: this.fonts.map((font) => ({
        name: font.name,
        image: font.image,
        file: font.file,
        language: font.language,
      })),
      components: componentsJson(this.components),
      background: this.background?.toJson() ?? null,
    })
  }

  /**
   * The spread carries over the plain fields, with size and fonts shared. Components and
   * background are copied because they are the parts that get edited.
   */
  copy(): TemplateConfig {
    return new TemplateConfig({
      ...this,
      components: this.components.map((component) => component.copy()),
      background: this.background?.copy() ?? null,
    })
  }

  /** The first component with the id, depth first through rows and columns (not into other kinds). */
  static findComponentWithId(components: readonly ComponentConfig[], id: string): ComponentConfig | null {
    for (const component of components) {
      // The component itself is tested before its children, and a row's children before the row's
      // later siblings, so with duplicate ids the earliest in that order wins.
      if (component.id === id) return component
      if (component instanceof LayoutConfig) {
        const found = TemplateConfig.findComponentWithId(component.children, id)
        if (found !== null) return found
      }
    }
    return null
  }

  /** Puts the component in the place of the one with its id; an id that is nowhere changes nothing. */
  updateComponent(component: ComponentConfig): void {
    replaceIn(this.components, component)
  }

  get mapConfig(): MapConfig | null {
    const found = TemplateConfig.findComponentWithId(this.components, this.mapKey)
    // The search stops at the first match, so an id that belongs to another kind gives null even
    // if a map follows later.
    return found instanceof MapConfig ? found : null
  }

  get titleConfig(): TextConfig | null {
    const found = TemplateConfig.findComponentWithId(this.components, this.titleKey)
    return found instanceof TextConfig ? found : null
  }
}

/**
 * Walks in the same order as findComponentWithId, so both settle on the same component when ids
 * repeat. Returning true ends the outer loops too, which keeps the change to one place and leaves
 * the loop right after the splice.
 */
function replaceIn(list: ComponentConfig[], component: ComponentConfig): boolean {
  for (const [index, item] of list.entries()) {
    if (item.id === component.id) {
      list.splice(index, 1, component)
      return true
    }
    if (item instanceof LayoutConfig && replaceIn(item.children, component)) return true
  }
  return false
}

/** Components keyed by their kind's prefix and their number within the object. */
export function componentsJson(components: readonly ComponentConfig[]): JsonObject {
  const json: JsonObject = {}
  for (const component of components) {
    // The number is the count of keys so far, which keeps keys unique across kinds: a text, a row
    // and a text whose prefixes are "Text" and "Row" give Text_0, Row_1, Text_2. The prefix is
    // what _jsonToConfig matches when reading back.
    json[`${component.typePrefix}_${Object.keys(json).length}`] = component.toJson()
  }
  return json
}

/** Only the QR-code sticker belongs in a template; it draws the poster's share link in the poster's colour. */
function stickerBuilder(initData: InitData) {
  return (sticker: string, stickerIndex: string): ReactNode => {
    // Both names must match; any other sticker gets the placeholder view before the link is looked
    // at, so it needs no "share_link".
    if (sticker !== 'QR Code' || stickerIndex !== 'qr_code_1') return unknownStickerView()
    const link = initData.share_link
    if (typeof link !== 'string') throw new TemplateFormatError('the QR-code sticker needs "share_link"')
    const color = typeof initData.qr_color === 'number' ? initData.qr_color : POSTER_QR_COLOR
    return <QRCodeView isPreview={false} targetLink={link} codeColor={color} />
  }
}
