import type { ReactNode } from 'react'
import { posterNetworkPicture } from '../poster_editor/view/canvas/poster_picture'
import { ComponentPosition, sizeOf } from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'

export interface ImageFields extends ComponentFields {
  image: ReactNode | null
  isSupportedEdit: boolean
  borderRadius: number
  supportOnly: string[] | null
}

/** A picture slot: a poster picture chosen by "preference", the template's own picture, or a photo put in. */
export class ImageConfig extends ComponentConfig {
  readonly typePrefix: 'Image' | 'Score' = 'Image'
  /** The picture's view, drawn over the slot and clipped to its corners; none shows the empty slot. */
  image: ReactNode | null
  isSupportedEdit: boolean
  borderRadius: number
  supportOnly: string[] | null

  constructor(fields: ImageFields) {
    super({ ...fields, radius: fields.borderRadius })
    this.isSupportedEdit = fields.isSupportedEdit
    this.borderRadius = fields.borderRadius
    this.supportOnly = fields.supportOnly
    this.image = fields.image
  }

  /** Reads a slot; `candidates` are the poster's pictures, each a view covering its box. */
  static fromJson(json: JsonObject, candidates: readonly ReactNode[]): ImageConfig {
    const imageUrl = J.optText(json, 'image_url')
    const preference = J.optInt(json, 'preference') ?? -1
    const fields = {
      id: J.reqText(json, 'id'),
      size: sizeOf(json),
      borderRadius: J.reqReal(json, 'border_radius'),
      isSupportedEdit: J.reqBool(json, 'is_supported_edit'),
      fillArea: J.optBool(json, 'fill_area') ?? false,
      position: ComponentPosition.fromJson(J.optObject(json, 'position')),
      supportOnly: J.texts(json, 'support_only'),
    }
    const image = candidates[preference] ?? (imageUrl === null ? null : posterNetworkPicture(imageUrl))
    return new ImageConfig({ ...fields, image })
  }

  setImage(view: ReactNode): void {
    this.image = view
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      height: this.size?.height ?? null,
      width: this.size?.width ?? null,
      border_radius: this.borderRadius,
      is_supported_edit: this.isSupportedEdit,
      position: this.position?.toJson() ?? null,
      image_url: null,
      preference: -1,
      support_only: this.supportOnly,
      fill_area: this.fillArea,
    }
  }

  protected get imageFields(): ImageFields {
    return {
      ...this.fields,
      image: this.image,
      isSupportedEdit: this.isSupportedEdit,
      borderRadius: this.borderRadius,
      supportOnly: this.supportOnly,
    }
  }

  /** A new slot of the same values; the picture view is shared. A score slot is copied by this too. */
  copy(): ImageConfig {
    return new ImageConfig(this.imageFields)
  }
}

/** One of the poster data's score views, chosen by "preference"; editable only when none was found. */
export class ScoreConfig extends ImageConfig {
  override readonly typePrefix = 'Score'

  static override fromJson(json: JsonObject, scores: readonly ReactNode[]): ScoreConfig {
    const preference = J.reqInt(json, 'preference')
    const image = scores[preference] ?? null
    return new ScoreConfig({
      id: J.reqText(json, 'id'),
      size: sizeOf(json),
      borderRadius: J.reqReal(json, 'border_radius'),
      position: ComponentPosition.fromJson(J.optObject(json, 'position')),
      isSupportedEdit: image === null,
      supportOnly: null,
      image,
    })
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), preference: 0 }
  }
}
