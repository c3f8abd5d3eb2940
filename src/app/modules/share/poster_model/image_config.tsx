/*
 * Models the slots of a poster that hold a picture or a score view. Reading picks a view from the
 * poster's lists by index, and the constructor wraps it in a clipping box; drawing then shows that
 * wrapped view, or a placeholder when there is none. Views are not written to JSON, so a written
 * picture slot reads back as empty. The stored view is already clipped, which is why copying hands
 * it over separately instead of through the constructor.
 */
import type { ReactNode } from 'react'
import { tr } from '../../../base/utils/translations'
import { ComponentPosition, sizeOf } from './component_base'
import { ComponentConfig, type ComponentFields } from './component_config'
import { J, type JsonObject } from './json_read'
import { posterNetworkPicture } from './poster_picture'

const PLACEHOLDER_COLOR = '#b17bff'

export interface ImageFields extends ComponentFields {
  /**
   * The bare view, before clipping; the class field of the same name holds the clipped one.
   */
  image: ReactNode | null
  isSupportedEdit: boolean
  borderRadius: number
  supportOnly: string[] | null
}

/** A picture slot: a poster picture chosen by "preference", the template's own picture, or a photo put in. */
export class ImageConfig extends ComponentConfig {
  /**
   * Typed as a plain string so that the score slot can override it with its own word.
   */
  readonly typePrefix: string = 'Image'
  image: ReactNode | null
  isSupportedEdit: boolean
  borderRadius: number
  supportOnly: string[] | null

  constructor(fields: ImageFields) {
    // The radius also goes to the base class, which rounds the component box with it.
    super({ ...fields, radius: fields.borderRadius })
    this.isSupportedEdit = fields.isSupportedEdit
    this.borderRadius = fields.borderRadius
    this.supportOnly = fields.supportOnly
    // This must come after borderRadius is set, because imageView reads it.
    this.image = fields.image === null ? null : this.imageView(fields.image)
  }

  /** Reads a slot; `candidates` are the poster's pictures, each a view covering its box. */
  static fromJson(json: JsonObject, candidates: readonly ReactNode[]): ImageConfig {
    const imageUrl = J.optText(json, 'image_url')
    // A missing "preference" becomes -1, an index that no array element has.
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
    // An index outside the list gives undefined and falls through to the template's own address,
    // then to null for an empty slot. With three candidates, 2 picks the last and 3 falls through.
    const image = candidates[preference] ?? (imageUrl === null ? null : posterNetworkPicture(imageUrl))
    return new ImageConfig({ ...fields, image })
  }

  /** The view clipped to corners of `borderRadius`. */
  imageView(view: ReactNode): ReactNode {
    // The radius is fixed into the wrapper when it is made, so borderRadius has to be right before
    // the call.
    return (
      <div style={{ width: '100%', height: '100%', borderRadius: this.borderRadius, overflow: 'hidden' }}>
        {view}
      </div>
    )
  }

  /**
   * Expects a bare view; one that is already clipped would be wrapped twice.
   */
  setImage(view: ReactNode): void {
    this.image = this.imageView(view)
  }

  /** The empty slot: a dashed outline with a picture icon and the hint to add a photo. */
  defaultImage(): ReactNode {
    // The outline is inset by half a pixel so that a stroke one pixel wide stays inside the slot.
    // Its corner shrinks by the same half, 12 becoming 11.5, and is held at 0 for square corners.
    const radius = this.borderRadius
    return (
      <div className="poster-placeholder" style={{ borderRadius: radius }}>
        <svg className="poster-placeholder-dash" aria-hidden="true">
          <rect
            x="0.5"
            y="0.5"
            width="calc(100% - 1px)"
            height="calc(100% - 1px)"
            rx={Math.max(0, radius - 0.5)}
            fill="none"
            stroke={PLACEHOLDER_COLOR}
            strokeWidth="var(--u, 1px)"
            strokeDasharray="calc(5 * var(--u, 1px)) calc(4 * var(--u, 1px))"
          />
        </svg>
        <div className="poster-placeholder-icon">
          <svg viewBox="0 0 16 16" aria-hidden="true">
            <rect x="1.5" y="2.5" width="13" height="11" rx="2" fill="none" stroke={PLACEHOLDER_COLOR} />
            <circle cx="5.5" cy="6" r="1.5" fill={PLACEHOLDER_COLOR} />
            <path d="M2 12 L6.5 8 L9 10 L11 8.5 L14 11.5" fill="none" stroke={PLACEHOLDER_COLOR} />
          </svg>
        </div>
        <div className="poster-placeholder-text">{tr('generate_editor_edit_background_photo_custom')}</div>
      </div>
    )
  }

  get widget(): ReactNode {
    return this.image ?? this.defaultImage()
  }

  /**
   * The null address and the index -1 match no source, so reading this back gives the empty slot.
   */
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

  /**
   * The image is left null here because the constructor would clip the stored view a second time.
   */
  protected get imageFields(): ImageFields {
    return {
      ...this.fields,
      image: null,
      isSupportedEdit: this.isSupportedEdit,
      borderRadius: this.borderRadius,
      supportOnly: this.supportOnly,
    }
  }

  /** A new slot of the same values; the picture view is shared. A score slot is copied by this too. */
  copy(): ImageConfig {
    const copy = new ImageConfig(this.imageFields)
    // Assigned directly, past imageView, as the view already has its wrapper.
    copy.image = this.image
    return copy
  }
}

/** One of the poster data's score views, chosen by "preference"; editable only when none was found. */
export class ScoreConfig extends ImageConfig {
  override readonly typePrefix = 'Score'

  /**
   * Here "preference" is required, and whether the slot is editable follows from the lookup, not
   * from the JSON. With one score view, 0 finds it and locks the slot; 1 or -1 finds none and
   * leaves it editable.
   */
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

  /**
   * Index 0 replaces the base's -1, so reading it back takes the first score view if there is one.
   */
  override toJson(): JsonObject {
    return { ...super.toJson(), preference: 0 }
  }
}
