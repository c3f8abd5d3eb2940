import {
  ComponentBorder,
  ComponentDecoration,
  ComponentPadding,
  ComponentPosition,
  ComponentTextStyle,
  type Size,
} from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'
import { MAIN_AXIS_ALIGNMENTS, type MainAxisAlignment } from './layout_config'

/** The gap between a tag's icon and its text. */
export const ICON_GAP = 8
const CROSS_ALIGNMENTS = ['start', 'end', 'center'] as const
export type TagCrossAlignment = (typeof CROSS_ALIGNMENTS)[number]

/** Tag texts by position, numbered from 0. */
export type TagList = Map<number, string>

/** How one tag is drawn: an optional icon and the text in a decorated box. */
export class WarpItemStyle {
  constructor(
    readonly showIcon: boolean,
    readonly iconUrl: string | null,
    readonly iconSize: number,
    readonly maxWidth: number | null,
    readonly textStyle: ComponentTextStyle | null,
    readonly padding: ComponentPadding | null,
    readonly decoration: ComponentDecoration | null,
  ) {}

  static fromJson(json: JsonObject): WarpItemStyle {
    return new WarpItemStyle(
      J.reqBool(json, 'show_icon'),
      J.optText(json, 'icon_url'),
      J.reqReal(json, 'icon_size'),
      J.optReal(json, 'max_width'),
      ComponentTextStyle.fromJson(J.optObject(json, 'text_style')),
      ComponentPadding.fromJson(J.optObject(json, 'padding')),
      ComponentDecoration.fromJson(J.optObject(json, 'decoration')),
    )
  }

  /** The widest the text may be: the item's maximum less its side paddings, the icon and its gap. */
  get textMaxWidth(): number | null {
    if (this.maxWidth === null) return null
    return this.maxWidth - (this.padding?.left ?? 0) - (this.padding?.right ?? 0) - ICON_GAP - this.iconSize
  }

  toJson(): JsonObject {
    return {
      show_icon: this.showIcon,
      icon_url: this.iconUrl,
      icon_size: this.iconSize,
      max_width: this.maxWidth,
      text_style: this.textStyle?.toJson() ?? null,
      padding: this.padding?.toJson() ?? null,
      decoration: this.decoration?.toJson() ?? null,
    }
  }
}

export interface TagGroupFields extends ComponentFields {
  maxCount: number | null
  itemStyle: WarpItemStyle
  isHorizontal: boolean
  showLastData: boolean
  spacing: number
  runSpacing: number
  alignment: MainAxisAlignment | null
  crossAxisAlignment: TagCrossAlignment | null
  tagList: TagList
  maximalCount: number
}

/** The texts shown for a tag list at most `maximalCount` long: a cut list ends in "…", or in "…" and its last tag. */
export function shownTags(tags: readonly string[], maximalCount: number, showLastData: boolean): string[] {
  const count = Math.min(tags.length, maximalCount)
  const shown = tags.slice(0, count)
  if (count === tags.length || count === 0) return shown
  const last = tags[tags.length - 1] ?? ''
  if (showLastData) {
    shown[count - 1] = last
    if (count > 1) shown[count - 2] = '...'
  } else {
    shown[count - 1] = '...'
  }
  return shown
}

/** A wrapping group of tags: the map's places, a route's stops or a POI's labels. */
export class TagGroupConfig extends ComponentConfig {
  readonly typePrefix = 'TagGroup'
  maxCount: number | null
  itemStyle: WarpItemStyle
  isHorizontal: boolean
  showLastData: boolean
  spacing: number
  runSpacing: number
  alignment: MainAxisAlignment | null
  crossAxisAlignment: TagCrossAlignment | null
  tagList: TagList
  maximalCount: number

  constructor(fields: TagGroupFields) {
    super({
      ...fields,
      fillArea: false,
      isSupportedMobile: false,
      isSupportedRemove: false,
      isSupportedZoom: false,
    })
    this.maxCount = fields.maxCount
    this.itemStyle = fields.itemStyle
    this.isHorizontal = fields.isHorizontal
    this.showLastData = fields.showLastData
    this.spacing = fields.spacing
    this.runSpacing = fields.runSpacing
    this.alignment = fields.alignment
    this.crossAxisAlignment = fields.crossAxisAlignment
    this.tagList = fields.tagList
    this.maximalCount = fields.maximalCount
  }

  static fromJson(json: JsonObject, tags: TagList): TagGroupConfig {
    const maxCount = J.optInt(json, 'max_count')
    const texts = [...tags.values()]
    const kept = maxCount !== null && maxCount < texts.length ? texts.slice(0, Math.max(0, maxCount)) : texts
    const sizeJson = J.optObject(json, 'size')
    const size: Size | null =
      sizeJson === null
        ? null
        : { width: J.reqReal(sizeJson, 'width'), height: J.reqReal(sizeJson, 'height') }
    return new TagGroupConfig({
      id: J.reqText(json, 'id'),
      maxCount,
      itemStyle: WarpItemStyle.fromJson(J.reqObject(json, 'item_style')),
      backgroundColor: J.optInt(json, 'background_color'),
      radius: J.optReal(json, 'radius'),
      position: ComponentPosition.fromJson(J.optObject(json, 'position')),
      padding: ComponentPadding.fromJson(J.optObject(json, 'padding')),
      border: ComponentBorder.fromJson(J.optObject(json, 'border')),
      size,
      blur: J.reqBool(json, 'blur'),
      isHorizontal: J.reqBool(json, 'is_horizontal'),
      showLastData: J.optBool(json, 'show_last_data') ?? false,
      spacing: J.reqReal(json, 'spacing'),
      runSpacing: J.reqReal(json, 'run_spacing'),
      alignment: J.toEnum(json, 'alignment', MAIN_AXIS_ALIGNMENTS),
      crossAxisAlignment: J.toEnum(json, 'cross_axis_alignment', CROSS_ALIGNMENTS),
      maxWidth: J.optReal(json, 'max_width'),
      maxHeight: J.optReal(json, 'max_height'),
      tagList: new Map(kept.map((text, index) => [index, text])),
      maximalCount: maxCount ?? texts.length,
    })
  }

  override get flexibleWhenUnsized(): boolean {
    return false
  }

  /** The texts the group shows. */
  get shownTexts(): string[] {
    return shownTags([...this.tagList.values()], this.maximalCount, this.showLastData)
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      max_count: this.maxCount,
      item_style: this.itemStyle.toJson(),
      background_color: this.backgroundColor,
      radius: this.radius,
      position: this.position?.toJson() ?? null,
      size: this.size === null ? null : { width: this.size.width, height: this.size.height },
      padding: this.padding?.toJson() ?? null,
      blur: this.blur,
      border: this.border?.toJson() ?? null,
      is_horizontal: this.isHorizontal,
      spacing: this.spacing,
      run_spacing: this.runSpacing,
      alignment: this.alignment,
      cross_axis_alignment: this.crossAxisAlignment,
      max_width: this.maxWidth,
      max_height: this.maxHeight,
      show_last_data: this.showLastData,
    }
  }

  copy(): TagGroupConfig {
    return new TagGroupConfig({
      ...this.fields,
      maxCount: this.maxCount,
      itemStyle: this.itemStyle,
      isHorizontal: this.isHorizontal,
      showLastData: this.showLastData,
      spacing: this.spacing,
      runSpacing: this.runSpacing,
      alignment: this.alignment,
      crossAxisAlignment: this.crossAxisAlignment,
      tagList: this.tagList,
      maximalCount: this.maximalCount,
    })
  }
}
