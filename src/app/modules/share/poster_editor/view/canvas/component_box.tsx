import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../../../../base/ext/color_ext'
import type { ComponentConfig } from '../../../poster_model/component_config'
import './poster_canvas.css'

/** Sigma of the backdrop blur of a blur box. */
const BLUR_SIGMA = 10

/** The component box around a content view; `style` adds the kind's own layout of the content. */
export function componentBox(
  component: ComponentConfig,
  content: ReactNode,
  style: CSSProperties = {},
  className?: string,
): ReactNode {
  const box: CSSProperties = {
    position: 'relative',
    width: component.size?.width ?? component.maxWidth ?? undefined,
    height: component.size?.height ?? component.maxHeight ?? undefined,
    padding: component.padding?.css,
    background: component.backgroundColor === null ? undefined : toCssColor(component.backgroundColor),
    ...component.border?.css,
    borderRadius: component.radius ?? undefined,
    overflow: 'hidden',
    ...(component.blur ? { backdropFilter: `blur(${BLUR_SIGMA}px)` } : {}),
    ...style,
  }
  return (
    <div className={className} data-component={component.id} style={box}>
      {content}
    </div>
  )
}
