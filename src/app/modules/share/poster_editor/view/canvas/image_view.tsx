import type { ReactNode } from 'react'
import { tr } from '../../../../../base/utils/translations'
import type { ImageConfig } from '../../../poster_model/image_config'
import { componentBox } from './component_box'

const PLACEHOLDER_COLOR = '#b17bff'

/** The empty slot: a dashed outline with a picture icon and the hint to add a photo. */
function placeholder(radius: number): ReactNode {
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

/** A picture slot (or a score) in its box: the picture clipped to corners of `borderRadius`, or the empty slot. */
export function imageView(image: ImageConfig): ReactNode {
  const content =
    image.image === null ? (
      placeholder(image.borderRadius)
    ) : (
      <div style={{ width: '100%', height: '100%', borderRadius: image.borderRadius, overflow: 'hidden' }}>
        {image.image}
      </div>
    )
  return componentBox(image, content)
}
