import type { ComponentBorder, ComponentPadding, ComponentPosition, Size } from './component_base'
import type { ComponentKind } from './component_kinds'
import type { JsonObject } from './json_read'

/** The fields every component kind shares; each kind sets those it reads. */
export interface ComponentFields {
  id: string
  size?: Size | null
  maxWidth?: number | null
  maxHeight?: number | null
  fillArea?: boolean
  isSupportedMobile?: boolean
  isSupportedRemove?: boolean
  isSupportedZoom?: boolean
  position?: ComponentPosition | null
  padding?: ComponentPadding | null
  backgroundColor?: number | null
  border?: ComponentBorder | null
  radius?: number | null
  blur?: boolean
}

/** One component of a poster template: its box, its JSON and its copy. */
export abstract class ComponentConfig {
  id: string
  size: Size | null
  maxWidth: number | null
  maxHeight: number | null
  fillArea: boolean
  isSupportedMobile: boolean
  isSupportedRemove: boolean
  isSupportedZoom: boolean
  position: ComponentPosition | null
  padding: ComponentPadding | null
  backgroundColor: number | null
  border: ComponentBorder | null
  radius: number | null
  blur: boolean

  constructor(fields: ComponentFields) {
    this.id = fields.id
    this.size = fields.size ?? null
    this.maxWidth = fields.maxWidth ?? null
    this.maxHeight = fields.maxHeight ?? null
    this.fillArea = fields.fillArea ?? false
    this.isSupportedMobile = fields.isSupportedMobile ?? false
    this.isSupportedRemove = fields.isSupportedRemove ?? false
    this.isSupportedZoom = fields.isSupportedZoom ?? false
    this.position = fields.position ?? null
    this.padding = fields.padding ?? null
    this.backgroundColor = fields.backgroundColor ?? null
    this.border = fields.border ?? null
    this.radius = fields.radius ?? null
    this.blur = fields.blur ?? false
  }

  /** The base fields as the constructor takes them, for copies. */
  protected get fields(): ComponentFields {
    return {
      id: this.id,
      size: this.size,
      maxWidth: this.maxWidth,
      maxHeight: this.maxHeight,
      fillArea: this.fillArea,
      isSupportedMobile: this.isSupportedMobile,
      isSupportedRemove: this.isSupportedRemove,
      isSupportedZoom: this.isSupportedZoom,
      position: this.position,
      padding: this.padding,
      backgroundColor: this.backgroundColor,
      border: this.border,
      radius: this.radius,
      blur: this.blur,
    }
  }

  /**
   * The start of the key `toJson` writes the component under: a word the reading dispatch maps back to the kind,
   * and the kind the canvas draws.
   */
  abstract readonly typePrefix: ComponentKind

  /** Inside a row or column, whether a component without a length takes a share of the leftover space. */
  get flexibleWhenUnsized(): boolean {
    return true
  }

  abstract toJson(): JsonObject

  abstract copy(): ComponentConfig

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}
