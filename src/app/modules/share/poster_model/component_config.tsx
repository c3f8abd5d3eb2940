import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import type { ComponentBorder, ComponentPadding, ComponentPosition, Size } from './component_base'
import type { JsonObject } from './json_read'
import './poster_canvas.css'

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

/** Sigma of the backdrop blur of a blur box. */
const BLUR_SIGMA = 10

/** One component of a poster template: its box, its content view, its JSON and its copy. */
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

  /** The start of the key `toJson` writes the component under: a word the reading dispatch maps back to the kind. */
  abstract readonly typePrefix: string

  /** Inside a row or column, whether a component without a length takes a share of the leftover space. */
  get flexibleWhenUnsized(): boolean {
    return true
  }

  /** The kind's own content view. */
  abstract get widget(): ReactNode

  /** The full view: the content in the component box. */
  toWidget(): ReactNode {
    return this.addConstraint(this.widget)
  }

  /** The component box around a content view; `style` adds the kind's own layout of the content. */
  addConstraint(content: ReactNode, style: CSSProperties = {}, className?: string): ReactNode {
    const box: CSSProperties = {
      position: 'relative',
      width: this.size?.width ?? this.maxWidth ?? undefined,
      height: this.size?.height ?? this.maxHeight ?? undefined,
      padding: this.padding?.css,
      background: this.backgroundColor === null ? undefined : toCssColor(this.backgroundColor),
      ...this.border?.css,
      borderRadius: this.radius ?? undefined,
      overflow: 'hidden',
      ...(this.blur ? { backdropFilter: `blur(${BLUR_SIGMA}px)` } : {}),
      ...style,
    }
    return (
      <div className={className} data-component={this.id} style={box}>
        {content}
      </div>
    )
  }

  abstract toJson(): JsonObject

  abstract copy(): ComponentConfig

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}
