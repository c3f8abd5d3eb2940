import type { ReactNode } from 'react'
import { ComponentPosition } from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'

/** Builds the view of a template's sticker from its group ("sticker") and name ("sticker_index"). */
export type StickerViewBuilder = (sticker: string, stickerIndex: string) => ReactNode

export interface StickerFields extends ComponentFields {
  sticker: string
  stickerIndex: string
  rotation: number
  view: ReactNode
}

export interface Offset {
  dx: number
  dy: number
}

/** A sticker laid freely on the canvas: moved, resized and turned by the user. */
export class StickersConfig extends ComponentConfig {
  /** The kind's type prefix, also the stem of the id of a sticker added in the editor. */
  static readonly prefix = 'Stickers'
  readonly typePrefix = StickersConfig.prefix
  sticker: string
  stickerIndex: string
  /** Radians about the sticker's centre. */
  rotation: number
  /** What the sticker shows, drawn to fill its box. */
  view: ReactNode

  constructor(fields: StickerFields) {
    super({
      isSupportedMobile: true,
      isSupportedRemove: true,
      isSupportedZoom: true,
      ...fields,
      fillArea: false,
      blur: false,
    })
    this.sticker = fields.sticker
    this.stickerIndex = fields.stickerIndex
    this.rotation = fields.rotation
    this.view = fields.view
  }

  static fromJson(json: JsonObject, build: StickerViewBuilder): StickersConfig {
    const sticker = J.reqText(json, 'sticker')
    const stickerIndex = J.reqText(json, 'sticker_index')
    return new StickersConfig({
      id: J.reqText(json, 'id'),
      sticker,
      stickerIndex,
      size: { width: J.reqReal(json, 'width'), height: J.reqReal(json, 'height') },
      position: new ComponentPosition(J.reqReal(json, 'offset_dy'), null, J.reqReal(json, 'offset_dx')),
      rotation: J.reqReal(json, 'rotation'),
      isSupportedMobile: J.reqBool(json, 'is_supported_mobile'),
      isSupportedRemove: J.reqBool(json, 'is_supported_remove'),
      isSupportedZoom: J.reqBool(json, 'is_supported_zoom'),
      view: build(sticker, stickerIndex),
    })
  }

  /** The top-left corner on the canvas. */
  get offset(): Offset {
    return { dx: this.position?.left ?? 0, dy: this.position?.top ?? 0 }
  }

  setOffset(offset: Offset): void {
    this.position = new ComponentPosition(offset.dy, null, offset.dx)
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sticker: this.sticker,
      sticker_index: this.stickerIndex,
      offset_dx: this.offset.dx,
      offset_dy: this.offset.dy,
      height: this.size?.height ?? null,
      width: this.size?.width ?? null,
      rotation: this.rotation,
      is_supported_mobile: this.isSupportedMobile,
      is_supported_remove: this.isSupportedRemove,
      is_supported_zoom: this.isSupportedZoom,
    }
  }

  copy(): StickersConfig {
    return new StickersConfig({
      ...this.fields,
      sticker: this.sticker,
      stickerIndex: this.stickerIndex,
      rotation: this.rotation,
      view: this.view,
    })
  }
}
