import { ComponentPadding, ComponentPosition, sizeOf } from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'

export const MAIN_AXIS_ALIGNMENTS = [
  'start',
  'end',
  'center',
  'spaceBetween',
  'spaceAround',
  'spaceEvenly',
] as const
export type MainAxisAlignment = (typeof MAIN_AXIS_ALIGNMENTS)[number]
export const CROSS_AXIS_ALIGNMENTS = ['start', 'end', 'center', 'stretch', 'baseline'] as const
export type CrossAxisAlignment = (typeof CROSS_AXIS_ALIGNMENTS)[number]
const MAIN_AXIS_SIZES = ['min', 'max'] as const
export type MainAxisSize = (typeof MAIN_AXIS_SIZES)[number]

/** Reads one entry of a "components" object: the template's dispatch, with its bindings. */
export type ComponentReader = (key: string, json: JsonObject) => ComponentConfig

interface LayoutFields extends ComponentFields {
  children: ComponentConfig[]
  mainAxisAlignment: MainAxisAlignment | null
  crossAxisAlignment: CrossAxisAlignment | null
  mainAxisSize: MainAxisSize | null
  childPadding: ComponentPadding | null
}

/** A row or a column: children along one axis in the component box. */
export abstract class LayoutConfig extends ComponentConfig {
  children: ComponentConfig[]
  mainAxisAlignment: MainAxisAlignment | null
  crossAxisAlignment: CrossAxisAlignment | null
  mainAxisSize: MainAxisSize | null
  /** Kept and written back; it takes no part in layout. */
  childPadding: ComponentPadding | null

  constructor(fields: LayoutFields) {
    super({
      ...fields,
      fillArea: false,
      isSupportedMobile: false,
      isSupportedRemove: false,
      isSupportedZoom: false,
    })
    this.children = fields.children
    this.mainAxisAlignment = fields.mainAxisAlignment
    this.crossAxisAlignment = fields.crossAxisAlignment
    this.mainAxisSize = fields.mainAxisSize
    this.childPadding = fields.childPadding
  }

  abstract readonly isRow: boolean

  static fromJsonData(read: ComponentReader, json: JsonObject, isRow: boolean): LayoutConfig {
    const id = J.reqText(json, 'id')
    const children: ComponentConfig[] = []
    for (const [key, value] of Object.entries(J.optObject(json, 'components') ?? {})) {
      children.push(read(key, J.reqObject({ [key]: value }, key)))
    }
    const fields: LayoutFields = {
      id,
      children,
      mainAxisAlignment: J.toEnum(json, 'main_axis_alignment', MAIN_AXIS_ALIGNMENTS),
      crossAxisAlignment: J.toEnum(json, 'cross_axis_alignment', CROSS_AXIS_ALIGNMENTS),
      mainAxisSize: J.toEnum(json, 'main_axis_size', MAIN_AXIS_SIZES),
      backgroundColor: J.optInt(json, 'background_color'),
      radius: J.optReal(json, 'radius'),
      childPadding: ComponentPadding.fromJson(J.optObject(json, 'child_padding')),
      padding: ComponentPadding.fromJson(J.optObject(json, 'padding')),
      position: ComponentPosition.fromJson(J.optObject(json, 'position')),
      size: sizeOf(json),
      blur: J.reqBool(json, 'blur'),
      maxWidth: J.optReal(json, 'max_width'),
      maxHeight: J.optReal(json, 'max_height'),
    }
    return isRow ? new RowConfig(fields) : new ColumnConfig(fields)
  }

  protected get layoutFields(): LayoutFields {
    return {
      ...this.fields,
      children: this.children.map((child) => child.copy()),
      mainAxisAlignment: this.mainAxisAlignment,
      crossAxisAlignment: this.crossAxisAlignment,
      mainAxisSize: this.mainAxisSize,
      childPadding: this.childPadding,
    }
  }

  /** Whether, as a child of the other axis, it takes the whole cross length (its main size is "max"). */
  get fillsCrossOfOtherAxis(): boolean {
    return (this.mainAxisSize ?? 'max') === 'max' && this.size === null
  }

  toJson(): JsonObject {
    const components: JsonObject = {}
    for (const child of this.children) {
      components[`${child.typePrefix}_${Object.keys(components).length}`] = child.toJson()
    }
    return {
      id: this.id,
      components,
      main_axis_alignment: this.mainAxisAlignment,
      cross_axis_alignment: this.crossAxisAlignment,
      main_axis_size: this.mainAxisSize,
      background_color: this.backgroundColor,
      radius: this.radius,
      child_padding: this.childPadding?.toJson() ?? null,
      padding: this.padding?.toJson() ?? null,
      position: this.position?.toJson() ?? null,
      height: this.size?.height ?? null,
      width: this.size?.width ?? null,
      blur: this.blur,
      max_width: this.maxWidth,
      max_height: this.maxHeight,
    }
  }
}

export class RowConfig extends LayoutConfig {
  readonly typePrefix = 'Row'
  readonly isRow = true

  static fromJson(read: ComponentReader, json: JsonObject): LayoutConfig {
    return LayoutConfig.fromJsonData(read, json, true)
  }

  copy(): RowConfig {
    return new RowConfig(this.layoutFields)
  }
}

export class ColumnConfig extends LayoutConfig {
  readonly typePrefix = 'Column'
  readonly isRow = false

  static fromJson(read: ComponentReader, json: JsonObject): LayoutConfig {
    return LayoutConfig.fromJsonData(read, json, false)
  }

  copy(): ColumnConfig {
    return new ColumnConfig(this.layoutFields)
  }
}

/** Empty space: a fixed box, or, with neither width nor height, a flexible share of the leftover length. */
export class SpacerConfig extends ComponentConfig {
  readonly typePrefix = 'Spacer'
  width: number | null
  height: number | null

  constructor(id: string, width: number | null = null, height: number | null = null) {
    super({ id })
    this.width = width
    this.height = height
  }

  static fromJson(json: JsonObject): SpacerConfig {
    return new SpacerConfig(J.reqText(json, 'id'), J.optReal(json, 'width'), J.optReal(json, 'height'))
  }

  get isFlexible(): boolean {
    return this.width === null && this.height === null
  }

  override get flexibleWhenUnsized(): boolean {
    return false
  }

  toJson(): JsonObject {
    return { id: this.id, height: this.height, width: this.width }
  }

  copy(): SpacerConfig {
    return new SpacerConfig(this.id, this.width, this.height)
  }
}
