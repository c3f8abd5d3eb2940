import { type CSSProperties, Fragment, type ReactNode } from 'react'
import type { ComponentConfig } from '../../../poster_model/component_config'
import type {
  CrossAxisAlignment,
  LayoutConfig,
  MainAxisAlignment,
  SpacerConfig,
} from '../../../poster_model/layout_config'
import { componentBox } from './component_box'
import type { ComponentView } from './component_view'

/** CSS `justify-content` of a main axis alignment (rows, columns and tag groups). */
export const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}
const ALIGN: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
}

const isLayout = (component: ComponentConfig): component is LayoutConfig =>
  component.typePrefix === 'Row' || component.typePrefix === 'Column'

/** The children's views in order, each in a slot that carries the flexible rule; a spacer is its own slot. */
function children(layout: LayoutConfig, draw: ComponentView): ReactNode[] {
  return layout.children.map((child, index) => {
    const view = draw(child)
    // biome-ignore lint/suspicious/noArrayIndexKey: children are a fixed list of one template snapshot
    if (child.typePrefix === 'Spacer') return <Fragment key={index}>{view}</Fragment>
    const unsized = child.size === null && child.maxWidth === null && child.maxHeight === null
    const flexible = (unsized && child.flexibleWhenUnsized) || child.fillArea
    const stretch = isLayout(child) && child.isRow !== layout.isRow && child.fillsCrossOfOtherAxis
    const className = `poster-slot${flexible ? ' poster-flexible' : ''}${stretch ? ' poster-stretch' : ''}`
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: children are a fixed list of one template snapshot
      <div key={index} className={className}>
        {view}
      </div>
    )
  })
}

/** The boxed row or column, each child drawn by `draw`. */
export function layoutView(layout: LayoutConfig, draw: ComponentView): ReactNode {
  const flex: CSSProperties = {
    display: 'flex',
    flexDirection: layout.isRow ? 'row' : 'column',
    justifyContent: JUSTIFY[layout.mainAxisAlignment ?? 'start'],
    alignItems: ALIGN[layout.crossAxisAlignment ?? 'start'],
  }
  return componentBox(layout, children(layout, draw), flex, layout.isRow ? 'poster-row' : 'poster-column')
}

/** A fixed empty box, or a flexible gap; a spacer is not boxed. */
export function spacerView(spacer: SpacerConfig): ReactNode {
  if (spacer.isFlexible) return <div className="poster-gap" />
  return (
    <div style={{ width: spacer.width ?? undefined, height: spacer.height ?? undefined, flex: 'none' }} />
  )
}
