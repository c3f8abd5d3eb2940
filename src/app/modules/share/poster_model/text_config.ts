/*
 * Holds one text of a poster with its style, and converts it to and from the template's JSON.
 * Stored fields stay as they were given, with null for "not set", and the getters work out the
 * weight, line limit and line height from them on demand. Changing the text size can therefore
 * change the derived values without touching another field.
 */
import { ComponentPadding, ComponentPosition, ComponentShadow } from './component_base'
import { ComponentConfig } from './component_config'
import { isObject, J, type JsonObject } from './json_read'

export type TextAlign = 'start' | 'end' | 'center'

/** Line heights, in units, of the text sizes the text editor offers; other sizes use the font's own. */
const LINE_HEIGHTS = new Map([
  [20, 28],
  [32, 40],
  [40, 48],
  [56, 64],
  [64, 72],
])

/**
 * Fields that may be null are still required here, so code that builds a text has to decide on
 * each of them.
 */
export interface TextFields {
  id: string
  text: string
  textSize: number
  textColor: number
  fontWeight: number | null
  font: string | null
  align: TextAlign
  maxLines: number | null
  height: number | null
  isSupportedEdit: boolean
  sizeSupported: number[]
  colorSupported: number[]
  shadows: ComponentShadow[] | null
  backgroundColor: number | null
  position: ComponentPosition | null
  padding: ComponentPadding | null
}

/** A text of the poster: its title, a subtitle, a figure, bound from the poster data by its id. */
export class TextConfig extends ComponentConfig {
  /**
   * Starts the key under which a text is saved, such as "Text_0"; the template reader recognises
   * the kind by this word.
   */
  readonly typePrefix = 'Text'
  /**
   * Writable because the template reader puts the poster's bound text over the one parsed from
   * JSON.
   */
  text: string
  textSize: number
  textColor: number
  fontWeight: number | null
  font: string | null
  align: TextAlign
  maxLines: number | null
  /** Line height as a multiple of the text size. */
  height: number | null
  isSupportedEdit: boolean
  sizeSupported: number[]
  colorSupported: number[]
  shadows: ComponentShadow[] | null

  constructor(fields: TextFields) {
    super({
      id: fields.id,
      backgroundColor: fields.backgroundColor,
      position: fields.position,
      padding: fields.padding,
    })
    this.text = fields.text
    this.textSize = fields.textSize
    this.textColor = fields.textColor
    this.fontWeight = fields.fontWeight
    this.font = fields.font
    this.align = fields.align
    this.maxLines = fields.maxLines
    this.height = fields.height
    this.isSupportedEdit = fields.isSupportedEdit
    this.sizeSupported = fields.sizeSupported
    this.colorSupported = fields.colorSupported
    this.shadows = fields.shadows
  }

  static fromJson(json: JsonObject): TextConfig {
    const align = J.reqText(json, 'align')
    // A missing list stays null, distinct from an empty one. Entries that are not objects are
    // skipped without an error. In the same lenient way, an alignment other than "start" or "end"
    // becomes "center".
    const shadows = J.optList(json, 'shadows')
    return new TextConfig({
      id: J.reqText(json, 'id'),
      text: J.reqText(json, 'text'),
      textSize: J.reqReal(json, 'text_size'),
      textColor: J.optInt(json, 'text_color') ?? 0xffffffff,
      fontWeight: J.optInt(json, 'font_weight'),
      backgroundColor: J.optInt(json, 'background_color'),
      isSupportedEdit: J.reqBool(json, 'is_supported_edit'),
      height: J.optReal(json, 'height'),
      maxLines: J.optInt(json, 'max_lines'),
      font: J.optText(json, 'font'),
      align: align === 'start' || align === 'end' ? align : 'center',
      position: ComponentPosition.fromJson(J.optObject(json, 'position')),
      padding: ComponentPadding.fromJson(J.optObject(json, 'padding')),
      sizeSupported: J.reals(json, 'size_supported') ?? [],
      colorSupported: J.ints(json, 'color_supported') ?? [],
      shadows: shadows === null ? null : shadows.filter(isObject).map(ComponentShadow.fromJson),
    })
  }

  override get flexibleWhenUnsized(): boolean {
    return false
  }

  /** The weight of `fontWeight` 1 to 8 (200 to 900); none otherwise, the font's normal weight. */
  getFontWeight(): number | null {
    const n = this.fontWeight
    // Weight 3 gives (3 + 1) * 100 = 400 and 6 gives 700; 0 and 9 fall outside the range and give
    // null.
    return n !== null && n > 0 && n < 9 ? (n + 1) * 100 : null
  }

  /** The most lines shown: null for no limit. */
  get lineLimit(): number | null {
    // Zero is an explicit "no limit" and differs from null, which leaves the choice to the size.
    if (this.maxLines === 0) return null
    // The bound is strict: size 40 still gets two lines, 41 gets one.
    if (this.maxLines === null) return this.textSize > 40 ? 1 : 2
    return this.maxLines
  }

  /** The line height as a multiple of the size; null for the font's own. */
  get lineHeight(): number | null {
    // An explicit height wins over the table, even for a size the table knows.
    if (this.height !== null) return this.height
    const units = LINE_HEIGHTS.get(this.textSize)
    // The table holds units, so they are divided by the size to get a multiple: size 20 gives 28 /
    // 20 = 1.4. The lookup is exact, so 21 finds nothing and gives null.
    return units === undefined ? null : units / this.textSize
  }

  /**
   * Saves the stored values and not the derived ones, so an unset height or line limit is still
   * unset after reading and keeps following the size.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      text_size: this.textSize,
      text_color: this.textColor,
      position: this.position?.toJson() ?? null,
      padding: this.padding?.toJson() ?? null,
      size_supported: this.sizeSupported,
      color_supported: this.colorSupported,
      font_weight: this.fontWeight,
      background_color: this.backgroundColor,
      font: this.font,
      align: this.align,
      max_lines: this.maxLines,
      height: this.height,
      is_supported_edit: this.isSupportedEdit,
      shadows: this.shadows?.map((shadow) => shadow.toJson()) ?? null,
    }
  }

  /**
   * The lists, shadows, position and padding are shared with the original, so assign a new value
   * to change one on a copy; editing it in place shows in both.
   */
  copy(): TextConfig {
    return new TextConfig({
      id: this.id,
      text: this.text,
      textSize: this.textSize,
      textColor: this.textColor,
      fontWeight: this.fontWeight,
      font: this.font,
      align: this.align,
      maxLines: this.maxLines,
      height: this.height,
      isSupportedEdit: this.isSupportedEdit,
      sizeSupported: this.sizeSupported,
      colorSupported: this.colorSupported,
      shadows: this.shadows,
      backgroundColor: this.backgroundColor,
      position: this.position,
      padding: this.padding,
    })
  }
}
