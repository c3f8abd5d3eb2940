import type { CSSProperties, ReactNode } from 'react'
import type { ComponentConfig } from '../../../poster_model/component_config'
import type { TemplateConfig } from '../../../poster_model/template_config'
import { type AroundView, componentView } from './component_view'

/** The canvas at its template size, its background under its components; `around` as `componentView` takes it. */
export function templateView(template: TemplateConfig, around?: AroundView): ReactNode {
  return (
    <div className="poster-canvas" style={{ width: template.size.width, height: template.size.height }}>
      {template.background !== null && <div className="poster-layer">{template.background.background}</div>}
      {template.components.map((component, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is one snapshot's, drawn in order
        <Placed key={index} component={component}>
          {componentView(component, around)}
        </Placed>
      ))}
    </div>
  )
}

/**
 * A top-level component placed by its position's edges: a given edge at its distance, a free side keeping the
 * view's own length, centred when both sides of an axis are free; without a position over the whole canvas.
 */
function Placed({ component, children }: { component: ComponentConfig; children: ReactNode }) {
  const position = component.position
  if (position === null) {
    return (
      <div className="poster-place poster-fill-x poster-fill-y" style={{ inset: 0 }}>
        {children}
      </div>
    )
  }
  const { top, bottom, left, right } = position
  const style: CSSProperties = {}
  const classes = ['poster-place']
  if (left !== null && right !== null) {
    Object.assign(style, { left, right })
    classes.push('poster-fill-x')
  } else if (left !== null) {
    Object.assign(style, { left, alignItems: 'flex-start' })
  } else if (right !== null) {
    Object.assign(style, { right, alignItems: 'flex-end' })
  } else {
    Object.assign(style, { left: 0, right: 0, alignItems: 'center' })
  }
  if (top !== null && bottom !== null) {
    Object.assign(style, { top, bottom })
    classes.push('poster-fill-y')
  } else if (top !== null) {
    Object.assign(style, { top, justifyContent: 'flex-start' })
  } else if (bottom !== null) {
    Object.assign(style, { bottom, justifyContent: 'flex-end' })
  } else {
    Object.assign(style, { top: 0, bottom: 0, justifyContent: 'center' })
  }
  return (
    <div className={classes.join(' ')} style={style}>
      {children}
    </div>
  )
}
