import type { CSSProperties } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { J, type JsonObject } from './json_read'

const BLACK = 0xff000000

/** The distances of a component's edges from the canvas edges; a missing edge leaves that side free. */
export class ComponentPosition {
  constructor(
    readonly top: number | null = null,
    readonly bottom: number | null = null,
    readonly left: number | null = null,
    readonly right: number | null = null,
  ) {}

  static fromJson(json: JsonObject | null): ComponentPosition | null {
    if (json === null) return null
    return new ComponentPosition(
      J.optReal(json, 'top'),
      J.optReal(json, 'bottom'),
      J.optReal(json, 'left'),
      J.optReal(json, 'right'),
    )
  }

  toJson(): JsonObject {
    return { top: this.top, bottom: this.bottom, left: this.left, right: this.right }
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

export class ComponentPadding {
  constructor(
    readonly top = 0,
    readonly bottom = 0,
    readonly left = 0,
    readonly right = 0,
  ) {}

  static fromJson(json: JsonObject | null): ComponentPadding | null {
    if (json === null) return null
    const side = (key: string) => J.optReal(json, key) ?? 0
    return new ComponentPadding(side('top'), side('bottom'), side('left'), side('right'))
  }

  toJson(): JsonObject {
    return { top: this.top, bottom: this.bottom, left: this.left, right: this.right }
  }

  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** One solid line per side given, in the colour (opaque black when none). */
export class ComponentBorder {
  constructor(
    readonly color: number | null = null,
    readonly top: number | null = null,
    readonly right: number | null = null,
    readonly left: number | null = null,
    readonly bottom: number | null = null,
  ) {}

  static fromJson(json: JsonObject | null): ComponentBorder | null {
    if (json === null) return null
    return new ComponentBorder(
      J.optInt(json, 'color'),
      J.optReal(json, 'top'),
      J.optReal(json, 'right'),
      J.optReal(json, 'left'),
      J.optReal(json, 'bottom'),
    )
  }

  /** The first width set, in the order top, right, left, bottom; 0 when none is. */
  get firstWidth(): number {
    return this.top ?? this.right ?? this.left ?? this.bottom ?? 0
  }

  get css(): CSSProperties {
    const line = (width: number | null) =>
      width === null ? 'none' : `${width}px solid ${toCssColor(this.color ?? BLACK)}`
    return {
      borderTop: line(this.top),
      borderRight: line(this.right),
      borderBottom: line(this.bottom),
      borderLeft: line(this.left),
    }
  }

  toJson(): JsonObject {
    return { top: this.top, right: this.right, left: this.left, bottom: this.bottom, color: this.color }
  }
}

export class ComponentRadius {
  constructor(
    readonly topLeft = 0,
    readonly topRight = 0,
    readonly bottomLeft = 0,
    readonly bottomRight = 0,
  ) {}

  static fromJson(json: JsonObject | null): ComponentRadius | null {
    if (json === null) return null
    const corner = (key: string) => J.optReal(json, key) ?? 0
    return new ComponentRadius(
      corner('top_left'),
      corner('top_right'),
      corner('bottom_left'),
      corner('bottom_right'),
    )
  }

  get css(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`
  }

  toJson(): JsonObject {
    return {
      top_left: this.topLeft,
      top_right: this.topRight,
      bottom_left: this.bottomLeft,
      bottom_right: this.bottomRight,
    }
  }
}

/** A box fill, corner radii and border. */
export class ComponentDecoration {
  constructor(
    readonly color: number | null = null,
    readonly radius: ComponentRadius | null = null,
    readonly border: ComponentBorder | null = null,
  ) {}

  static fromJson(json: JsonObject | null): ComponentDecoration | null {
    if (json === null) return null
    return new ComponentDecoration(
      J.optInt(json, 'color'),
      ComponentRadius.fromJson(J.optObject(json, 'radius')),
      ComponentBorder.fromJson(J.optObject(json, 'border')),
    )
  }

  get css(): CSSProperties {
    return {
      ...(this.color === null ? {} : { background: toCssColor(this.color) }),
      ...(this.radius === null ? {} : { borderRadius: this.radius.css }),
      ...(this.border?.css ?? {}),
    }
  }

  toJson(): JsonObject {
    return { color: this.color, radius: this.radius?.toJson() ?? null, border: this.border?.toJson() ?? null }
  }
}

export class ComponentTextStyle {
  constructor(
    readonly bold: boolean,
    readonly fontSize: number,
    readonly lineHeight: number,
    readonly fontColor: number,
    readonly maxLine: number,
    readonly font: string | null = null,
  ) {}

  static readonly fallback = new ComponentTextStyle(false, 12, 18, BLACK, 1)

  static fromJson(json: JsonObject | null): ComponentTextStyle | null {
    if (json === null) return null
    return new ComponentTextStyle(
      J.reqBool(json, 'bool'),
      J.reqReal(json, 'font_size'),
      J.reqReal(json, 'line_height'),
      J.reqInt(json, 'font_color'),
      J.reqInt(json, 'max_line'),
      J.optText(json, 'font'),
    )
  }

  toJson(): JsonObject {
    return {
      bool: this.bold,
      font_size: this.fontSize,
      line_height: this.lineHeight,
      font_color: this.fontColor,
      max_line: this.maxLine,
      font: this.font,
    }
  }
}

export class ComponentOffset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  static fromJson(json: JsonObject): ComponentOffset {
    return new ComponentOffset(J.reqReal(json, 'dx'), J.reqReal(json, 'dy'))
  }

  toJson(): JsonObject {
    return { dx: this.dx, dy: this.dy }
  }
}

/** A text shadow of that colour and offset. */
export class ComponentShadow {
  constructor(
    readonly color: number,
    readonly offset: ComponentOffset,
    readonly blurRadius: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ComponentShadow {
    return new ComponentShadow(
      J.reqInt(json, 'color'),
      ComponentOffset.fromJson(J.reqObject(json, 'offset')),
      J.optReal(json, 'blur_radius'),
    )
  }

  get css(): string {
    return `${this.offset.dx}px ${this.offset.dy}px ${this.blurRadius ?? 0}px ${toCssColor(this.color)}`
  }

  toJson(): JsonObject {
    return { color: this.color, blur_radius: this.blurRadius, offset: this.offset.toJson() }
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** A width and height in template units. */
export interface Size {
  width: number
  height: number
}

/** A size only when both keys are present. */
export function sizeOf(json: JsonObject): Size | null {
  const width = J.optReal(json, 'width')
  const height = J.optReal(json, 'height')
  return width === null || height === null ? null : { width, height }
}

export const BOX_FITS = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const
export type BoxFit = (typeof BOX_FITS)[number]

/** The CSS `object-fit` of a fit; none scales the picture down to fit, centred. */
export function objectFit(fit: BoxFit | null): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill'
    case 'cover':
    case 'fitWidth':
    case 'fitHeight':
      return 'cover'
    case 'none':
      return 'none'
    default:
      return 'contain'
  }
}
